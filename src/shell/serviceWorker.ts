// On the web, a small service worker (public/sw.js) shows the no-connection
// page when a start page cannot be reached. A native shell shows its own and
// a file:// page cannot register one, so only http(s) pages register it.
export function registerServiceWorker(win: Window): void {
  const { protocol } = win.location;
  if (!("serviceWorker" in win.navigator) || (protocol !== "https:" && protocol !== "http:")) return;
  if ("cordova" in win) return;
  win.addEventListener("load", () => {
    win.navigator.serviceWorker.register("sw.js").catch(() => {
      // Without the worker the app works the same; only the offline page is missing.
    });
  });
}
