/*
 * Keeps the app usable offline: every file of the build is cached when this worker installs, and
 * served from that cache afterwards. The build writes the file list and its version below.
 *
 * A new version waits: it takes over only once no page of the old one runs, or when the page asks
 * it to ("skip-waiting", sent when the person chooses to restart). Until then the old worker and
 * its cache keep serving the old build, so a running page can still open every one of its screens.
 */
const VERSION = 'development';
const FILES = [];

const CACHE = `kestrum-${VERSION}`;
const scope = new URL(self.registration.scope);
const cachedPaths = new Set(FILES.map((file) => new URL(file, scope).pathname));

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('kestrum-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== scope.origin) return;
  // The app's own page stands for its start address; anything else the build did not make goes to the network.
  const path = url.pathname === scope.pathname ? new URL('index.html', scope).pathname : url.pathname;
  if (!cachedPaths.has(path)) return;
  event.respondWith(caches.match(path).then((cached) => cached ?? fetch(event.request)));
});
