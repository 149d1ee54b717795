/*
 * Drives the router through a whole test app and checks what it leaves behind: the visible panels,
 * the header controls, the history and the parameters handed to the show hooks. The first group
 * covers opening screens. The others cover the back step, the reset to home and the return after a
 * sign-in, each of which rewrites the history in its own way. Expectations are read right after a
 * call, so the hooks of the screens used must run synchronously, without waiting for an area to be
 * built.
 */
import { describe, expect, it } from "vitest";
import { startTestApp } from "../testing/testApp";
import { SHOW_OPERATIONS, type ShowOperation } from "./screens";

/**
 * Ids come in document order, not in the order of opening, and a popup's panel counts as well.
 */
function visiblePanels(root: HTMLElement): string[] {
  return [...root.querySelectorAll<HTMLElement>(".panel")].filter((p) => !p.hidden).map((p) => p.id);
}

/**
 * Hooks added here miss whatever the app showed at its start, so the list begins empty. returnHome
 * runs no show hooks and therefore leaves no entry either.
 */
function recordShows(ctx: ReturnType<typeof startTestApp>["ctx"]): [string, string | undefined][] {
  const seen: [string, string | undefined][] = [];
  for (const name of SHOW_OPERATIONS) ctx.router.onShow(name, (param) => seen.push([name, param]));
  return seen;
}

describe("show operations", () => {
  it("sets header controls, records the name and shows only its panel", () => {
    const { ctx, root } = startTestApp({ variant: "phone" });
    expect(ctx.router.history).toEqual(["homepageshow"]);
    expect(visiblePanels(root)).toEqual(["content"]);
    // Opened directly, so that each screen's effect on the menu shows: My Account leaves it open,
    // the followers screen closes it.
    ctx.header.setUserMenuOpen(true);
    ctx.router.show("accountviewpageshow");
    expect(visiblePanels(root)).toEqual(["accountviewpage"]);
    expect(ctx.header.back.hidden).toBe(false);
    expect(ctx.header.menuButton.hidden).toBe(true);
    expect(ctx.header.userMenuOpen).toBe(true);
    ctx.router.show("followerspageshow");
    expect(ctx.header.userMenuOpen).toBe(false);
    expect(ctx.router.history).toEqual(["homepageshow", "accountviewpageshow", "followerspageshow"]);
  });

  it("keeps the menu button hidden after search until home resets it", () => {
    const { ctx } = startTestApp({ variant: "tablet" });
    ctx.router.show("accountviewpageshow");
    expect(ctx.header.menuButton.hidden).toBe(false); // the tablet leaves it alone
    ctx.router.show("searchpageshow");
    // Neither this feed nor the user screen after it sets the menu button, so the hiding done by
    // search carries through both.
    ctx.router.show("pinviewcontentshow", 3);
    ctx.router.show("userdetailsviewpageshow", "8");
    expect(ctx.header.menuButton.hidden).toBe(true);
    ctx.router.returnHome();
    expect(ctx.header.menuButton.hidden).toBe(false);
    expect(ctx.header.back.hidden).toBe(true);
  });

  it("opens the detail popup without hiding the screen below", () => {
    const { ctx, root } = startTestApp();
    ctx.router.show("pinviewcontentshow", "4");
    // A popup skips the panel switch, so the feed's panel stays visible beneath it.
    ctx.router.show("pinimageshow", "77");
    expect(visiblePanels(root)).toEqual(["pinviewcontent", "pin-detail-page"]);
    expect(ctx.router.current).toBe("pinimageshow");
  });

  it("hides the header on the terms screen and shows it again at home", () => {
    const { ctx } = startTestApp({ termsAccepted: false });
    expect(ctx.router.history).toEqual(["licenseAgreementPageShow"]);
    expect(ctx.header.element.hidden).toBe(true);
    ctx.router.show("homepageshow");
    expect(ctx.header.element.hidden).toBe(false);
  });
});

