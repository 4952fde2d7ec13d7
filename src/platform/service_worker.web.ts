import { picturesShown } from './pictures_shown';

/** The worker the production web export carries at its root (scripts/web_build/web_worker.ts). */
export const serviceWorkerFile = 'sw.js';

/**
 * On a first visit the page draws before its worker has taken it: once it has, the worker is
 * handed the pictures it drew by then (Workbox's message for it), to keep with what it draws
 * from then on.
 */
function handOverWhatWasDrawn(page: Window): void {
  const { serviceWorker } = page.navigator;
  if (serviceWorker.controller) return;
  serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const drawn = picturesShown().map((uri) => new URL(uri, page.location.href).href);
      serviceWorker.controller?.postMessage({
        type: 'CACHE_URLS',
        payload: { urlsToCache: drawn },
      });
    },
    { once: true },
  );
}

/**
 * Registers the web export's service worker once the page has loaded, so that filling its
 * cache never competes with the first screen. Only in a production build: the development
 * server has no worker, and one left over would hide each change behind its cache.
 */
export function registerServiceWorker(production = !__DEV__, page: Window = window): void {
  const { navigator, document } = page;
  if (!production || !('serviceWorker' in navigator)) return;
  const register = () => {
    handOverWhatWasDrawn(page);
    navigator.serviceWorker.register(`/${serviceWorkerFile}`).catch((error: unknown) => {
      console.warn('The app could not be kept for offline use:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}
