// The browser's Back and Forward on the web, through the History API.
//
// Every screen the app opens gets an entry of its own (`push`), numbered
// from 0, the page's first. While something lies on top of the screen (one
// of the app's menus, or one of this layer's boxes), one more entry, a
// cover, stands above the screen's: Back then only takes the cover away,
// and that closes what lay on top (the boxes here, the app's things through
// `onUncover`). When what lay on top closes by other means, the cover is
// stepped off quietly; a screen opened meanwhile takes the cover's place.
// From entry 0 Back leaves the page as any page does.
//
// Steps the layer takes itself (`history.go`) answer later, with a popstate
// of their own; until it has come, further changes wait, so that an entry
// is never added while a step is on its way.
//
// Each screen entry carries what the app described it as (its screen and
// parameter), so that the entries survive a reload: the page then starts on
// the entry it was reloaded on, under its position, and Back to an entry
// below reports a move whose entry still names its screen.
import type { HistoryRecord, SessionHistory } from "../types";
import type { TopDialogs } from "./topDialogs";

interface EntryState {
  blunderlyEntry: true;
  position: number;
  cover?: true;
  screen?: HistoryRecord;
}

/** An entry this layer wrote, in this visit or an earlier one of the page. */
function entryStateOf(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const entry = value as Partial<EntryState>;
  if (entry.blunderlyEntry !== true || !Number.isInteger(entry.position) || entry.position! < 0) return null;
  return entry as EntryState;
}

function recordOf(entry: EntryState): HistoryRecord | undefined {
  const screen = entry.screen;
  if (typeof screen?.operation !== "string") return undefined;
  const parameter = typeof screen.parameter === "string" ? screen.parameter : undefined;
  return { operation: screen.operation, parameter };
}

export function createWebSessionHistory(win: Window, dialogs: TopDialogs): SessionHistory {
  const history = win.history;
  const uncoverListeners = new Set<() => void>();
  const moveListeners = new Set<(to: number, from: number) => void>();
  const startPosition = entryStateOf(history.state)?.position ?? 0;
  let position = startPosition;
  /** What the screen entry shown now carries. */
  let shown: HistoryRecord | undefined;
  let coverShown = false;
  let appCovered = false;
  /** The step of this layer's own on its way: off a cover (to the screen's entry below), or to another screen entry. */
  let stepping: "offCover" | "toEntry" | null = null;
  const waiting: (() => void)[] = [];

  const state = (at: number, cover = false): EntryState => {
    const entry: EntryState = { blunderlyEntry: true, position: at };
    if (cover) entry.cover = true;
    if (shown) entry.screen = shown;
    return entry;
  };
  const covered = () => appCovered || dialogs.any;

  /** Runs a change now, or once the step on its way has arrived. */
  const whenSettled = (change: () => void) => {
    if (stepping) waiting.push(change);
    else change();
  };
  const step = (delta: number, kind: "offCover" | "toEntry") => {
    if (delta === 0) return;
    stepping = kind;
    history.go(delta);
  };

  const cover = () =>
    whenSettled(() => {
      if (coverShown || !covered()) return;
      history.pushState(state(position, true), "");
      coverShown = true;
    });
  const uncoverSoon = () =>
    // After the current task, so that a screen opened by the same tap can take the cover's place.
    queueMicrotask(() =>
      whenSettled(() => {
        if (!coverShown || covered()) return;
        coverShown = false;
        step(-1, "offCover");
      }),
    );
  const follow = () => (covered() ? cover() : uncoverSoon());

  history.replaceState(state(startPosition), "");
  dialogs.onChange(follow);

  const onPopState = (event: PopStateEvent) => {
    if (stepping) {
      const arrived = entryStateOf(event.state);
      // Off a cover, the screen's entry carries what the cover carried; an entry stepped to carries its own.
      if (stepping === "offCover") history.replaceState(state(position), "");
      else if (arrived) shown = recordOf(arrived);
      stepping = null;
      for (const change of waiting.splice(0)) change();
      return;
    }
    const entry = entryStateOf(event.state);
    if (!entry) return;
    if (entry.cover) {
      // Forward onto a cover that was stepped off: nothing lies on top any more.
      step(-1, "offCover");
      return;
    }
    const wasCovered = coverShown;
    coverShown = false;
    if (wasCovered && entry.position === position) {
      // Back on the screen's own entry: it carries what the cover carried.
      history.replaceState(state(position), "");
      if (!dialogs.dismissTop()) for (const listener of uncoverListeners) listener();
      follow();
      return;
    }
    // A move to another screen entry (Back, Forward or a jump from the browser's list).
    let dismissed = dialogs.dismissTop();
    while (dismissed) dismissed = dialogs.dismissTop();
    const from = position;
    position = entry.position;
    shown = recordOf(entry);
    for (const listener of moveListeners) listener(position, from);
    follow();
  };

  /** The window's moves are heard while someone listens, so that an app that stops listening leaves nothing behind. */
  const subscribe = <T>(listeners: Set<T>, listener: T) => {
    if (uncoverListeners.size + moveListeners.size === 0) win.addEventListener("popstate", onPopState);
    listeners.add(listener);
    return () => {
      if (!listeners.delete(listener)) return;
      if (uncoverListeners.size + moveListeners.size === 0) win.removeEventListener("popstate", onPopState);
    };
  };

  return {
    push() {
      whenSettled(() => {
        position += 1;
        shown = undefined;
        if (coverShown) history.replaceState(state(position), "");
        else history.pushState(state(position), "");
        coverShown = false;
        if (covered()) cover();
      });
    },
    goQuietly(to) {
      whenSettled(() => {
        const from = position + (coverShown ? 1 : 0);
        coverShown = false;
        position = to;
        step(to - from, "toEntry");
        cover();
      });
    },
    startPosition,
    describe(record) {
      whenSettled(() => {
        shown = { ...record };
        // While covered this is the cover's entry; the screen's own entry keeps what it carried.
        history.replaceState(state(position, coverShown), "");
      });
    },
    shownRecord: () => shown,
    setCovered(value) {
      appCovered = value;
      follow();
    },
    onUncover: (listener) => subscribe(uncoverListeners, listener),
    onMove: (listener) => subscribe(moveListeners, listener),
  };
}
