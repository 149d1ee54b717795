// Shared by the hostile-answer tests: the markup payload, the catch of
// errors that escape handlers, and the disposal of each test's app so that
// hundreds of apps with thousands of cards fit in one test worker.
import { afterEach, beforeEach } from "vitest";
import { disposeTestApps } from "./testApp";

// Short enough at its start to survive a card's 60-character cut.
export const MARKUP = `<b data-hostile>x</b><img src="x" data-hostile="1" onerror="globalThis.__hostile=1"><script data-hostile>globalThis.__hostile=1</script>`;

/** Keys under which the store keeps lists and records the app parses back. */
export const STORED_JSON_KEYS = [
  "homeresultset",
  "resultset",
  "myaclist",
  "userinfo",
  "resultPinset",
  "commentsresult",
  "repinde",
  "boardlistview",
  "category",
] as const;

/** Errors thrown out of handlers and rejections nobody handled, in the running test. */
export const uncaught: unknown[] = [];

/**
 * Before each test: starts catching escaped errors. After it: disposes the
 * test's app and empties the page, so nothing keeps the finished app alive.
 */
export function isolateEachApp(): void {
  const onRejection = (reason: unknown) => uncaught.push(reason);
  const onError = (event: ErrorEvent) => uncaught.push(event.error ?? event.message);
  beforeEach(() => {
    uncaught.length = 0;
    (globalThis as { __hostile?: unknown }).__hostile = undefined;
    process.on("unhandledRejection", onRejection);
    window.addEventListener("error", onError);
  });
  afterEach(async () => {
    // Timers still set by the finished app (such as a grid's wait for its
    // pictures) would keep its cards alive.
    await (window as unknown as { happyDOM?: { abort(): Promise<void> } }).happyDOM?.abort();
    process.off("unhandledRejection", onRejection);
    window.removeEventListener("error", onError);
    disposeTestApps();
  });
}
