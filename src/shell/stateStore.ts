// The persistent key-value store through which screens hand each other their
// parameters. Every key lives unprefixed in localStorage under its own name.

/** Every key the app writes. */
export type StoreKey =
  | "licenseAgreement"
  | "userId"
  | "userviewpage"
  | "page"
  | "accountviewpage"
  | "pinid"
  | "categoryid"
  | "pinboardID"
  | "followid"
  | "postid"
  | "imageArray"
  | "homeresultset"
  | "homecountset"
  | "resultset"
  | "myaclist"
  | "userinfo"
  | "resultPinset"
  | "commentsresult"
  | "count"
  | "pinImageName"
  | "repinde"
  | "boardlistview"
  | "category"
  | "twitterid"
  | "twitername";

export class StateStore {
  constructor(private readonly storage: Storage) {}

  /** The stored text, or null when the key was never written or was removed. */
  get(key: StoreKey): string | null {
    return this.storage.getItem(key);
  }

  set(key: StoreKey, value: string | number): void {
    this.storage.setItem(key, String(value));
  }

  remove(key: StoreKey): void {
    this.storage.removeItem(key);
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
