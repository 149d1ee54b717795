/*
 * Runs the registration against a hand-built window and reads the outcome from the mark on the
 * page's root. The fake window holds back idle callbacks and the fake worker keeps its state
 * listeners, so the test decides when registering starts and how the install ends. Order matters:
 * idle callbacks first, then a turn for the promise, then the worker's change of state.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker";

/** A window whose worker registration ends as `register` says, loaded at once; `idle` holds its idle callbacks. */
function fakeWindow(register: () => Promise<unknown>) {
  const root = { dataset: {} as Record<string, string> };
  const idle: (() => void)[] = [];
  const win = {
    location: { protocol: "http:" },
    navigator: { serviceWorker: { register } },
    document: { documentElement: root },
    addEventListener: (type: string, listener: () => void) => {
      if (type === "load") listener();
    },
    requestIdleCallback: (run: () => void) => idle.push(run),
  };
  return { win: win as unknown as Window, root, idle };
}

/** A worker that is installing, and how to move it to another state. */
function installingWorker() {
  const listeners: (() => void)[] = [];
  const worker = {
    state: "installing",
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const become = (state: string) => {
    worker.state = state;
    for (const listener of listeners) listener();
  };
  return { worker, become };
}

describe("registerServiceWorker", () => {
  it.each([
    ["the registration is refused", "unavailable"],
    ["the worker fails to install", "unavailable"],
    ["the worker installs", undefined],
  ])("tells on the page's root when %s", async (outcome, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { worker, become } = installingWorker();
    // `active` stays null in the failing row: a redundant worker sets the mark only when no other
    // worker is active.
    const registration = { installing: worker, active: null as unknown };
    const register = vi.fn(() =>
      outcome === "the registration is refused"
        ? Promise.reject(new Error("refused"))
        : Promise.resolve(registration),
    );
    const { win, root, idle } = fakeWindow(register);
    registerServiceWorker(win);
    // The page has loaded; the worker registers once the window is idle.
    expect(register).not.toHaveBeenCalled();
    for (const run of idle.splice(0)) run();
    expect(register).toHaveBeenCalledWith("sw.js");
    // A timer fires after the pending promise callbacks, so by then the statechange listener is
    // attached. Without this wait `become` would find no listeners and the failure would go
    // unmarked.
    await new Promise((r) => setTimeout(r, 0));
    if (outcome === "the worker fails to install") become("redundant");
    if (outcome === "the worker installs") {
      registration.active = worker;
      become("activated");
    }
    expect(root.dataset.offlinePage).toBe(expected);
  });
});
