import { startApp } from './core/shell/startApp';
import './styles/theme.css';

void startApp(document.getElementById('app'));
