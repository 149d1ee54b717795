// Browser windows on the web: a popup window for the in-app browser (its
// address is reported while it is readable, that is while it shows a page of
// this origin), an in-page overlay for the page window, and a new tab for the
// system browser.
import type { BrowserWindows, WindowHandle } from "../types";
import { showOverlayDialog } from "./overlayDialog";

const ADDRESS_POLL_MS = 100;

function watchAddress(popup: Window, onAddress: (url: string) => void, win: Window): () => void {
  let last = "";
  const timer = win.setInterval(() => {
    if (popup.closed) {
      win.clearInterval(timer);
      return;
    }
    let address = "";
    try {
      address = popup.location.href;
    } catch {
      return; // another origin: not readable
    }
    if (address && address !== "about:blank" && address !== last) {
      last = address;
      onAddress(address);
    }
  }, ADDRESS_POLL_MS);
  return () => win.clearInterval(timer);
}

function pageOverlay(doc: Document, url: string): WindowHandle {
  const frame = doc.createElement("iframe");
  frame.title = "Page";
  frame.src = url;
  return { close: showOverlayDialog(doc, "page-window", frame) };
}

export function createWebBrowserWindows(win: Window): BrowserWindows {
  return {
    openWithAddressBar(url, onAddress) {
      const popup = win.open(url, "_blank", "popup=yes,width=480,height=720");
      if (!popup) return { close: () => {} };
      const stop = onAddress ? watchAddress(popup, onAddress, win) : () => {};
      return {
        close() {
          stop();
          popup.close();
        },
      };
    },
    openPage: (url) => pageOverlay(win.document, url),
    openSystem(url) {
      win.open(url, "_blank", "noopener");
    },
  };
}
