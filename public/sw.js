// The web's stand-in for the native shell's no-connection page. Network
// first, always: a start page that cannot be reached is answered with the
// no-connection page, which is the only thing kept in the cache (with its
// logo). The app itself and every service answer always come from the
// network, so nothing stale is ever served.
const CACHE = "blunderly-offline-v1";
const OFFLINE_PAGE = "noconnection.html";
const OFFLINE_FILES = [OFFLINE_PAGE, "stores/images/logo.png"];

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(OFFLINE_FILES.map((file) => new Request(file, { cache: "reload" }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

function isOfflineFile(url) {
  return OFFLINE_FILES.some((file) => url.href === new URL(file, self.registration.scope).href);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .match(new URL(OFFLINE_PAGE, self.registration.scope).href)
          .then((page) => page ?? Response.error()),
      ),
    );
    return;
  }
  // The offline page's own logo, while the network is gone; nothing else.
  if (isOfflineFile(url)) {
    event.respondWith(
      fetch(request).catch(() => caches.match(url.href).then((hit) => hit ?? Response.error())),
    );
  }
});
