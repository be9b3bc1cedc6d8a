// The service worker that keeps the built app on the phone (see the offline shell in
// vite.config.ts). It is registered once the page has loaded, so that its precache download
// never competes with the first page for the network.

const WORKER_FILE = 'sw.js';

export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Scoped to the app's own folder: nothing beside it (the platform's pages, its API) is the
    // worker's to answer.
    navigator.serviceWorker
      .register(new URL(WORKER_FILE, document.baseURI), { scope: new URL('./', document.baseURI).href })
      .catch((err: unknown) => console.warn('the offline copy of the app is not available', err));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Fetches the newest build into the worker's cache now rather than at the next launch's check.
 * The new build waits until every window of this one is closed: it never takes over a running
 * flow, and the next launch starts with it.
 */
export async function fetchNewBuild(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.getRegistration(new URL('./', document.baseURI).href);
    await registration?.update();
  } catch {
    // Offline or the server is busy: the browser checks again at the next launch.
  }
}
