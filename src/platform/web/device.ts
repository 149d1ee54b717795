// Device events on the web: the page itself reports `deviceready` once it is
// loaded. A browser has no device back key: its Back and Forward are the
// session history's (sessionHistory.ts), so no `backbutton` ever comes.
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

/** Starts the web stand-ins for the device events. */
export function installWebDeviceEvents(win: Window): void {
  const doc = win.document;
  const ready = () => win.setTimeout(() => doc.dispatchEvent(new Event("deviceready")), 0);
  if (doc.readyState === "complete") ready();
  else win.addEventListener("load", ready, { once: true });
}
