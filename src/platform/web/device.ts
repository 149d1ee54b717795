// Device events on the web: the page itself reports `deviceready` once it is
// loaded, and the browser's back navigation becomes `backbutton`.
import { documentDevice, removePageSplash } from "../native";
import type { Device } from "../types";

const BACK_GUARD = { blunderlyBackGuard: true };

export function createWebDevice(win: Window): Device {
  const doc = win.document;
  return documentDevice(
    doc,
    () => win.location.replace("about:blank"),
    () => removePageSplash(doc),
  );
}

/** Starts the web stand-ins for the device events. */
export function installWebDeviceEvents(win: Window): void {
  const doc = win.document;
  // A guard entry in the session history turns a back navigation into a
  // `backbutton` event; the guard is put back at once so the app stays.
  win.history.pushState(BACK_GUARD, "");
  win.addEventListener("popstate", () => {
    win.history.pushState(BACK_GUARD, "");
    doc.dispatchEvent(new Event("backbutton"));
  });
  const ready = () => win.setTimeout(() => doc.dispatchEvent(new Event("deviceready")), 0);
  if (doc.readyState === "complete") ready();
  else win.addEventListener("load", ready, { once: true });
}
