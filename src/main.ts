import './styles/tokens.css';
import AppShell from './navigation/AppShell.vue';
import { startApp } from './core/startup';
import { registerServiceWorker } from './core/serviceWorker';

void startApp(AppShell);
registerServiceWorker();
