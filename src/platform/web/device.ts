// Device events on the web: the page itself reports `deviceready` once the
// document is parsed and the app has started, as a Cordova shell does; it
// never waits for the window's `load`, which waits for every picture of the
// first page. A browser has no device back key: its Back and Forward are
// the session history's (sessionHistory.ts), so no `backbutton` ever comes.
import { documentDevice, removePageSplash } from "../native";
import type { Device } from "../types";

export function createWebDevice(win: Window): Device {
  const doc = win.document;
  return documentDevice(
    doc,
    // After the task that closed the quit question, whose closing steps the session history back first.
    () => win.setTimeout(() => win.location.replace("about:blank"), 0),
    () => removePageSplash(doc),
  );
}

/**
 * Starts the web stand-ins for the device events. Called while the app is
 * being built: `deviceready` comes in a later task, once the app has started
 * and the document is parsed.
 */
export function installWebDeviceEvents(win: Window): void {
  const doc = win.document;
  const ready = () => win.setTimeout(() => doc.dispatchEvent(new Event("deviceready")), 0);
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", ready, { once: true });
  else ready();
}
