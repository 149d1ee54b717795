import { describe, expect, it } from "vitest";
import { MemoryStorage, settle } from "../platform/fake";
import { fill, press } from "../testing/accounts";
import { startTestApp, type TestApp } from "../testing/testApp";

const screensShown = (app: TestApp) =>
  [...app.root.querySelectorAll<HTMLElement>("#screens > .panel")].filter((p) => !p.hidden).map((p) => p.id);
const popup = (app: TestApp) => app.root.querySelector<HTMLDialogElement>("#pin-detail-dialog")!;
/**
 * Only first-page requests match, because the pattern ends at `begin=0&limit=15`. Repeats stay in
 * order, so the list shows how often a category was loaded again.
 */
const categoryAsked = (app: TestApp) =>
  app.platform.http.urls().flatMap((url) => url.match(/catid=(\d+)&begin=0&limit=15$/)?.[1] ?? []);

describe("the browser's Back and Forward", () => {
  it("step through the screens opened, each with the parameter it had, and leave from the first", () => {
    const app = startTestApp();
    const { router } = app.ctx;
    const history = app.platform.sessionHistory;
    router.show("pinviewcontentshow", 3);
    router.show("pinviewcontentshow", 5);
    router.show("accountviewpageshow");
    // The starting screen takes entry 0 without a push, and the three shows push entries 1 to 3.
    expect([history.position, history.length]).toEqual([3, 4]);

    history.back();
    history.back();
    expect(screensShown(app)).toEqual(["pinviewcontent"]);
    expect(app.ctx.store.get("categoryid")).toBe("3");
    history.back();
    expect(screensShown(app)).toEqual(["content"]);
    history.back();
    expect(history.left).toBe(1);

    history.forward();
    history.forward();
    expect(app.ctx.store.get("categoryid")).toBe("5");
    // The two shows ask for 3 and 5, the two steps back for 5 and 3, and the two steps forward for
    // 3 and 5 again.
    expect(categoryAsked(app)).toEqual(["3", "5", "5", "3", "3", "5"]);
    // Each screen Back or Forward shows is a show operation of the history's own.
    expect(router.history).toEqual([
      "homepageshow",
      "pinviewcontentshow",
      "pinviewcontentshow",
      "accountviewpageshow",
      "pinviewcontentshow",
      "pinviewcontentshow",
      "homepageshow",
      "pinviewcontentshow",
      "pinviewcontentshow",
    ]);
    history.forward();
    expect(screensShown(app)).toEqual(["accountviewpage"]);
  });

  it.each(["user", "side"] as const)("close the open %s menu first, and nothing else", (menu) => {
    const app = startTestApp();
    const { header } = app.ctx;
    app.ctx.router.show("popularpageshow");
    (menu === "user" ? header.userButton : header.menuButton).click();
    // An open menu only marks the history as covered and pushes no entry. Back then ends in the
    // uncover handler, which closes the menu, and the position stays at 1.
    expect(app.platform.sessionHistory.covered).toBe(true);
    app.platform.sessionHistory.back();
    expect([header.userMenuOpen, header.sideMenuOpen]).toEqual([false, false]);
    expect(app.ctx.router.current).toBe("popularpageshow");
    expect(app.platform.sessionHistory.position).toBe(1);
    expect(app.platform.sessionHistory.covered).toBe(false);
  });

  it("close the popup over the screen it lies on, and Forward opens it again on the pin it showed", () => {
    const app = startTestApp({ store: { imageArray: "12,9,7" } });
    const history = app.platform.sessionHistory;
    app.ctx.router.show("pinimageshow", "12");
    app.root.querySelector<HTMLButtonElement>("#detail-next")!.click();
    // Counted after the step from pin 12 to pin 9, so that Back can be shown to send nothing: it
    // closes the popup directly and does not reopen the screen below through the router.
    const asked = app.platform.http.urls().length;
    history.back();
    expect(popup(app).open).toBe(false);
    expect(screensShown(app)).toEqual(["content"]);
    expect(app.platform.http.urls()).toHaveLength(asked);
    history.forward();
    expect(popup(app).open).toBe(true);
    // Leaving the popup's entry saved the store's current pin, 9, and Forward writes that back
    // rather than the 12 it was opened with.
    expect(app.ctx.store.get("pinid")).toBe("9");
  });

  it("step off the popup's entry when its own control closes it, but not when a screen opens over it", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    const history = app.platform.sessionHistory;
    app.ctx.router.show("pinimageshow", "12");
    app.root.querySelector<HTMLButtonElement>("#detail-close")!.click();
    // The step off the entry is queued as a microtask after the popup's close event, so it must be
    // awaited before the moves are read.
    await settle();
    expect(history.quietMoves).toEqual([0]);
    app.ctx.router.show("pinimageshow", "12");
    app.ctx.router.show("pincommentpageshow");
    await settle();
    // By the time the microtask runs, the current entry is the comment page's, so it takes no step
    // and the list still holds just the first close.
    expect(history.quietMoves).toEqual([0]);
    expect(history.position).toBe(2);
  });

  it("follow the app's own back step: a sign-in from the popup returns to the popup's entry", async () => {
    const app = startTestApp();
    const history = app.platform.sessionHistory;
    app.ctx.router.show("pinimageshow", "12");
    app.ctx.router.show("loginpageshow");
    fill(app, { loginusername: "ann@example.com", password: "secret" });
    press(app, "login-page", "LOGIN");
    await app.platform.http.pending("login_ipad.php").respondText("17");
    // Home is entry 0, the popup 1 and the login screen 2, so the router's back step moves the
    // browser quietly to 1.
    expect(history.quietMoves).toEqual([1]);
    expect(popup(app).open).toBe(true);
    history.back();
    expect(popup(app).open).toBe(false);
    expect(screensShown(app)).toEqual(["content"]);
  });

  it("a sign-in that lands on My account takes the login screen's entry; the accepted terms leave theirs", () => {
    const app = startTestApp({ termsAccepted: false });
    const history = app.platform.sessionHistory;
    app.root.querySelector<HTMLButtonElement>(".terms-accept")!.click();
    // Accepting the terms overwrites entry 0 instead of pushing, so Back cannot return to them.
    expect([history.position, history.length]).toEqual([0, 1]);
    app.ctx.router.show("signuppageshow");
    app.ctx.router.show("loginpageshow");
    app.ctx.router.returnAfterSignIn();
    expect(app.ctx.router.current).toBe("accountviewpageshow");
    // Sign-up is entry 1 and login entry 2; My account replaces entry 2, so the length stays 3 and
    // Back goes to sign-up.
    expect([history.position, history.length]).toEqual([2, 3]);
    history.back();
    expect(app.ctx.router.current).toBe("signuppageshow");
  });

  it("after a reload, Back reopens every screen of the visit before it, with its parameter, then leaves", () => {
    const storage = new MemoryStorage();
    const before = startTestApp({ storage, store: { imageArray: "12,9,7" } });
    before.ctx.router.show("pinviewcontentshow", 3);
    before.ctx.router.show("pinimageshow", "12");
    before.root.querySelector<HTMLButtonElement>("#detail-next")!.click();
    before.ctx.router.show("popularpageshow");
    const history = before.platform.sessionHistory.reload();
    const app = startTestApp({ storage, sessionHistory: history });
    expect(screensShown(app)).toEqual(["content"]);
    // The reloaded app shows home but takes over the entry it was reloaded on, number 3, and has
    // no entries of its own for 0 to 2.
    expect(history.position).toBe(3);

    history.back();
    expect(popup(app).open).toBe(true);
    expect(app.ctx.store.get("pinid")).toBe("9");
    // The popup is open, but the entry below is known only from the browser's record, so this step
    // reopens the category screen through the router instead of merely closing the popup.
    history.back();
    expect(popup(app).open).toBe(false);
    expect(screensShown(app)).toEqual(["pinviewcontent"]);
    expect(categoryAsked(app).at(-1)).toBe("3");
    // Changed while the category entry is current, so the next Back saves 8 in that entry in place
    // of 3.
    app.ctx.store.set("categoryid", "8");
    history.back();
    expect(app.ctx.router.current).toBe("homepageshow");
    history.back();
    expect(history.left).toBe(1);
    // Forward again: the category entry kept the category it showed last.
    history.forward();
    expect(categoryAsked(app).at(-1)).toBe("8");
  });

  it("after a reload, an entry that names no screen leads home", () => {
    const earlier = startTestApp().platform.sessionHistory;
    earlier.push();
    earlier.describe({ operation: "nosuchscreenshow" });
    earlier.push();
    const history = earlier.reload();
    const app = startTestApp({ sessionHistory: history });
    app.ctx.router.show("popularpageshow");
    // The first Back reaches the entry the app started on, which is home anyway; the second
    // reaches the unknown operation, which falls back to home while the position still moves to 1.
    history.back();
    history.back();
    expect(app.ctx.router.history.slice(-2)).toEqual(["homepageshow", "homepageshow"]);
    expect(history.position).toBe(1);
  });
});
