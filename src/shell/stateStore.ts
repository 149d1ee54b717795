// The persistent key-value store through which screens hand each other their
// parameters. Every key lives unprefixed in localStorage under its own name.

/** Who writes a key and who reads it back. */
interface StoreKeyRow {
  writtenBy: string;
  /** null: the app never reads it back; it is kept for whatever reads the store from outside. */
  readBy: string | null;
}

/**
 * Every key the app writes. Each lives under its own name in localStorage,
 * which outside tests read, so no name changes; the keys whose `readBy` is
 * null are written only for them.
 */
const STORE_KEYS = {
  licenseAgreement: {
    writtenBy: "the terms gate, once the terms are accepted",
    readBy: "start-up, to skip the terms",
  },
  userId: {
    writtenBy: "sign-in (set), log-out (emptied)",
    readBy: "every screen that needs the signed-in user",
  },
  userviewpage: { writtenBy: "start-up, the profile's tabs", readBy: "the profile: its tab last shown" },
  page: { writtenBy: "start-up, the search screen", readBy: "the search screen: the kind last searched" },
  accountviewpage: { writtenBy: "My account's tabs, publishing", readBy: "My account: its tab last shown" },
  pinid: {
    writtenBy: "the detail view, the comment screen",
    readBy: "comment, repin, share; the back step to the detail view",
  },
  categoryid: { writtenBy: "the category feed", readBy: "the category feed; the back step to it" },
  pinboardID: { writtenBy: "the board view", readBy: "the back step to the board view" },
  followid: {
    writtenBy: "the profile; removed at start",
    readBy: "the profile, the follow controls; the back step to the profile",
  },
  postid: { writtenBy: "the repin screen", readBy: "the repin screen" },
  imageArray: {
    writtenBy:
      "the feeds, search, My account, profiles, board view, activity list; removed by the home reset",
    readBy: "the detail view's step list",
  },
  homeresultset: { writtenBy: "the latest feed; removed by the home reset", readBy: null },
  homecountset: { writtenBy: "the latest feed; removed by the home reset", readBy: null },
  resultset: { writtenBy: "the category feed, the board view", readBy: null },
  myaclist: { writtenBy: "the home feeds, My account, profiles", readBy: null },
  userinfo: {
    writtenBy: "the user header of My account and profiles",
    readBy: "the user header, drawing what it kept",
  },
  resultPinset: { writtenBy: "the detail view", readBy: "the detail view" },
  commentsresult: { writtenBy: "the detail view", readBy: null },
  count: { writtenBy: "the detail view: how many pins its step list holds", readBy: null },
  pinImageName: { writtenBy: "the detail view", readBy: "share" },
  repinde: { writtenBy: "the repin screen", readBy: null },
  boardlistview: { writtenBy: "the board choices, the repin screen", readBy: null },
  category: { writtenBy: "the board choices", readBy: null },
  twitterid: {
    writtenBy: "the Twitter sign-in and sign-up",
    readBy: "the Twitter sign-up; the back step to it",
  },
  twitername: { writtenBy: "the Twitter sign-in and sign-up", readBy: "the Twitter sign-up" },
} as const satisfies Record<string, StoreKeyRow>;

export type StoreKey = keyof typeof STORE_KEYS;

export class StateStore {
  private readonly changeListeners: ((key: StoreKey) => void)[] = [];

  constructor(private readonly storage: Storage) {}

  /** Hears every key written or removed through this store. */
  onChange(listener: (key: StoreKey) => void): void {
    this.changeListeners.push(listener);
  }

  /** The stored text, or null when the key was never written or was removed. */
  get(key: StoreKey): string | null {
    return this.storage.getItem(key);
  }

  set(key: StoreKey, value: string | number): void {
    this.storage.setItem(key, String(value));
    for (const listener of this.changeListeners) listener(key);
  }

  remove(key: StoreKey): void {
    this.storage.removeItem(key);
    for (const listener of this.changeListeners) listener(key);
  }

  /** Presence as the app tests it: absent and the empty text both count as not set. */
  isSet(key: StoreKey): boolean {
    const value = this.get(key);
    return value !== null && value !== "";
  }

  /** Stores a list or record as its JSON text. */
  setJSON(key: StoreKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** Parses a JSON text back; an absent or corrupted value reads as undefined. */
  getJSON(key: StoreKey): unknown {
    const text = this.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** The signed-in user's id, or null while nobody is signed in. */
  signedInUser(): string | null {
    return this.isSet("userId") ? this.get("userId") : null;
  }
}

/** Start-up values, written at every start before the first screen is chosen. */
export function initialiseStore(store: StateStore): void {
  store.set("userviewpage", "pin");
  store.set("page", "pins");
  store.remove("followid");
}
