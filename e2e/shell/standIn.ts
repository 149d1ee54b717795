// The native shell, played inside the page for the journeys: the plugin
// globals a Cordova shell gives a web view (cordova.exec, the InAppBrowser,
// dialogs, camera, splash screen, app, and the deviceready and backbutton
// events), answering as the plugins document it. Every call is recorded
// with its arguments; what only the device's user could do (press a dialog
// button, pick a file, press the back key) waits for the test to do it.
//
// This function runs before the page's own scripts (Playwright's
// `page.addInitScript`, or the walks' preload in the other engines: see
// e2e/engines/), so it must not use anything from outside its body. An
// in-app browser window with its address bar is a real window: under
// Playwright a page of the browser context, opened and watched by the test
// side (shellDevice.ts) through the binding below; elsewhere a window the
// stand-in opens itself and watches (its pages are on the app's origin), which
// the walk's driver reaches through its window handles.

/** A recorded plugin call: callbacks are recorded as the text "function". */
export interface ShellCall {
  api: string;
  args: unknown[];
}

/** A file the stand-in device holds, as the test gave it. */
export interface DeviceFile {
  base64: string;
  type: string;
  /** Seconds, for a video. */
  duration?: number;
}

/** What the test side reaches inside the page as `window.shellStandIn`. */
export interface ShellStandInState {
  calls: ShellCall[];
  /** Open dialogs, oldest first: the message, and how to press a button. */
  dialogs: { message: string; title: string; buttons: string[]; press(index: number): void }[];
  files: Record<string, DeviceFile>;
  /** Paths the picker and the capture steps hand out next, in order. */
  library: string[];
  camera: string[];
  /** How the next calls of a service end, by service name; success when unset. */
  outcomes: Record<string, ("success" | "failure")[]>;
  browserEvent(id: number, type: string, url?: string): void;
  pressBackKey(): void;
}

export const BROWSER_BINDING = "shellStandInBrowser";

/** What the stand-in asks the test side to do with an in-app browser window. */
export type BrowserWindowMessage =
  | { id: number; action: "open"; url: string }
  | { id: number; action: "close" }
  /** Answers the value of the expression `code` in the window's page. */
  | { id: number; action: "script"; code: string };

