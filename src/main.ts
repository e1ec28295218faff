import { startApp } from './core/shell/startApp';
import './styles/theme.css';

startApp(document.getElementById('app'));
