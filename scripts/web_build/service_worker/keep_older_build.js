// Runs in the web app's service worker, before Workbox's own code. A new build's worker takes
// over at once, yet every page keeps running the build it started with. When the next build's
// worker installs, it notes each open page with the build it runs and copies the outgoing
// build's files into a cache of that build, which answers those pages (see web_worker.ts); the
// outgoing worker notes the pages it serves meanwhile, and the new one, taking over, any page
// still unnoted. A build's cache goes once no page noted with it is open.
// `self.knowlarkBuild`, the build this worker precaches, is set ahead of this file.
const precachePrefix = 'knowlark-precache-';
const buildCachePrefix = 'knowlark-build-';
const handoverCache = 'knowlark-handover';
// The build whose files the precache holds, noted by its worker when it took over.
const precachedBuildKey = '/handover/precached-build';
const pageKeyPrefix = '/handover/page/';
// Where an earlier form of this handover kept the outgoing build.
const formerCaches = ['knowlark-older-build', 'knowlark-older-pages'];
// The build of a worker that noted none.
const unnamedBuild = 'unnamed';
// Workbox keys a file whose name carries no hash by its revision; those are never asked
// for by an older page's script.
const revisioned = '__WB_REVISION__';
// A page on its way in may not be among the worker's clients yet.
const arrivingPageMs = 10_000;

const handover = () => caches.open(handoverCache);

async function precachedBuild() {
  const noted = await (await handover()).match(precachedBuildKey);
  return noted ? noted.text() : undefined;
}

async function notePage(id, build) {
  const page = JSON.stringify({ build, notedAt: Date.now() });
  await (await handover()).put(pageKeyPrefix + encodeURIComponent(id), new Response(page));
}

/** Notes the open pages that no worker has noted as running `build`. */
async function noteUnnotedPages(build) {
  const record = await handover();
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) {
    if (!(await record.match(pageKeyPrefix + encodeURIComponent(page.id)))) {
      await notePage(page.id, build);
    }
  }
}

async function keepOutgoingBuild() {
  if (!self.registration.active) return;
  const outgoing = (await precachedBuild()) ?? unnamedBuild;
  if (outgoing === self.knowlarkBuild) return;
  // The pages are noted before their build's cache exists, so that a drop running meanwhile
  // in the outgoing worker (which lists the caches before it reads the notes) keeps it.
  await noteUnnotedPages(outgoing);
  const precache = (await caches.keys()).find((name) => name.startsWith(precachePrefix));
  if (!precache) return;
  const [from, to] = await Promise.all([
    caches.open(precache),
    caches.open(buildCachePrefix + outgoing),
  ]);
  for (const request of await from.keys()) {
    if (new URL(request.url).searchParams.has(revisioned)) continue;
    const response = await from.match(request);
    if (response) await to.put(request, response);
  }
}

/** Drops the notes of pages that have gone, then the caches of builds no open page runs. */
async function dropBuildsNoPageRuns() {
  const buildCaches = (await caches.keys()).filter((name) => name.startsWith(buildCachePrefix));
  if (buildCaches.length === 0) return;
  const record = await handover();
  const running = new Set();
  for (const key of await record.keys()) {
    const path = new URL(key.url).pathname;
    if (!path.startsWith(pageKeyPrefix)) continue;
    const noted = await record.match(key);
    if (!noted) continue;
    const { build, notedAt } = await noted.json();
    const id = decodeURIComponent(path.slice(pageKeyPrefix.length));
    if (Date.now() - notedAt < arrivingPageMs || (await self.clients.get(id))) running.add(build);
    else await record.delete(key);
  }
  const unused = buildCaches.filter((name) => !running.has(name.slice(buildCachePrefix.length)));
  await Promise.all(unused.map((name) => caches.delete(name)));
}

async function takeOver() {
  const outgoing = (await precachedBuild()) ?? unnamedBuild;
  // Pages still unnoted were loaded by a worker that noted none, or by none at all.
  const kept = await caches.has(buildCachePrefix + outgoing);
  await noteUnnotedPages(kept ? outgoing : self.knowlarkBuild);
  await (await handover()).put(precachedBuildKey, new Response(self.knowlarkBuild));
  await Promise.all(formerCaches.map((name) => caches.delete(name)));
  await dropBuildsNoPageRuns();
}

async function notePageAndDropBuilds(pageId) {
  // The next worker notes the pages open when it installs and when it takes over; a page that
  // comes in between, while this worker still serves them, is noted here.
  const nextBuildInstalling = self.registration.installing || self.registration.waiting;
  if (pageId && nextBuildInstalling) await notePage(pageId, self.knowlarkBuild);
  await dropBuildsNoPageRuns();
}

self.addEventListener('install', (event) => event.waitUntil(keepOutgoingBuild()));
self.addEventListener('activate', (event) => event.waitUntil(takeOver()));
self.addEventListener('fetch', (event) => {
  // A page load brings a page of this worker's build, and is when an older page may have gone;
  // on most loads there is nothing to do beyond a look at the names of the caches.
  if (event.request.mode === 'navigate') {
    event.waitUntil(notePageAndDropBuilds(event.resultingClientId));
  }
});
