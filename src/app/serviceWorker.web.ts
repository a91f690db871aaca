/**
 * Registers the worker that the web build step writes beside index.html, so that the app starts without
 * the network after its first visit. The development server has no worker to serve.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  // After the page's own loading, so that precaching the build does not compete with the first start.
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.warn('The offline worker could not be registered:', error));
  });
}
