/*
 * Drives the session history through the test page's own `window.history` and compares the log of
 * moves and uncovers it reports. History steps answer later with a popstate, so the tests wait
 * after each one before going on. All tests share one window: the starting entry is wiped for a
 * first visit, and the listeners are taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebSessionHistory } from "./sessionHistory";
import { TopDialogs } from "./topDialogs";

/** Lets the history's own steps and the popstate events they cause arrive. */
const arrive = () => new Promise((resolve) => setTimeout(resolve, 20));

/** What each test's history listens with, ended after the test so that no test hears another's moves. */
const subscriptions: (() => void)[] = [];
/**
 * Emptying the list as it is read makes a second call harmless: the reload test calls this itself,
 * and `afterEach` calls it again.
 */
const unsubscribeAll = () => {
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
};
afterEach(unsubscribeAll);

/** A session history on the page; `reloaded`: on the entry an earlier visit left, else as a first visit. */
function start({ reloaded = false } = {}) {
  // An entry without state is not recognised as the layer's own, so positions count from 0
  // whatever entry the test before stopped on.
  if (!reloaded) window.history.replaceState(null, "");
  const dialogs = new TopDialogs();
  const history = createWebSessionHistory(window, dialogs);
  const heard: string[] = [];
  // Move listeners run after the position and the record have changed, so the logged record
  // belongs to the entry arrived at; `null` means that entry carries none.
  subscriptions.push(
    history.onMove((to, from) =>
      heard.push(`move ${from}→${to} ${JSON.stringify(history.shownRecord() ?? null)}`),
    ),
    history.onUncover(() => heard.push("uncover")),
  );
  const back = async () => {
    window.history.back();
    await arrive();
  };
  return { dialogs, history, heard, back, entries: () => window.history.length };
}

describe("the web session history", () => {
  it("stops hearing the window once its last listener has unsubscribed", async () => {
    const removed = vi.spyOn(window, "removeEventListener");
    const { history, heard, back } = start();
    history.push();
    history.push();
    // The order is that of `start`: the move listener first, then the uncover listener. Taking
    // them out leaves nothing for `afterEach` to end.
    const [stopMoves, stopUncover] = subscriptions.splice(0);
    stopMoves!();
    // Both kinds of listener are counted together, so the uncover listener alone still keeps
    // popstate heard.
    expect(removed).not.toHaveBeenCalledWith("popstate", expect.anything());
    stopUncover!();
    expect(removed).toHaveBeenCalledWith("popstate", expect.any(Function));
    await back();
    expect(heard).toEqual([]);
    removed.mockRestore();
  });

  it("reports Back and Forward between the screens' entries, but not its own quiet steps", async () => {
    const { history, heard, back } = start();
    history.push();
    history.push();
    await back();
    window.history.forward();
    await arrive();
    // From position 2 this steps by -2. Its popstate arrives while the step is marked as the
    // layer's own, so nothing is logged, and the next push makes entry 1 again.
    history.goQuietly(0);
    await arrive();
    history.push();
    await back();
    expect(heard).toEqual(["move 2→1 null", "move 1→2 null", "move 1→0 null"]);
  });

  it("while covered, Back only uncovers; a cover closed by other means is stepped off quietly", async () => {
    const { history, heard, back } = start();
    history.push();
    history.setCovered(true);
    await back();
    expect(heard).toEqual(["uncover"]);
    // The app still counted as covered after that Back, so a new cover was pushed. Closing,
    // reopening and closing in one task queues two checks: the first steps off the cover, the
    // second waits for that step and then finds no cover left.
    history.setCovered(false);
    history.setCovered(true);
    history.setCovered(false);
    await arrive();
    await back();
    expect(heard).toEqual(["uncover", "move 1→0 null"]);
  });

  it("a screen opened from what covered it takes the cover's entry", async () => {
    const { history, entries } = start();
    history.push();
    const before = entries();
    history.setCovered(true);
    // Uncovering only queues a microtask. The push comes first in the same task, writes the new
    // screen over the cover's entry, and the microtask then has nothing to step off; so the
    // cover's entry is the only one added.
    history.setCovered(false);
    history.push();
    await arrive();
    expect(entries()).toBe(before + 1);
  });

  it("dismisses its own boxes on Back, the last opened first, without telling the app", async () => {
    const { dialogs, history, heard, back } = start();
    history.push();
    const dismissed: string[] = [];
    const box = (name: string) => {
      const dismiss = () => {
        dismissed.push(name);
        // The box reports its own closing, so the second `closed` call in `dismissTop` no longer
        // finds it and does nothing.
        dialogs.closed(dismiss);
      };
      dialogs.opened(dismiss);
    };
    box("message");
    box("page window");
    // Two boxes share a single cover. The first Back closes the page window and, with the message
    // still open, pushes the cover again for the second Back; the third moves from 1 to 0.
    await back();
    await back();
    await back();
    expect(dismissed).toEqual(["page window", "message"]);
    expect(heard).toEqual(["move 1→0 null"]);
  });

  it("keeps each entry's screen across a reload: the page starts on its entry, and Back reports what the one below carries", async () => {
    const before = start();
    before.history.describe({ operation: "homepageshow" });
    before.history.push();
    before.history.describe({ operation: "pinviewcontentshow", parameter: "3" });
    before.history.push();
    before.history.describe({ operation: "popularpageshow" });
    // A menu covers the screen, and a step of the popup's changes what the entry carries meanwhile.
    before.history.setCovered(true);
    await arrive();
    // While covered, this is written to the cover's entry only. Stepping off the cover then copies
    // it to the screen's entry at position 2, which is why "late" shows up after the reload.
    before.history.describe({ operation: "popularpageshow", parameter: "late" });
    before.history.setCovered(false);
    await arrive();
    before.history.push();
    before.history.describe({ operation: "pinimageshow", parameter: "149" });

    // The page goes, and its app with it.
    unsubscribeAll();
    // The browser's entries outlive the first history object, and the current one still says
    // position 3 after three pushes from 0.
    const after = start({ reloaded: true });
    expect(after.history.startPosition).toBe(3);
    // Replaces "pinimageshow" on entry 3, so the last Forward below reports "homepageshow" there.
    after.history.describe({ operation: "homepageshow" });
    await after.back();
    await after.back();
    await after.back();
    expect(after.heard).toEqual([
      'move 3→2 {"operation":"popularpageshow","parameter":"late"}',
      'move 2→1 {"operation":"pinviewcontentshow","parameter":"3"}',
      'move 1→0 {"operation":"homepageshow"}',
    ]);
    window.history.forward();
    await arrive();
    window.history.forward();
    await arrive();
    window.history.forward();
    await arrive();
    expect(after.heard.at(-1)).toBe('move 2→3 {"operation":"homepageshow"}');
  });
});