describe("goBack", () => {
  it("steps back through category feed and home, then stops", () => {
    const { ctx, root } = startTestApp();
    const seen = recordShows(ctx);
    ctx.router.show("pinviewcontentshow", "5");
    // The history keeps names only, so the back step has to find the feed's 5 in the store.
    ctx.store.set("categoryid", "5");
    ctx.router.show("accountviewpageshow");
    // Takes off both My Account and the feed, then shows the feed, which records itself again. The
    // history goes from three names to two, not to one.
    ctx.router.goBack();
    expect(seen.at(-1)).toEqual(["pinviewcontentshow", "5"]);
    expect(visiblePanels(root)).toEqual(["pinviewcontent"]);
    ctx.router.goBack();
    expect(seen.at(-1)).toEqual(["homepageshow", undefined]);
    // With one name left in the history a further step must show nothing, so the count is taken
    // before it.
    const shows = seen.length;
    ctx.router.goBack();
    expect(seen.length).toBe(shows);
    expect(ctx.router.history).toEqual(["homepageshow"]);
  });

  // Each row gives the history name to go back to, the stored keys, and the operation with its
  // parameter that must result. An empty userId counts as no user, just like a missing one, so the
  // comment screen gives way to pin 12. Unknown names, the empty one included, end at home.
  it.each<[string, Record<string, string>, [ShowOperation, string | undefined]]>([
    ["pinimageshow", { pinid: "12" }, ["pinimageshow", "12"]],
    ["userpinviewpageshow", { pinboardID: "3" }, ["userpinviewpageshow", "3"]],
    ["userdetailsviewpageshow", { followid: "8" }, ["userdetailsviewpageshow", "8"]],
    ["pincommentpageshow", { userId: "2", pinid: "12" }, ["pincommentpageshow", undefined]],
    ["pincommentpageshow", { userId: "", pinid: "12" }, ["pinimageshow", "12"]],
    ["pincommentpageshow", { pinid: "12" }, ["pinimageshow", "12"]],
    ["searchpageshow", {}, ["searchpageshow", undefined]],
    ["pinitpageshow", {}, ["homepageshow", undefined]],
    ["postcommentpageshow", {}, ["homepageshow", undefined]],
    ["licenseAgreementPageShow", {}, ["homepageshow", undefined]],
    ["no-such-screen", {}, ["homepageshow", undefined]],
    ["", {}, ["homepageshow", undefined]],
  ])("reopens %s with its parameter from the store (%j)", (target, stored, expected) => {
    const { ctx } = startTestApp();
    const seen = recordShows(ctx);
    for (const [key, value] of Object.entries(stored)) ctx.store.set(key as never, value);
    // Written straight into the history, so the target's own show never runs and the back step is
    // the single show recorded. The login name on top is the one the step discards.
    ctx.router.history.push(target, "loginpageshow");
    ctx.router.goBack();
    expect(seen).toEqual([expected]);
    expect(ctx.router.history.at(-1)).toBe(expected[0]);
  });
});

describe("returnHome", () => {
  it("always lands home and forgets the latest feed's stored answer", () => {
    const { ctx, root } = startTestApp();
    let reloads = 0;
    // Counts the resets. The two screens opened below must not trigger it, so one is the exact
    // total.
    ctx.router.onHomeReset(() => reloads++);
    for (const key of ["homeresultset", "homecountset", "imageArray"] as const) ctx.store.set(key, "x");
    ctx.router.show("searchpageshow");
    ctx.router.show("userpinviewpageshow", "2");
    ctx.router.returnHome();
    expect(visiblePanels(root)).toEqual(["content"]);
    // The reset adds home at the end and does not shorten the history, hence only the last name is
    // checked.
    expect(ctx.router.history.at(-1)).toBe("homepageshow");
    expect(reloads).toBe(1);
    expect([
      ctx.store.get("homeresultset"),
      ctx.store.get("homecountset"),
      ctx.store.get("imageArray"),
    ]).toEqual([null, null, null]);
  });
});

describe("returnAfterSignIn", () => {
  // The login name is taken off and My Account is added in its place, while the screen below
  // stays: home, sign-up, login becomes home, sign-up, My Account.
  it.each([
    ["signuppageshow", ["homepageshow", "signuppageshow", "accountviewpageshow"]],
    ["forgotpasswordpageshow", ["homepageshow", "forgotpasswordpageshow", "accountviewpageshow"]],
  ])("lands on My account after %s", (below, history) => {
    const { ctx } = startTestApp();
    ctx.router.show(below as ShowOperation);
    ctx.router.show("loginpageshow");
    ctx.router.returnAfterSignIn();
    expect(ctx.router.history).toEqual(history);
  });

  it("otherwise returns to the screen that opened the login screen", () => {
    const { ctx } = startTestApp();
    const seen = recordShows(ctx);
    // The return ends in an ordinary back step, which reads the pin's number from the store and
    // not from the earlier show.
    ctx.store.set("pinid", "31");
    ctx.router.show("pinviewcontentshow", "2");
    ctx.router.show("pinimageshow", "31");
    ctx.router.show("loginpageshow");
    // Login is removed, an empty name takes its place, and the back step drops that and reopens
    // the pin. The pin is thus recorded once, not twice.
    ctx.router.returnAfterSignIn();
    expect(seen.at(-1)).toEqual(["pinimageshow", "31"]);
    expect(ctx.router.history).toEqual(["homepageshow", "pinviewcontentshow", "pinimageshow"]);
  });
});
