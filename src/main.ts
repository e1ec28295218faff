import { startApp } from './core/shell/startApp';
import './pages/Login/Login.vue';
import './styles/theme.css';

void startApp(document.getElementById('app'), {
  askAhead: (api, storage) => void import('./pages/index/parts/homeAhead').then((m) => m.askHomeAhead(api, storage)),
});
