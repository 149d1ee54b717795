import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebSessionHistory } from "./sessionHistory";
import { TopDialogs } from "./topDialogs";

/** Lets the history's own steps and the popstate events they cause arrive. */
const arrive = () => new Promise((resolve) => setTimeout(resolve, 20));

/** What each test's history listens with, ended after the test so that no test hears another's moves. */
const subscriptions: (() => void)[] = [];
afterEach(() => {
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
});

function start() {
  const dialogs = new TopDialogs();
  const history = createWebSessionHistory(window, dialogs);
  const heard: string[] = [];
  subscriptions.push(
    history.onMove((to, from) => heard.push(`move ${from}→${to}`)),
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
    const [stopMoves, stopUncover] = subscriptions.splice(0);
    stopMoves!();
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
    history.goQuietly(0);
    await arrive();
    history.push();
    await back();
    expect(heard).toEqual(["move 2→1", "move 1→2", "move 1→0"]);
  });

  it("while covered, Back only uncovers; a cover closed by other means is stepped off quietly", async () => {
    const { history, heard, back } = start();
    history.push();
    history.setCovered(true);
    await back();
    expect(heard).toEqual(["uncover"]);
    history.setCovered(false);
    history.setCovered(true);
    history.setCovered(false);
    await arrive();
    await back();
    expect(heard).toEqual(["uncover", "move 1→0"]);
  });

  it("a screen opened from what covered it takes the cover's entry", async () => {
    const { history, entries } = start();
    history.push();
    const before = entries();
    history.setCovered(true);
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
        dialogs.closed(dismiss);
      };
      dialogs.opened(dismiss);
    };
    box("message");
    box("page window");
    await back();
    await back();
    await back();
    expect(dismissed).toEqual(["page window", "message"]);
    expect(heard).toEqual(["move 1→0"]);
  });
});
