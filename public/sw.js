// The web's stand-in for the native shell's no-connection page. Network
// first, always: a start page that cannot be reached is answered with the
// no-connection page, which is the only thing kept in the cache (with its
// logo). The app itself and every service answer always come from the
// network, so nothing stale is ever served.
//
// It also receives what the device's share sheet posts to a start page (the
// manifest's share_target): the item waits in a cache of its own until that
// start page, reopened with `?shared`, takes it (src/platform/web/shareInbox.ts).
const CACHE = "blunderly-offline-v1";
const SHARE_INBOX = "blunderly-share-inbox";
const SHARED_PHOTO = "share-inbox/photo";
const SHARED_TEXT = "share-inbox/text";
/** The query parameter of the manifest's share_target action. */
const SHARE_TARGET = "share-target";
const OFFLINE_PAGE = "noconnection.html";
const OFFLINE_FILES = [OFFLINE_PAGE, "stores/images/logo.png"];

/** How long a request of the install may go unanswered, and how often it is made. */
const INSTALL_WAIT_MS = 5000;
const INSTALL_TRIES = 3;

/**
 * A file for the cache, fresh from the site. A request that gets no answer in
 * time is made again: one left hanging would otherwise keep the worker
 * installing, and the visit without its offline page, for good. After the
 * last try the install fails, and the next visit installs again.
 */
async function fetchForCache(file) {
  for (let attempt = 1; ; attempt++) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), INSTALL_WAIT_MS);
    try {
      const answer = await fetch(new Request(file, { cache: "reload", signal: controller.signal }));
      if (!answer.ok) throw new Error(`${file} answered ${answer.status}`);
      return answer;
    } catch (error) {
      if (attempt >= INSTALL_TRIES) throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(async (cache) => {
        // One after the other, so that each request is watched on its own.
        for (const file of OFFLINE_FILES) await cache.put(inScope(file), await fetchForCache(file));
      })
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key !== CACHE && key !== SHARE_INBOX).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isOfflineFile(url) {
  return OFFLINE_FILES.some((file) => url.href === new URL(file, self.registration.scope).href);
}

function inScope(file) {
  return new URL(file, self.registration.scope).href;
}

function textField(form, name) {
  const value = form.get(name);
  return typeof value === "string" ? value : "";
}

/**
 * Keeps the shared picture (the first file that is one) and texts, replacing
 * any item not yet taken, and reopens the start page it was posted to.
 */
async function receiveShare(request) {
  const startPage = new URL(request.url);
  startPage.search = "";
  try {
    const form = await request.formData();
    const photo = form
      .getAll("photo")
      .find((file) => typeof file !== "string" && file.type.startsWith("image/"));
    const inbox = await caches.open(SHARE_INBOX);
    await Promise.all([inbox.delete(inScope(SHARED_PHOTO)), inbox.delete(inScope(SHARED_TEXT))]);
    const fields = {
      title: textField(form, "title"),
      text: textField(form, "text"),
      url: textField(form, "url"),
    };
    await inbox.put(inScope(SHARED_TEXT), Response.json(fields));
    if (photo) {
      const headers = { "content-type": photo.type, "x-file-name": encodeURIComponent(photo.name) };
      await inbox.put(inScope(SHARED_PHOTO), new Response(photo, { headers }));
    }
    startPage.search = "shared";
  } catch {
    // Not a form the share sheet sends: open the start page as it is.
  }
  return Response.redirect(startPage.href, 303);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === "POST" && url.searchParams.has(SHARE_TARGET)) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== "GET") return;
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
