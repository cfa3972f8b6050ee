/*
 * Starts the app on its root component, then registers the service worker without waiting for
 * startup.
 */
import './styles/tokens.css';
import AppShell from './navigation/AppShell.vue';
import { startApp } from './app/startup';
import { registerServiceWorker } from './core/serviceWorker';

void startApp(AppShell);
registerServiceWorker();
