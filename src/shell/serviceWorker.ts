// On the web, a small service worker (public/sw.js) shows the no-connection
// page when a start page cannot be reached. A native shell shows its own and
// a file:// page cannot register one, so only http(s) pages register it.
// It registers in idle time after the page's load: the load comes as the
// first page's last picture arrives, in the task that places the page.
import { whenIdle } from "./frames";

export function registerServiceWorker(win: Window): void {
  const { protocol } = win.location;
  if (!("serviceWorker" in win.navigator) || (protocol !== "https:" && protocol !== "http:")) return;
  if ("cordova" in win) return;
  win.addEventListener("load", () => whenIdle(win)(() => register(win)));
}

/**
 * Without the worker the app works the same; only the offline page is
 * missing, which the page's root tells (`data-offline-page`), with the
 * reason in the console's warnings.
 */
function register(win: Window): void {
  const root = win.document.documentElement;
  win.navigator.serviceWorker
    .register("sw.js")
    .then((registration) => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener("statechange", () => {
        if (installing.state === "redundant" && !registration.active) {
          root.dataset.offlinePage = "unavailable";
          console.warn("The offline page could not be kept: its worker did not install.");
        }
      });
    })
    .catch((error: unknown) => {
      root.dataset.offlinePage = "unavailable";
      console.warn("The offline page could not be kept:", error);
    });
}
