/*
 * Checks the native platform against mocked plugin globals: the order and values of the arguments
 * each plugin gets, and how plugin callbacks reach the app. The first group builds the platform
 * directly from the stubs. The second goes through createPlatform with a window-like object, which
 * also covers the choice of platform, the page's splash element and the early answers.
 */
import { describe, expect, it, vi } from "vitest";
import { createPlatform } from "./index";
import { createNativePlatform, type NativeGlobals } from "./native";

/**
 * Makes fresh mocks on each call, but `document` and `localStorage` are the test environment's
 * own, so events dispatched on the document reach the platform. Every opened browser window gets
 * the same `ref`.
 */
function stubGlobals() {
  const ref = { addEventListener: vi.fn(), close: vi.fn() };
  const globals = {
    cordova: { exec: vi.fn(), InAppBrowser: { open: vi.fn(() => ref) } },
    navigator: {
      notification: { alert: vi.fn(), confirm: vi.fn() },
      camera: { getPicture: vi.fn() },
      app: { exitApp: vi.fn() },
      splashscreen: { hide: vi.fn() },
    },
    document,
    localStorage,
    fetch: vi.fn(),
  };
  return { globals, ref, platform: createNativePlatform(globals as unknown as NativeGlobals) };
}

describe("native-shell platform", () => {
  it("passes the plugin globals exactly their arguments", () => {
    const { globals, ref, platform } = stubGlobals();
    const onClose = vi.fn();
    platform.messageBox.alert("Saved", "Welcome", "OK", onClose);
    // The plugin takes its callback second, before the title, while the platform's alert takes it
    // last; the names here follow the plugin's order.
    const [message, callback, title, button] = globals.navigator.notification.alert.mock.calls[0]!;
    expect([message, title, button]).toEqual(["Saved", "Welcome", "OK"]);
    callback();
    expect(onClose).toHaveBeenCalledOnce();

    const answers: number[] = [];
    platform.confirmation.confirm("Quit?", "Blunderly", (a) => answers.push(a));
    const confirmCall = globals.navigator.notification.confirm.mock.calls[0]!;
    // Index 1 is left out because it holds the platform's wrapper function, which is called below.
    expect([confirmCall[0], confirmCall[2], confirmCall[3]]).toEqual([
      "Quit?",
      "Blunderly",
      ["OK", "Cancel"],
    ]);
    // The plugin counts buttons from 1 in the order of the list, so 1 is "OK" and 2 is "Cancel".
    confirmCall[1](1);
    confirmCall[1](2);
    expect(answers).toEqual([1, 2]);

    const addresses: string[] = [];
    const handle = platform.browser.openWithAddressBar("https://a.test/", (url) => addresses.push(url));
    platform.browser.openPage("https://b.test/p.jpg");
    platform.browser.openSystem("https://c.test/");
    // The whole list is compared, so an extra window or a changed option string fails the test
    // too.
    expect(globals.cordova.InAppBrowser.open.mock.calls).toEqual([
      ["https://a.test/", "_blank", "location=yes"],
      ["https://b.test/p.jpg", "_blank", "location=no"],
      ["https://c.test/", "_system"],
    ]);
    // Of the three calls above, only openWithAddressBar registers a listener, so the first
    // recorded call is its own.
    const [event, listener] = ref.addEventListener.mock.calls[0]!;
    expect(event).toBe("loadstart");
    listener({ url: "https://a.test/success.html?code=1" });
    expect(addresses).toEqual(["https://a.test/success.html?code=1"]);
    handle.close();
    expect(ref.close).toHaveBeenCalledOnce();
  });

  it("asks the camera plugin for a library file and calls native services through exec", () => {
    const { globals, platform } = stubGlobals();
    const ok = vi.fn();
    const fail = vi.fn();
    platform.picker.pick(1, ok, fail);
    // The two callbacks are compared by identity, so the test also requires that they reach the
    // plugin unwrapped.
    expect(globals.navigator.camera.getPicture).toHaveBeenCalledWith(ok, fail, {
      sourceType: 0,
      destinationType: 1,
      mediaType: 1,
      correctOrientation: true,
      allowEdit: false,
    });
    platform.native.exec("FileUploader", "captureImage", [{ limit: 1 }], ok, fail);
    // The platform's exec takes the callbacks last and the plugin bridge takes them first; this
    // checks the reordering.
    expect(globals.cordova.exec).toHaveBeenCalledWith(ok, fail, "FileUploader", "captureImage", [
      { limit: 1 },
    ]);
    platform.device.exitApp();
    platform.device.hideSplash();
    expect(globals.navigator.app.exitApp).toHaveBeenCalledOnce();
    expect(globals.navigator.splashscreen.hide).toHaveBeenCalledOnce();
  });

  it("plays a video and shares through the plugins' services and actions", () => {
    const { globals, platform } = stubGlobals();
    const exec = vi.mocked(globals.cordova.exec);
    platform.videoPlayer.play("https://v.test/a.mp4");
    const content = {
      subject: "Blunderly:",
      text: "http://site.test/index.php/pin/7",
      url: "http://site.test/7.jpg",
    };
    const reports: string[] = [];
    platform.share.share(
      content,
      () => reports.push("shared"),
      () => reports.push("failed"),
    );
    // Dropping the first two arguments leaves service, action and argument list; the callbacks
    // before them are functions made inside the platform.
    expect(exec.mock.calls.map((call) => call.slice(2))).toEqual([
      ["VideoPlayer", "playVideo", ["https://v.test/a.mp4"]],
      ["Share", "", [content]],
    ]);
    // The second exec call belongs to the share. Its callbacks are run by hand to show that the
    // plugin's success and failure reach the matching reports.
    const [succeed, fail] = exec.mock.calls[1]!;
    succeed("OK");
    fail("no");
    expect(reports).toEqual(["shared", "failed"]);
  });

  it("hears deviceready and backbutton on the document until unsubscribed", () => {
    const { platform } = stubGlobals();
    const ready = vi.fn();
    const back = vi.fn();
    const stopReady = platform.device.onReady(ready);
    const stopBack = platform.device.onBackKey(back);
    document.dispatchEvent(new Event("deviceready"));
    document.dispatchEvent(new Event("backbutton"));
    // The events are sent again after unsubscribing, so a count of one proves both that the
    // listeners heard and that they stopped.
    stopReady();
    stopBack();
    document.dispatchEvent(new Event("deviceready"));
    document.dispatchEvent(new Event("backbutton"));
    expect(ready).toHaveBeenCalledOnce();
    expect(back).toHaveBeenCalledOnce();
  });
});

