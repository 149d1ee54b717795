// The native-shell implementation: the standard plugin globals, called
// exactly as the shell's plugins expect.
import { createFetchHttp, type EarlyAnswers } from "./http";
import type { ConfirmAnswer, Device, Platform, Unsubscribe, WindowHandle } from "./types";

/**
 * Only the part of the plugin's window reference that the platform uses.
 */
interface InAppBrowserRef {
  addEventListener(event: "loadstart", listener: (event: { url: string }) => void): void;
  close(): void;
}

/** The globals a native shell provides. */
export interface NativeGlobals {
  /**
   * The callbacks come before the service and action here, the reverse of the platform's own exec.
   */
  cordova: {
    exec(
      success: (result: unknown) => void,
      failure: (error: unknown) => void,
      service: string,
      action: string,
      args: unknown[],
    ): void;
    InAppBrowser: { open(url: string, target: string, options?: string): InAppBrowserRef };
  };
  navigator: {
    notification: {
      alert(message: string, callback: () => void, title: string, buttonName: string): void;
      confirm(message: string, callback: (button: number) => void, title: string, buttons: string[]): void;
    };
    camera: {
      getPicture(
        success: (path: string) => void,
        fail: (message: string) => void,
        options: Record<string, unknown>,
      ): void;
    };
    app: { exitApp(): void };
    splashscreen: { hide(): void };
  };
  document: Document;
  localStorage: Storage;
  fetch: typeof fetch;
  /** The answers the start page asked for before the app ran. */
  earlyAnswers?: EarlyAnswers;
}

/** The video player's reports: no answer is awaited. */
function noReport(): void {}

/** The start page's own splash element; the shell's splash screen is a different thing. */
export function removePageSplash(doc: Document): void {
  // Does nothing when the element is absent, so calling it again after the splash has gone is
  // harmless.
  doc.getElementById("splash")?.remove();
}

/** Hears one of the document's device events until unsubscribed. */
function listenTo(doc: Document, type: "deviceready" | "backbutton", listener: () => void): Unsubscribe {
  // A wrapper of its own makes each subscription separate: the same listener added twice is heard
  // twice, and each removal ends just one. It also keeps the event object from the listener.
  const heard = () => listener();
  doc.addEventListener(type, heard, false);
  return () => doc.removeEventListener(type, heard, false);
}

/**
 * Takes exit and splash handling as functions, so only the two document events are fixed here.
 */
export function documentDevice(doc: Document, exit: () => void, hideSplash: () => void): Device {
  return {
    onReady: (listener) => listenTo(doc, "deviceready", listener),
    onBackKey: (listener) => listenTo(doc, "backbutton", listener),
    exitApp: exit,
    hideSplash,
  };
}

/**
 * Each method mainly reorders or wraps arguments for a plugin. Plugin objects are looked up on
 * `navigator` at the time of the call, so creating the platform does not yet need them.
 */
export function createNativePlatform(g: NativeGlobals): Platform {
  const { cordova, navigator: nav } = g;
  const browserHandle = (ref: InAppBrowserRef): WindowHandle => ({ close: () => ref.close() });
  return {
    kind: "native",
    messageBox: {
      // `onClose` is optional but the plugin's callback is not, so a wrapper is passed in either
      // case.
      alert: (message, title, buttonName, onClose) =>
        nav.notification.alert(message, () => onClose?.(), title, buttonName),
    },
    confirmation: {
      // Button 1 is "OK"; any other number, such as 2 or 0, is reported as 2, so only a tap on
      // "OK" confirms.
      confirm: (message, title, onAnswer) =>
        nav.notification.confirm(
          message,
          (button) => onAnswer((button === 1 ? 1 : 2) as ConfirmAnswer),
          title,
          ["OK", "Cancel"],
        ),
    },
    browser: {
      openWithAddressBar(url, onAddress) {
        const ref = cordova.InAppBrowser.open(url, "_blank", "location=yes");
        // Reports the address each time a page starts loading in the window, which lets the caller
        // notice a redirect and close the window through the handle.
        if (onAddress) ref.addEventListener("loadstart", (event) => onAddress(event.url));
        return browserHandle(ref);
      },
      openPage: (url) => browserHandle(cordova.InAppBrowser.open(url, "_blank", "location=no")),
      openSystem: (url) => {
        // The braces drop the plugin's reference: a page handed to the system browser gives the
        // caller no handle to close.
        cordova.InAppBrowser.open(url, "_system");
      },
    },
    picker: {
      pick: (mediaType, onSuccess, onFail) =>
        nav.camera.getPicture(onSuccess, onFail, {
          sourceType: 0,
          destinationType: 1,
          mediaType,
          correctOrientation: true,
          allowEdit: false,
        }),
    },
    native: {
      exec: (service, action, args, onSuccess, onFailure) =>
        cordova.exec(onSuccess, onFailure, service, action, args),
    },
    videoPlayer: {
      play: (url) => cordova.exec(noReport, noReport, "VideoPlayer", "playVideo", [url]),
    },
    share: {
      // The plugin's own result is ignored: success is reported as "shared", so "copied" does not
      // occur here. The content is rebuilt field by field, so only these three properties reach
      // the plugin.
      share: (content, onShared, onFailed) =>
        cordova.exec(
          () => onShared("shared"),
          () => onFailed(),
          "Share",
          "",
          [{ subject: content.subject, text: content.text, url: content.url }],
        ),
    },
    device: documentDevice(
      g.document,
      () => nav.app.exitApp(),
      () => {
        // Both splashes have to go, since hiding the shell's screen does not remove the element in
        // the page.
        nav.splashscreen.hide();
        removePageSplash(g.document);
      },
    ),
    http: createFetchHttp(g.fetch, g.earlyAnswers),
    storage: g.localStorage,
    // The share sheet reaches only the installed web app.
    shareInbox: { take: () => () => {} },
    sessionHistory: null,
  };
}
