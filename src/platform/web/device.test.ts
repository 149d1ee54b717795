/*
 * Runs installWebDeviceEvents on a hand-made window and counts the deviceready events its document
 * hears. Fake timers hold back the zero-delay timeout, so a test can look both before and after
 * that task.
 */
import { describe, expect, it, vi } from "vitest";
import { installWebDeviceEvents } from "./device";

/** A window whose document is in the given ready state; events are the document's own. */
function windowIn(readyState: DocumentReadyState) {
  const doc = document.implementation.createHTMLDocument("start page");
  // An own property hides the prototype's getter on this one document.
  Object.defineProperty(doc, "readyState", { value: readyState, configurable: true });
  const win = new EventTarget() as EventTarget & { document: Document; setTimeout: typeof setTimeout };
  win.document = doc;
  // Copied at call time, so windowIn must run after vi.useFakeTimers(); with the real timer in
  // here, runAllTimersAsync would not run the task.
  win.setTimeout = setTimeout;
  const heard = vi.fn();
  doc.addEventListener("deviceready", heard);
  return { win: win as unknown as Window, doc, heard };
}

describe("web deviceready", () => {
  it.each(["interactive", "complete"] as const)(
    "comes in the task after the app started when the document is %s, never waiting for load",
    async (readyState) => {
      vi.useFakeTimers();
      const { win, heard } = windowIn(readyState);
      installWebDeviceEvents(win);
      expect(heard).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(heard).toHaveBeenCalledTimes(1);
      vi.useRealTimers();
    },
  );

  it("waits for the document to be parsed, not for the window's load", async () => {
    vi.useFakeTimers();
    const { win, doc, heard } = windowIn("loading");
    installWebDeviceEvents(win);
    await vi.runAllTimersAsync();
    expect(heard).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
    // The window's load, when the pictures are in, sends no second one.
    win.dispatchEvent(new Event("load"));
    // The listener was added with once, so a second event finds none to start another timeout.
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
