// The installed app: its manifest and the service worker that keeps the built app on the phone
// (see the offline shell in build/offline-shell.ts). The worker is registered once the page has loaded,
// so that its precache download never competes with the first page for the network. The
// manifest is linked two seconds later still: the browser reads a manifest as soon as it is
// linked, and the launcher icon it names with it, while the first screen's replies and pictures
// may still be on their way after the page's own files have loaded.

const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_FILE = 'sw.js';
/** From the page's load to the manifest's link. */
const MANIFEST_DELAY_MS = 2000;

function linkManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_FILE;
  document.head.append(link);
}

function registerWorker(): void {
  // Scoped to the app's own folder: nothing beside it (the platform's pages, its API) is the
  // worker's to answer.
  navigator.serviceWorker
    .register(new URL(WORKER_FILE, document.baseURI), { scope: new URL('./', document.baseURI).href })
    .catch((err: unknown) => console.warn('the offline copy of the app is not available', err));
}

export function setUpInstalledApp(): void {
  if (!import.meta.env.PROD) return;
  const setUp = () => {
    if ('serviceWorker' in navigator) registerWorker();
    setTimeout(linkManifest, MANIFEST_DELAY_MS);
  };
  if (document.readyState === 'complete') setUp();
  else window.addEventListener('load', setUp, { once: true });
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