describe("native-shell start", () => {
  // Early answers are looked up by the exact address, so the key in the window object and the
  // requests below must use the same string.
  const FIRST_PAGE = "http://site.test/android_api/pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1";

  function shellWindow() {
    const { globals } = stubGlobals();
    // Builds a new Response for each call, because a response body can be read only once.
    const fetchFn = vi.fn(async () => new Response("fresh"));
    // Inherits the rest from the test window and supplies what the native start reads. The
    // `cordova` property is what makes createPlatform choose the native branch.
    const win = Object.assign(Object.create(window), {
      cordova: globals.cordova,
      navigator: globals.navigator,
      document,
      localStorage,
      fetch: fetchFn,
      blunderlyEarlyAnswers: { [FIRST_PAGE]: Promise.resolve({ status: 200, text: "early" }) },
    }) as Window;
    return { globals, fetchFn, platform: createPlatform(win) };
  }

  it("hides the shell's splash screen and removes the start page's own splash", () => {
    // The second element is there to show that only the splash is removed from the page.
    document.body.innerHTML = '<div id="splash">Blunderly</div><main id="content"></main>';
    const { globals, platform } = shellWindow();
    expect(platform.kind).toBe("native");
    platform.device.hideSplash();
    expect(globals.navigator.splashscreen.hide).toHaveBeenCalledOnce();
    expect(document.getElementById("splash")).toBeNull();
    expect(document.getElementById("content")).not.toBeNull();
  });

  it("takes the start page's early answer for the first feed page instead of asking again", async () => {
    const { fetchFn, platform } = shellWindow();
    expect(await platform.http.request({ method: "GET", url: FIRST_PAGE })).toEqual({
      status: 200,
      text: "early",
    });
    // Checked between the two requests: the first must not touch the network, while the second has
    // to, since the early answer is used up.
    expect(fetchFn).not.toHaveBeenCalled();
    expect(await platform.http.request({ method: "GET", url: FIRST_PAGE })).toEqual({
      status: 200,
      text: "fresh",
    });
  });
});
