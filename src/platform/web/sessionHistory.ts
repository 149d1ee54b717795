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
import type { SessionHistory } from "../types";
import type { TopDialogs } from "./topDialogs";

interface EntryState {
  blunderlyVisit: string;
  position: number;
  cover?: true;
}

export function createWebSessionHistory(win: Window, dialogs: TopDialogs): SessionHistory {
  const history = win.history;
  // Entries of an earlier visit of the same page (before a reload) are not ours.
  const visit = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const uncoverListeners = new Set<() => void>();
  const moveListeners = new Set<(to: number, from: number) => void>();
  let position = 0;
  let coverShown = false;
  let appCovered = false;
  let stepping = false;
  const waiting: (() => void)[] = [];

  const state = (at: number, cover = false): EntryState =>
    cover ? { blunderlyVisit: visit, position: at, cover: true } : { blunderlyVisit: visit, position: at };
  const covered = () => appCovered || dialogs.any;

  /** Runs a change now, or once the step on its way has arrived. */
  const whenSettled = (change: () => void) => {
    if (stepping) waiting.push(change);
    else change();
  };
  const step = (delta: number) => {
    if (delta === 0) return;
    stepping = true;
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
        step(-1);
      }),
    );
  const follow = () => (covered() ? cover() : uncoverSoon());

  history.replaceState(state(0), "");
  dialogs.onChange(follow);

  const onPopState = (event: PopStateEvent) => {
    if (stepping) {
      stepping = false;
      for (const change of waiting.splice(0)) change();
      return;
    }
    const entry = event.state as EntryState | null;
    if (!entry || entry.blunderlyVisit !== visit) return;
    if (entry.cover) {
      // Forward onto a cover that was stepped off: nothing lies on top any more.
      step(-1);
      return;
    }
    const wasCovered = coverShown;
    coverShown = false;
    if (wasCovered && entry.position === position) {
      if (!dialogs.dismissTop()) for (const listener of uncoverListeners) listener();
      follow();
      return;
    }
    // A move to another screen entry (Back, Forward or a jump from the browser's list).
    let dismissed = dialogs.dismissTop();
    while (dismissed) dismissed = dialogs.dismissTop();
    const from = position;
    position = entry.position;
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
        step(to - from);
        cover();
      });
    },
    setCovered(value) {
      appCovered = value;
      follow();
    },
    onUncover: (listener) => subscribe(uncoverListeners, listener),
    onMove: (listener) => subscribe(moveListeners, listener),
  };
}
