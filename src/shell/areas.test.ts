/*
 * Tests areas whose code arrives late, by giving the test app a `load` function that returns a
 * promise the test settles itself. A test shows a screen, checks what is there without the code,
 * then lets the code arrive or fail and calls `settle` before looking again. The areas not under
 * test come from `EAGER_AREAS`. The last group leaves the app out and drives `Areas` directly,
 * with a hand-run queue of idle callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { mountAccounts } from "../accounts";
import type { AreaMounts } from "../app";
import { mountPin } from "../pin";
import { settle } from "../platform/fake";
import { mountPublish } from "../publish";
import type { mountSearch } from "../search";
import { EAGER_AREAS, startTestApp } from "../testing/testApp";
import { type AreaSources, Areas } from "./areas";
import type { AppContext } from "./context";

/** A chunk whose arrival the test decides. */
function chunk<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before `chunk` returns.
  let arrive!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

const panel = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`)!;

describe("screens of an area built on first use", () => {
  it("show the panel at once and start once the code is in, building the area once", async () => {
    const code = chunk<typeof mountAccounts>();
    const load = vi.fn(() => code.promise);
    const t = startTestApp({ areas: { ...EAGER_AREAS, accounts: { load } } });
    t.ctx.router.show("loginpageshow");
    expect(panel(t.root, "login-page").hidden).toBe(false);
    // The panel belongs to the shell and is visible already, but its form is built by the area's
    // code, which is still pending.
    expect(panel(t.root, "login-page").querySelector('[name="loginusername"]')).toBeNull();
    // A second screen of the same area is shown while the load is pending. It must join that load,
    // and the area must be built once: a second build would leave two `loginusername` fields.
    t.ctx.router.show("signuppageshow");
    code.arrive(mountAccounts);
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(panel(t.root, "login-page").querySelectorAll('[name="loginusername"]')).toHaveLength(1);
    expect(panel(t.root, "signuppage").hidden).toBe(false);
  });

  it("start a screen whose code came late only if the user is still on it", async () => {
    const code = chunk<typeof mountPin>();
    const t = startTestApp({ areas: { ...EAGER_AREAS, pin: { load: () => code.promise } } });
    const detailRequests = () => t.platform.http.matching("pinviews_ipad.php").map((r) => r.url);
    t.ctx.router.show("pinimageshow", "7");
    // The user leaves before the code arrives, so its arrival must build the area without starting
    // the detail view.
    t.ctx.router.show("homepageshow");
    code.arrive(mountPin);
    await settle();
    // The detail view's start would have asked for the pin.
    expect(detailRequests()).toEqual([]);
    t.ctx.router.show("pinimageshow", "7");
    // There is no `settle` before this check: the area is built by now, so showing the screen
    // sends the request immediately.
    expect(detailRequests()).toEqual([
      "http://site.test/android_api/pinviews_ipad.php?pin_id=7&user_id=null",
    ]);
  });

  it("set a screen's whole header from its row before its code is in", () => {
    const code = chunk<typeof mountSearch>();
    const t = startTestApp({ areas: { ...EAGER_AREAS, search: { load: () => code.promise } } });
    const { header } = t.ctx;
    const searchEntry = [...header.sideMenu.querySelectorAll("button")].find(
      (b) => b.textContent === "Search",
    )!;
    // Opened beforehand so that `sideMenuOpen: false` below proves that showing the screen closed
    // it. The code never arrives in this test, so the header state cannot come from the area.
    header.setSideMenuOpen(true);
    t.ctx.router.show("searchpageshow");
    expect({
      back: !header.back.hidden,
      menuButton: !header.menuButton.hidden,
      sideMenuOpen: header.sideMenuOpen,
      searchEntry: !searchEntry.hidden,
    }).toEqual({ back: true, menuButton: false, sideMenuOpen: false, searchEntry: false });
  });

  it("ask again for code that could not be fetched", async () => {
    const first = chunk<typeof mountPin>();
    // The first call returns the promise that is about to fail; later calls succeed. A failed load
    // that was remembered would keep the count at 1 and the pin would never be requested.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(mountPin);
    const t = startTestApp({ areas: { ...EAGER_AREAS, pin: { load } } });
    const detailRequests = () => t.platform.http.matching("pinviews_ipad.php");
    t.ctx.router.show("pinimageshow", "7");
    first.fail(new Error("offline"));
    await settle();
    expect(detailRequests()).toHaveLength(0);
    t.ctx.router.show("pinimageshow", "7");
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(detailRequests()).toHaveLength(1);
  });

  it("open the upload screen for an item shared before the code was in", async () => {
    const code = chunk<typeof mountPublish>();
    const t = startTestApp({
      store: { userId: "7" },
      areas: { ...EAGER_AREAS, publish: { load: () => code.promise } },
    });
    // The share happens while the publish code is still pending, so it has to be kept until the
    // area is there to handle it.
    t.platform.shareInbox.share({ photo: "blob:site.test/shared-1" });
    code.arrive(mountPublish);
    await settle();
    expect(panel(t.root, "pinimagepage").hidden).toBe(false);
    expect(t.platform.native.of("FileUploader", "galleryImage")).toHaveLength(1);
  });
});

describe("Areas.preload", () => {
  it("fetches every named area's code at once, then builds them in order, one idle moment each", async () => {
    const events: string[] = [];
    const codes = { pin: chunk<() => string>(), search: chunk<() => string>() };
    const source = (name: keyof typeof codes) => ({
      load: () => {
        events.push(`fetch ${name}`);
        return codes[name].promise;
      },
    });
    // The fake builders take no argument, so an empty object is enough as the context.
    const areas = new Areas(
      {} as AppContext,
      {
        pin: source("pin"),
        search: source("search"),
      } as unknown as AreaSources<AreaMounts>,
    );
    // Nothing runs by itself: `preload` puts its callbacks here, and each `shift()!()` plays one
    // idle moment.
    const idle: (() => void)[] = [];
    areas.preload(["pin", "search"], (run) => idle.push(run));
    expect(events).toEqual([]);
    idle.shift()!();
    expect(events).toEqual(["fetch pin", "fetch search"]);
    // Search arrives before pin on purpose. Pin must still be built first, because the order
    // follows the names given to `preload`, not the arrivals.
    codes.search.arrive(() => {
      events.push("build search");
      return "search";
    });
    codes.pin.arrive(() => {
      events.push("build pin");
      return "pin";
    });
    await settle();
    // `slice(2)` skips the two fetch entries. Search has its code by now but waits for the next
    // idle moment.
    expect(events.slice(2)).toEqual(["build pin"]);
    idle.shift()!();
    await settle();
    expect(events.slice(2)).toEqual(["build pin", "build search"]);
    expect(areas.ready("search")).toBeNull();
  });
});