export function installShellStandIn(): void {
  const win = window as unknown as Window & {
    shellStandIn: ShellStandInState;
    [BROWSER_BINDING]?: (message: BrowserWindowMessage) => Promise<unknown>;
    cordova?: unknown;
  };
  const binding = "shellStandInBrowser";
  const cacheFolder = "file:///data/user/0/com.blunderly.app/cache/";
  const state: ShellStandInState = {
    calls: [],
    dialogs: [],
    files: {},
    library: [],
    camera: [],
    outcomes: {},
    browserEvent: () => {},
    pressBackKey: () => document.dispatchEvent(new Event("backbutton")),
  };
  win.shellStandIn = state;

  const record = (api: string, args: unknown[]) =>
    state.calls.push({
      api,
      args: args.map((arg) =>
        typeof arg === "function" ? "function" : JSON.parse(JSON.stringify(arg ?? null)),
      ),
    });
  // Plugins answer from the native side: never inside the caller's own turn.
  const later = (task: () => void) => setTimeout(task, 0);

  // deviceready, as cordova.js fires it: in the task after DOMContentLoaded
  // (the document parsed, the plugins in place), never waiting for the
  // window's load and its pictures; and at once for a listener added after
  // it fired.
  let deviceReady = false;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
    addListener(type, listener, options as boolean);
    if (type === "deviceready" && deviceReady) later(() => listener.call(document, new Event("deviceready")));
  }) as typeof document.addEventListener;
  addListener("DOMContentLoaded", () =>
    later(() => {
      deviceReady = true;
      document.dispatchEvent(new Event("deviceready"));
    }),
  );

  // cordova-plugin-dialogs: alert(message, alertCallback, title, buttonName) and
  // confirm(message, confirmCallback, title, buttonLabels); the callback gets
  // the 1-based index of the button pressed.
  const openDialog = (message: string, title: string, buttons: string[], answer: (index: number) => void) => {
    const dialog = {
      message: String(message),
      title,
      buttons,
      press(index: number) {
        state.dialogs.splice(state.dialogs.indexOf(dialog), 1);
        later(() => answer(index));
      },
    };
    state.dialogs.push(dialog);
  };
  const notification = {
    alert(message: string, callback?: () => void, title = "Alert", buttonName = "OK") {
      record("notification.alert", [message, callback, title, buttonName]);
      openDialog(message, title, [buttonName], () => callback?.());
    },
    confirm(
      message: string,
      callback?: (index: number) => void,
      title = "Confirm",
      buttons = ["OK", "Cancel"],
    ) {
      record("notification.confirm", [message, callback, title, buttons]);
      openDialog(message, title, buttons, (index) => callback?.(index));
    },
  };

  // cordova-plugin-camera: getPicture(success, error, options); the test puts
  // the chosen library file in `library` beforehand, else the user cancels.
  const camera = {
    getPicture(success: (path: string) => void, fail: (message: string) => void, options: unknown) {
      record("camera.getPicture", [success, fail, options]);
      const path = state.library.shift();
      later(() => (path ? success(path) : fail("No Image Selected")));
    },
  };

  // cordova-plugin-inappbrowser: open(url, target, options) answers a window
  // reference with addEventListener, removeEventListener, executeScript and
  // close. A window with its address bar is a real window (see the top of
  // this file) whose loads are reported as the plugin's events: loadstart,
  // loadstop and exit.
  let nextWindow = 1;
  const windows = new Map<number, Map<string, Set<(event: unknown) => void>>>();
  state.browserEvent = (id, type, url) => {
    for (const listener of windows.get(id)?.get(type) ?? []) listener({ type, url });
  };
  /**
   * Opens the window itself and reports what it shows: each new document's
   * address once it is readable (a loadstart, then a loadstop when it has
   * loaded), and an exit once the window is gone, whoever closed it. A hop of
   * a redirect shows no document, so only the address it leads to is seen.
   */
  const openOwnWindow = (id: number, url: string): Window | null => {
    const own = window.open(url, `inAppBrowser${id}`);
    if (!own) {
      later(() => state.browserEvent(id, "exit"));
      return null;
    }
    let shown: Document | null = null;
    let loaded = false;
    const watch = setInterval(() => {
      if (own.closed) {
        clearInterval(watch);
        state.browserEvent(id, "exit");
        return;
      }
      let address = "";
      let page: Document;
      try {
        address = own.location.href;
        page = own.document;
      } catch {
        return; // another origin: not readable
      }
      if (address === "about:blank") return;
      if (page !== shown) {
        shown = page;
        loaded = false;
        state.browserEvent(id, "loadstart", address);
      }
      if (!loaded && page.readyState === "complete") {
        loaded = true;
        state.browserEvent(id, "loadstop", address);
      }
    }, 50);
    return own;
  };
  const inAppBrowser = {
    open(url: string, target = "_self", options = "") {
      record("InAppBrowser.open", target === "_system" ? [url, target] : [url, target, options]);
      const id = nextWindow++;
      const listeners = new Map<string, Set<(event: unknown) => void>>();
      windows.set(id, listeners);
      const watched = target === "_blank" && /(^|,)\s*location=yes/.test(options);
      const viaTestSide = watched && !!win[binding];
      if (viaTestSide) void win[binding]!({ id, action: "open", url });
      const own = watched && !viaTestSide ? openOwnWindow(id, url) : null;
      return {
        addEventListener(type: string, listener: (event: unknown) => void) {
          record("InAppBrowser.addEventListener", [type, listener]);
          if (!listeners.has(type)) listeners.set(type, new Set());
          listeners.get(type)!.add(listener);
        },
        removeEventListener(type: string, listener: (event: unknown) => void) {
          listeners.get(type)?.delete(listener);
        },
        /** Runs `details.code` in the window's page; the callback gets the result in an array. */
        executeScript(details: { code?: string }, callback?: (results: unknown[]) => void) {
          record("InAppBrowser.executeScript", [details, callback]);
          const code = details.code;
          const page = own as (Window & { eval(code: string): unknown }) | null;
          if (code === undefined || (!viaTestSide && (!page || page.closed))) return;
          const ran = viaTestSide
            ? win[binding]!({ id, action: "script", code })
            : new Promise((resolve) => resolve(page!.eval(code)));
          // The plugin calls back with the result only; a script that throws gets no answer.
          ran.then(
            (result) => later(() => callback?.([result])),
            () => {},
          );
        },
        close() {
          record("InAppBrowser.close", [url]);
          if (viaTestSide) void win[binding]!({ id, action: "close" });
          else if (own) own.close();
          else later(() => state.browserEvent(id, "exit"));
        },
        show() {},
        hide() {},
      };
    },
  };

  // The native services behind cordova.exec(success, fail, service, action, args).
  const fileAt = (path: string): DeviceFile | undefined =>
    state.files[path] ?? state.files[`file://${path}`] ?? state.files[path.replace(/^file:\/\//i, "")];
  const bytesOf = (file: DeviceFile) => Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
  /** A media file record (name, localURL, fullPath, type, lastModifiedDate, size) for a held file. */
  const mediaRecord = (path: string) => {
    const file = fileAt(path)!;
    return {
      name: path.slice(path.lastIndexOf("/") + 1),
      localURL: path,
      fullPath: path,
      type: file.type,
      lastModifiedDate: Date.now(),
      size: bytesOf(file).length,
    };
  };
  /**
   * The file a preparation step hands back: a copy in the app's cache
   * folder. This device cannot cut a video, so one longer than `limit`
   * seconds is refused.
   */
  const preparedCopy = (path: string, limit?: number) => {
    const file = fileAt(path);
    if (!file) throw "File not found";
    if (file.duration !== undefined && limit !== undefined && file.duration > limit)
      throw "Video is too long";
    const copy = `${cacheFolder}${Date.now().toString(36)}-${path.slice(path.lastIndexOf("/") + 1)}`;
    state.files[copy] = { ...file };
    return copy;
  };
  /** A still of the video's first frame as a picture address, or "error" when the video does not decode. */
  const thumbnailOf = (file: DeviceFile) =>
    new Promise<string>((resolve) => {
      const video = document.createElement("video");
      video.muted = true;
      video.preload = "auto";
      const source = URL.createObjectURL(new Blob([bytesOf(file)], { type: file.type }));
      video.onloadeddata = () => {
        const canvas = document.createElement("canvas");
        canvas.width = video.videoWidth || 320;
        canvas.height = video.videoHeight || 240;
        canvas.getContext("2d")!.drawImage(video, 0, 0, canvas.width, canvas.height);
        URL.revokeObjectURL(source);
        canvas.toBlob((still) => resolve(still ? URL.createObjectURL(still) : "error"), "image/jpeg");
      };
      video.onerror = () => resolve("error");
      video.src = source;
    });
  const upload = async (args: unknown[]) => {
    const [address, path, fields, fileKey, fileName, mimeType] = args as [
      string,
      string,
      Record<string, string>,
      string,
      string,
      string,
    ];
    const file = fileAt(path);
    if (!file) throw { code: 1, source: path, target: address };
    const form = new FormData();
    for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
    form.append(fileKey, new Blob([bytesOf(file)], { type: mimeType }), fileName);
    const answer = await fetch(address, { method: "POST", body: form });
    const body = await answer.text();
    if (!answer.ok) throw { code: 3, source: path, target: address, http_status: answer.status, body };
    return body;
  };
  const fileUploader = async (action: string, args: unknown[]): Promise<unknown> => {
    const options = (args[0] ?? {}) as { imagePath?: string; videoPath?: string; duration?: number };
    const captured = () => {
      const path = state.camera.shift();
      if (!path || !fileAt(path)) throw "Canceled.";
      return [mediaRecord(path)];
    };
    switch (action) {
      case "captureImage":
      case "capturevideo":
        return captured();
      case "galleryImage":
      case "galleryVideo": {
        const limit = action === "galleryVideo" ? options.duration : undefined;
        return [mediaRecord(preparedCopy(String(options.imagePath ?? options.videoPath ?? ""), limit))];
      }
      case "checkVideoSize": {
        const file = fileAt(String(args[0]));
        if (file?.duration === undefined) throw "File not found";
        return file.duration;
      }
      case "createVideoThumbnail": {
        const file = fileAt(String(args[0]));
        if (!file) throw "File not found";
        return await thumbnailOf(file);
      }
      case "uploadByUri":
        return await upload(args);
      default:
        throw "Invalid action";
    }
  };
  const exec = (
    success: (result: unknown) => void,
    fail: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ) => {
    record("exec", [success, fail, service, action, args]);
    const outcome = state.outcomes[service]?.shift() ?? "success";
    const work =
      service === "FileUploader"
        ? fileUploader(action, args)
        : service === "VideoPlayer" || service === "Share"
          ? outcome === "success"
            ? Promise.resolve("OK")
            : Promise.reject("Failed")
          : Promise.reject(`Class not found: ${service}`);
    work.then(
      (result) => later(() => success(result)),
      (error) => later(() => fail(error)),
    );
  };

  win.cordova = { platformId: "android", version: "12.0.0", exec, InAppBrowser: inAppBrowser };
  Object.assign(navigator, {
    notification,
    camera,
    app: { exitApp: () => record("app.exitApp", []) },
    splashscreen: {
      hide: () => record("splashscreen.hide", []),
      show: () => record("splashscreen.show", []),
    },
  });
}
