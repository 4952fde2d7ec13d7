// Runs in the web app's service worker, before Workbox's own code. A new build's worker
// takes over at once, yet a page keeps running the build it started with: the files of the
// outgoing build move to a cache of their own, which serves them (see web_worker.ts) until
// none of the pages open at the handover is left.
const precachePrefix = 'knowlark-precache-';
const olderBuildCache = 'knowlark-older-build';
const olderPagesCache = 'knowlark-older-pages';
// Workbox keys a file whose name carries no hash by its revision; those are never asked
// for by an older page's script.
const revisioned = '__WB_REVISION__';

async function keepOutgoingBuild() {
  if (!self.registration.active) return;
  const outgoing = (await caches.keys()).find((name) => name.startsWith(precachePrefix));
  if (!outgoing) return;
  const [from, to] = await Promise.all([caches.open(outgoing), caches.open(olderBuildCache)]);
  for (const request of await from.keys()) {
    if (new URL(request.url).searchParams.has(revisioned)) continue;
    const response = await from.match(request);
    if (response) await to.put(request, response);
  }
}

async function dropOlderBuildOnceItsPagesAreGone() {
  const record = await caches.open(olderPagesCache);
  const pageIds = (await record.keys()).map((request) =>
    new URL(request.url).searchParams.get('id'),
  );
  const open = await Promise.all(pageIds.map((id) => self.clients.get(id)));
  if (open.some(Boolean)) return;
  await Promise.all([caches.delete(olderBuildCache), caches.delete(olderPagesCache)]);
}

async function noteOlderPages() {
  if (!(await caches.has(olderBuildCache))) return;
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const record = await caches.open(olderPagesCache);
  await Promise.all(pages.map((page) => record.put(`older-page?id=${page.id}`, new Response())));
  await dropOlderBuildOnceItsPagesAreGone();
}

self.addEventListener('install', (event) => event.waitUntil(keepOutgoingBuild()));
self.addEventListener('activate', (event) => event.waitUntil(noteOlderPages()));
self.addEventListener('fetch', (event) => {
  // A page load is when an older page may have gone.
  if (event.request.mode === 'navigate') event.waitUntil(dropOlderBuildOnceItsPagesAreGone());
});
