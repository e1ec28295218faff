import { startApp } from './core/shell/startApp';
// Every start opens the sign-in screen first: it comes with the entry instead of as a
// dozen small files asked for once the entry has run.
import './pages/Login/Login.vue';
import './styles/theme.css';

void startApp(document.getElementById('app'));
