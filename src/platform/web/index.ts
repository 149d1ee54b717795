/*
 * Gathers the browser versions of the app's services into one platform object built around the
 * given window. The picker, the uploader and the share inbox work on one in-memory file store, so
 * an address handed out by one can be looked up by another.
 */
import { createFetchHttp, earlyAnswersOf } from "../http";
import type { Platform } from "../types";
import { createWebBrowserWindows } from "./browserWindows";
import { createWebDevice, installWebDeviceEvents } from "./device";
import { createWebConfirmation, createWebMessageBox } from "./dialogs";
import { WebFiles } from "./files";
import { createWebFileUploader } from "./fileUploader";
import { WebNativeBridge } from "./nativeServices";
import { createWebPicker } from "./picker";
import { createWebSessionHistory } from "./sessionHistory";
import { createWebShare } from "./share";
import { createWebShareInbox } from "./shareInbox";
import { topDialogsOf } from "./topDialogs";
import { createWebVideoPlayer } from "./videoPlayer";

/** The web implementation: the whole app works in an ordinary browser. */
export function createWebPlatform(win: Window): Platform {
  const doc = win.document;
  const files = new WebFiles();
  // `exec` looks a service up when it is called and answers an unregistered name with a failure,
  // so the uploader is registered before the bridge is handed out.
  const native = new WebNativeBridge();
  // The start page may already have asked for the latest feed's first page.
  const http = createFetchHttp(win.fetch.bind(win), earlyAnswersOf(win));
  // The app's own media service, on the web.
  native.register("FileUploader", createWebFileUploader({ doc, files, http }));
  installWebDeviceEvents(win);
  // The session history gets the document's shared dialog list, the same one the overlay dialogs
  // report to, which is how Back finds them.
  return {
    kind: "web",
    messageBox: createWebMessageBox(doc),
    confirmation: createWebConfirmation(doc),
    browser: createWebBrowserWindows(win),
    picker: createWebPicker(doc, files),
    native,
    videoPlayer: createWebVideoPlayer(win),
    share: createWebShare(win.navigator),
    device: createWebDevice(win),
    http,
    storage: win.localStorage,
    shareInbox: createWebShareInbox(win, files),
    sessionHistory: createWebSessionHistory(win, topDialogsOf(doc)),
  };
}
