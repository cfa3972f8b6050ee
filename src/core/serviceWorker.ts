// The built app precaches its shell in a service worker, so a reload without network still starts
// it; the back-end's answers then come from the app's own cache store.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without the worker the app still runs online.
    });
  });
}
