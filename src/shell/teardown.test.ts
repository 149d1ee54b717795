/*
 * Checks the disposal of an app, first on a bare Teardown and then on whole test apps. The app
 * tests start one, bring it into a state that events could change, call ctx.dispose() and then
 * look for anything that still reacts. The last block holds idle time in a queue, so that disposal
 * falls before the preloading has run.
 */
import { describe, expect, it, vi } from "vitest";
import { PinGrid } from "../lists/pinGrid";
import { settle } from "../platform/fake";
import { feedPage, giveWidth } from "../testing/records";
import { EAGER_AREAS, startTestApp, type TestApp } from "../testing/testApp";
import { Teardown } from "./teardown";

describe("Teardown", () => {
  it("runs its steps once, the latest first", () => {
    const teardown = new Teardown();
    const order: string[] = [];
    teardown.add(() => order.push("first"));
    teardown.add(() => order.push("last"));
    teardown.run();
    // The second run finds an empty step list, so neither step is repeated.
    teardown.run();
    expect(order).toEqual(["last", "first"]);
    expect(teardown.done).toBe(true);
    // A step registered after disposal (a screen built late) runs at once.
    teardown.add(() => order.push("late"));
    // The late step ran inside add itself, with no further call of run.
    expect(order).toEqual(["last", "first", "late"]);
  });
});

describe("dispose", () => {
  it("stops every loader, stops watching every grid and takes the app out of the page", () => {
    // The spy sits on the prototype, so it counts the calls of every grid, and the real destroy
    // still runs.
    const destroy = vi.spyOn(PinGrid.prototype, "destroy");
    const { ctx, root } = startTestApp();
    // Fetched before disposal, since afterwards the registry gives undefined for this name and the
    // loader could not be asked whether it stopped.
    const latest = ctx.loaders.get("container")!;
    expect(latest.active).toBe(true);
    ctx.dispose();
    expect(latest.active).toBe(false);
    expect(ctx.loaders.get("container")).toBeUndefined();
    // The four home grids, the category grid and the search grid at least.
    expect(destroy.mock.calls.length).toBeGreaterThanOrEqual(6);
    expect(root.isConnected).toBe(false);
  });
});

describe("a disposed app", () => {
  it.each([
    ["the back key", (app: TestApp) => app.platform.device.backKey()],
    ["a late device-ready", (app: TestApp) => app.platform.device.ready()],
    ["the browser's Back", (app: TestApp) => app.platform.sessionHistory.back()],
    ["the browser's Forward", (app: TestApp) => app.platform.sessionHistory.forward()],
    [
      "an item shared to the app",
      (app: TestApp) => app.platform.shareInbox.share({ url: "https://x.test/" }),
    ],
  ])("hears nothing of %s", (_event, event) => {
    const app = startTestApp();
    const { ctx, platform } = app;
    // The back key is listened to only once the device is ready, so without this the back-key row
    // would pass without proving anything.
    platform.device.ready();
    ctx.router.show("popularpageshow");
    ctx.router.show("searchpageshow");
    // Going back leaves a later entry for the Forward row to move to.
    platform.sessionHistory.back();
    ctx.header.userButton.click();
    // The history is copied, because a reference to the live array would change along with it and
    // the comparison would always hold.
    const before = [[...ctx.router.history], ctx.header.userMenuOpen, platform.device.splashHidden];
    ctx.dispose();
    event(app);
    expect([[...ctx.router.history], ctx.header.userMenuOpen, platform.device.splashHidden]).toEqual(before);
    // A back key that was still heard would show up here as the question whether to quit.
    expect(platform.confirmation.calls).toEqual([]);
  });
});

describe("an app disposed before idle time", () => {
  // The row that is not disposed is the control: it shows that the fetch does happen, so the 0 of
  // the other row is down to disposal.
  it.each([
    [false, 1],
    [true, 0],
  ])("disposed %s: fetches the waiting areas' code %i times", async (disposed, fetches) => {
    // Idle time is held here and given out by hand: a timer in its place
    // would make the outcome depend on how busy the machine is.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    try {
      // The promise never settles, so the area stays in loading and only the calls are counted.
      const load = vi.fn(() => new Promise<never>(() => {}));
      const { ctx, platform, root } = startTestApp({ areas: { ...EAGER_AREAS, search: { load } } });
      giveWidth(root, ["container"]);
      await platform.http.pending("pinnewcollection").respondJson(feedPage("1"));
      await vi.waitFor(() =>
        expect(root.querySelectorAll("#container .pin-card:not(.pin-card--pending)")).toHaveLength(1),
      );
      await settle();
      if (disposed) ctx.dispose();
      // The preloading asks for idle time again before it fetches.
      while (idle.length > 0) {
        // splice(0) empties the queue before the callbacks run, so one that asks for idle time
        // again lands in the next round. The loop ends once a round has asked for nothing.
        for (const run of idle.splice(0)) run();
        await settle();
      }
      expect(load).toHaveBeenCalledTimes(fetches);
    } finally {
      // Runs even when an expectation fails, so the held idle time does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
