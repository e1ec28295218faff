import { startApp } from './core/shell/startApp';
import { askHomeAhead } from './pages/index/parts/homeAhead';
// Every start opens the sign-in screen or, with a stored session, the home tab: both come with
// the entry, so either draws as soon as the entry runs, its calls sent side by side at once,
// instead of after another round trip for its files.
import './pages/Login/Login.vue';
import './pages/index/index.vue';
import './styles/theme.css';

void startApp(document.getElementById('app'), { askAhead: askHomeAhead });
