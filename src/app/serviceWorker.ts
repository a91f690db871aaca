/** Phones install the app itself; only the browser build has a service worker to register. */
export function registerServiceWorker(): void {}
