// The browser's Back and Forward, where the platform has them (the web).
//
// Back first closes what lies on top: the detail popup, a message box (the
// platform closes its own boxes), the user menu or the side menu. Otherwise
// it steps back to the previous screen opened, which shows again with its
// parameter from the store, as a back step shows a screen; from the first
// screen of the visit the browser leaves the app, as it leaves any page.
// Forward opens again what Back left.
//
// Each screen shown gets an entry of the browser's history, and the screen
// parameter it had when the user left it (a pin stepped to in the popup, the
// category shown) is kept with it and written back to the store before the
// screen reopens. A back step of the app's own (after a sign-in, the comment
// menu's "Cancel") takes the browser back one entry too, and a screen shown
// in the login screen's place takes its entry. The detail popup is a screen
// of its own: closing it by its own controls steps the browser off its entry.
// The router's screen history keeps its own rules throughout: a screen
// reopened by Back or Forward is a show operation like any other.
//
// Each entry also carries its screen and parameter in the browser's own
// history, kept up to date as the parameter changes, so that after a reload
// Back reopens the screens of the visit before it; an entry that names no
// screen leads home.
import type { HistoryRecord, SessionHistory } from "../platform/types";
import type { AppContext } from "./context";
import type { ScreenStep } from "./router";
import { isShowOperation, SCREENS, type ShowOperation } from "./screens";

interface Entry {
  operation: ShowOperation;
  /** The screen's parameter as it was when the user left the entry. */
  parameter?: string;
}

/** The entry an earlier visit of the page left: its screen, or home. */
function entryOf(record: HistoryRecord | undefined): Entry {
  if (!record || !isShowOperation(record.operation)) return { operation: "homepageshow" };
  return { operation: record.operation, parameter: record.parameter };
}

export function followBrowserHistory(ctx: AppContext, history: SessionHistory): void {
  const { router, header, store } = ctx;
  const popup = router.panel("pin-detail-page").closest("dialog");
  const entries: Entry[] = [];
  let position = -1;
  /** The entry a Back or Forward is showing, while it shows it. */
  let moving: number | null = null;
  /** Closings of the popup that Back asked for, whose close events are still to come. */
  let backCloses = 0;

  const keep = () => {
    const entry = entries[position];
    const key = entry && SCREENS[entry.operation].parameter;
    if (entry && key) entry.parameter = store.get(key) ?? undefined;
  };
  /** Writes the shown entry's screen and its parameter now into the browser's entry. */
  const describe = () => {
    const entry = entries[position];
    if (!entry) return;
    const key = SCREENS[entry.operation].parameter;
    const parameter = key ? (store.get(key) ?? undefined) : undefined;
    history.describe(
      parameter === undefined ? { operation: entry.operation } : { operation: entry.operation, parameter },
    );
  };
  store.onChange((key) => {
    const entry = entries[position];
    if (entry && moving === null && SCREENS[entry.operation].parameter === key) describe();
  });

  const followStep = (operation: ShowOperation, step: ScreenStep) => {
    if (moving !== null) {
      entries[moving] = { operation };
      moving = null;
      return;
    }
    if (position < 0) {
      // The visit's first screen has the page's own entry (after a reload, the one reloaded).
      position = history.startPosition;
      entries[position] = { operation };
      return;
    }
    keep();
    // The terms screen leaves the history once accepted.
    if (step === "replace" || entries[position]?.operation === "licenseAgreementPageShow") {
      entries[position] = { operation };
    } else if (step === "back" && position > 0) {
      position -= 1;
      entries[position] = { operation };
      history.goQuietly(position);
    } else {
      entries.length = position + 1;
      entries.push({ operation });
      position += 1;
      history.push();
    }
  };
  router.onScreenStep((operation, step) => {
    followStep(operation, step);
    describe();
  });

  header.onMenuChange(() => history.setCovered(header.userMenuOpen || header.sideMenuOpen));
  ctx.teardown.add(
    history.onUncover(() => {
      if (header.userMenuOpen) header.closeUserMenu();
      else header.setSideMenuOpen(false);
    }),
  );

  const stopMoves = history.onMove((to, from) => {
    header.closeUserMenu();
    header.setSideMenuOpen(false);
    keep();
    position = to;
    if (to === from - 1 && popup?.open && entries[from]?.operation === "pinimageshow" && entries[to]) {
      // The popup's entry is left: the screen below it is its previous entry
      // (unless that entry is one of the visit before a reload).
      backCloses++;
      popup.close();
      return;
    }
    // An entry of the visit before a reload is known by what it carries.
    const entry = entries[to] ?? entryOf(history.shownRecord());
    const key = SCREENS[entry.operation].parameter;
    if (key && entry.parameter !== undefined) store.set(key, entry.parameter);
    moving = to;
    router.reopen(entry.operation);
    moving = null;
  });
  ctx.teardown.add(stopMoves);

  popup?.addEventListener("close", () => {
    if (backCloses > 0) {
      backCloses--;
      return;
    }
    // Closed by its own controls, with no other screen opened over it: the
    // browser steps off the popup's entry. A screen that closed it is known
    // once the task that showed it is done.
    queueMicrotask(() => {
      if (position > 0 && entries[position]?.operation === "pinimageshow" && !popup.open) {
        keep();
        position -= 1;
        history.goQuietly(position);
      }
    });
  });
}
