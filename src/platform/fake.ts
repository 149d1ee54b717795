// A fake platform for unit tests: it records every call and lets the test
// answer each one, in any order.
import type {
  BrowserWindows,
  ConfirmAnswer,
  Confirmation,
  Device,
  HistoryRecord,
  Http,
  HttpAnswer,
  HttpRequest,
  LibraryPicker,
  MediaType,
  MessageBox,
  NativeBridge,
  Platform,
  SessionHistory,
  Share,
  ShareContent,
  SharedItem,
  ShareInbox,
  ShareOutcome,
  Unsubscribe,
  VideoPlayer,
  WindowHandle,
} from "./types";

/** Lets pending promise callbacks run (answers travel through a few of them). */
export async function settle(rounds = 20): Promise<void> {
  // Each await gives up one microtask turn, so a chain of about twenty promise steps can finish.
  // Timers do not run meanwhile, and a longer chain needs more rounds.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Keeps the entries in a Map, so each instance starts empty and tests that create their own do not
 * see each other's values.
 */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Storage reports a missing key as null, whereas Map gives undefined. A stored empty string is
    // returned as it is, because `??` replaces only null and undefined.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // Keys count in the order they were first set; an index outside the range gives null.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Converts as browser storage does: a 5 that slips past the types reads back as "5".
    this.map.set(key, String(value));
  }
  /**
   * The Storage type has an index signature, so the class must declare one too. Setting a property
   * directly does not reach the map; only setItem does.
   */
  [name: string]: unknown;
}

/**
 * Holds the resolve and reject functions of the promise that FakeHttp.request returned, so the
 * app's request stays open until the test calls one of the answering methods.
 */
export class PendingRequest {
  answered = false;
  constructor(
    readonly request: HttpRequest,
    private readonly resolve: (answer: HttpAnswer) => void,
    private readonly reject: (error: Error) => void,
  ) {}
  get url(): string {
    return this.request.url;
  }
  /** The form fields of a URL-encoded body, in order. */
  get formFields(): [string, string][] {
    // Names and values come back decoded, and repeated names are kept: "a=1&b=x+y" gives
    // [["a","1"],["b","x y"]]. A body that is not a string, or is missing, gives an empty list.
    return typeof this.request.body === "string" ? [...new URLSearchParams(this.request.body)] : [];
  }
  /**
   * Await the returned promise before asserting: it settles only after the app's own callbacks
   * have had their turns. An error status such as 500 still resolves, as it does with fetch.
   */
  respondText(text: string, status = 200): Promise<void> {
    this.answered = true;
    this.resolve({ status, text });
    return settle();
  }
  respondJson(value: unknown, status = 200): Promise<void> {
    return this.respondText(JSON.stringify(value), status);
  }
  /** No answer at all: the connection failed or was reset. */
  fail(): Promise<void> {
    this.answered = true;
    // fetch rejects with a TypeError when the network fails, so code under test meets the same
    // kind of error here.
    this.reject(new TypeError("Failed to fetch"));
    return settle();
  }
}

/**
 * Requests stay in the list after they are answered, so urls and matching show the whole traffic
 * while pending filters by `answered`.
 */
export class FakeHttp implements Http {
  readonly requests: PendingRequest[] = [];
  request(request: HttpRequest): Promise<HttpAnswer> {
    // The promise's executor runs at once, so the request is already listed when this method
    // returns.
    return new Promise((resolve, reject) => this.requests.push(new PendingRequest(request, resolve, reject)));
  }
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
  /** Requests whose address contains the text, oldest first. */
  matching(part: string): PendingRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }
  /** The only unanswered request whose address contains the text. */
  pending(part: string): PendingRequest {
    const found = this.requests.filter((r) => !r.answered && r.url.includes(part));
    // None and several are both errors: answering the wrong one of two would mislead the test. The
    // message lists every address asked for so far.
    if (found.length !== 1) {
      throw new Error(
        `expected one pending request for ${part}, found ${found.length}: ${this.urls().join(" ")}`,
      );
    }
    return found[0]!;
  }
}

interface AlertCall {
  message: string;
  title: string;
  buttonName: string;
  onClose?: () => void;
}

/**
 * An alert counts as open until the test calls the recorded `onClose`; nothing here calls it.
 */
class FakeMessageBox implements MessageBox {
  readonly calls: AlertCall[] = [];
  alert(message: string, title: string, buttonName: string, onClose?: () => void): void {
    this.calls.push({ message, title, buttonName, onClose });
  }
  messages(): string[] {
    return this.calls.map((c) => c.message);
  }
}

interface ConfirmCall {
  message: string;
  title: string;
  answer(value: ConfirmAnswer): void;
}

class FakeConfirmation implements Confirmation {
  readonly calls: ConfirmCall[] = [];
  confirm(message: string, title: string, onAnswer: (answer: ConfirmAnswer) => void): void {
    // The caller's own callback is stored as `answer`, so `calls[0].answer(1)` runs the app's
    // reaction at once.
    this.calls.push({ message, title, answer: onAnswer });
  }
}

interface FakeWindow extends WindowHandle {
  url: string;
  kind: "addressBar" | "page";
  closed: boolean;
  /** Reports a change of address, as the window would. */
  navigate(url: string): void;
}

class FakeBrowserWindows implements BrowserWindows {
  readonly windows: FakeWindow[] = [];
  readonly system: string[] = [];
  private open(url: string, kind: FakeWindow["kind"], onAddress?: (url: string) => void): FakeWindow {
    const window: FakeWindow = {
      url,
      kind,
      closed: false,
      // Only a window opened with an address listener reports anything. The recorded `url` remains
      // the one the window was opened with.
      navigate: (next) => onAddress?.(next),
      // Closing only sets the flag; the window stays in `windows` so that a test can look at it
      // afterwards. `window` here is the local object, not the global one.
      close: () => {
        window.closed = true;
      },
    };
    this.windows.push(window);
    return window;
  }
  openWithAddressBar(url: string, onAddress?: (url: string) => void): WindowHandle {
    return this.open(url, "addressBar", onAddress);
  }
  openPage(url: string): WindowHandle {
    return this.open(url, "page");
  }
  openSystem(url: string): void {
    this.system.push(url);
  }
}

interface PickCall {
  mediaType: MediaType;
  succeed(path: string): void;
  fail(message: string): void;
}

class FakePicker implements LibraryPicker {
  readonly calls: PickCall[] = [];
  pick(mediaType: MediaType, onSuccess: (path: string) => void, onFail: (message: string) => void): void {
    this.calls.push({ mediaType, succeed: onSuccess, fail: onFail });
  }
}

interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  succeed(result?: unknown): void;
  fail(error?: unknown): void;
}

class FakeNativeBridge implements NativeBridge {
  readonly calls: NativeCall[] = [];
  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess: (result: unknown) => void,
    onFailure: (error: unknown) => void,
  ): void {
    this.calls.push({ service, action, args, succeed: onSuccess, fail: onFailure });
  }
  /** Calls of one service action, oldest first. */
  of(service: string, action?: string): NativeCall[] {
    // Leaving out the action matches every action of the service. An empty string is compared like
    // any other action, because the test is for undefined and not for a falsy value.
    return this.calls.filter((c) => c.service === service && (action === undefined || c.action === action));
  }
}

/** Adds a listener to a set and returns its removal. */
function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  // A Set holds a function once: adding the same listener twice calls it once, and the first
  // removal ends both subscriptions.
  listeners.add(listener);
  return () => listeners.delete(listener);
}

class FakeVideoPlayer implements VideoPlayer {
  /** The addresses played, oldest first. */
  readonly played: string[] = [];
  play(url: string): void {
    this.played.push(url);
  }
}

interface ShareCall {
  content: ShareContent;
  succeed(outcome: ShareOutcome): void;
  fail(): void;
}

class FakeShare implements Share {
  readonly calls: ShareCall[] = [];
  share(content: ShareContent, onShared: (outcome: ShareOutcome) => void, onFailed: () => void): void {
    this.calls.push({ content, succeed: onShared, fail: onFailed });
  }
}

/**
 * Exits and splash calls are only counted. ready and backKey play the device's part and call the
 * current listeners in the order they subscribed, as often as the test asks.
 */
class FakeDevice implements Device {
  private readonly readyListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  exits = 0;
  splashHidden = 0;
  onReady(listener: () => void): Unsubscribe {
    return subscribe(this.readyListeners, listener);
  }
  onBackKey(listener: () => void): Unsubscribe {
    return subscribe(this.backListeners, listener);
  }
  exitApp(): void {
    this.exits++;
  }
  hideSplash(): void {
    this.splashHidden++;
  }
  ready(): void {
    for (const listener of this.readyListeners) listener();
  }
  backKey(): void {
    for (const listener of this.backListeners) listener();
  }
}

export class FakeShareInbox implements ShareInbox {
  private readonly listeners = new Set<(item: SharedItem) => void>();
  take(onShared: (item: SharedItem) => void): Unsubscribe {
    return subscribe(this.listeners, onShared);
  }
  /** Reports a shared item, as the start page opened from the share sheet would. */
  share(item: Partial<SharedItem>): void {
    // Fields the test leaves out become empty strings: `{ url: "x" }` arrives with an empty title
    // and text. With no listener the item is lost, since nothing queues it.
    for (const listener of this.listeners) listener({ title: "", text: "", url: "", ...item });
  }
}

/**
 * The browser's session history as the app sees it: entry positions, the
 * cover while something lies on top, and `back` and `forward` as a user
 * presses them.
 */
export class FakeSessionHistory implements SessionHistory {
  position = 0;
  /** The number of entries (the screens' ones, without the cover). */
  length = 1;
  covered = false;
  /** How often Back went past the first entry, out of the app. */
  left = 0;
  readonly quietMoves: number[] = [];
  /** What each entry carries, by position. */
  readonly records: (HistoryRecord | undefined)[] = [];
  /**
   * Where this page's life began: 0 for a fresh history, or the earlier page's position after
   * reload. Later moves do not change it.
   */
  readonly startPosition: number;
  private readonly uncoverListeners = new Set<() => void>();
  private readonly moveListeners = new Set<(to: number, from: number) => void>();
  constructor(earlier?: FakeSessionHistory) {
    this.startPosition = earlier?.position ?? 0;
    // Entries and records carry over, but listeners, the cover and the counters do not. The list
    // itself is copied, so pushing on one history leaves the other's records as they were.
    if (earlier) {
      this.position = earlier.position;
      this.length = earlier.length;
      this.records.push(...earlier.records);
    }
  }
  /** The same entries, as a reloaded page finds them: the app of the page before hears nothing more. */
  reload(): FakeSessionHistory {
    return new FakeSessionHistory(this);
  }
  /**
   * A new entry drops everything ahead of it, as in a browser. From position 1 of 4 entries, the
   * position becomes 2, the length 3, and only records 0 and 1 remain; the new entry has none
   * until describe is called.
   */
  push(): void {
    this.position += 1;
    this.length = this.position + 1;
    this.records.length = this.position;
  }
  describe(record: HistoryRecord): void {
    // Stored as a shallow copy, so that setting a field on the caller's object afterwards does not
    // alter the entry.
    this.records[this.position] = { ...record };
  }
  shownRecord(): HistoryRecord | undefined {
    return this.records[this.position];
  }
  /**
   * Moves without telling the move listeners, unlike back and forward, and notes the target for
   * the test. The target is not checked against the length.
   */
  goQuietly(position: number): void {
    this.quietMoves.push(position);
    this.position = position;
  }
  setCovered(covered: boolean): void {
    this.covered = covered;
  }
  onUncover(listener: () => void): Unsubscribe {
    return subscribe(this.uncoverListeners, listener);
  }
  onMove(listener: (to: number, from: number) => void): Unsubscribe {
    return subscribe(this.moveListeners, listener);
  }
  back(): void {
    // A cover uses up the Back press, and the position stays the same. The flag is cleared before
    // the listeners run, so one of them may set a new cover.
    if (this.covered) {
      this.covered = false;
      for (const listener of this.uncoverListeners) listener();
    } else if (this.position === 0) this.left++;
    else this.moveTo(this.position - 1);
  }
  forward(): void {
    if (this.position + 1 < this.length) this.moveTo(this.position + 1);
  }
  /**
   * The position changes first, so a listener that reads it finds the new place; the old one comes
   * as the second argument.
   */
  private moveTo(to: number): void {
    const from = this.position;
    this.position = to;
    for (const listener of this.moveListeners) listener(to, from);
  }
}

/**
 * The fields keep their fake types, so tests can reach the recorded calls without casts. Storage
 * and history can be passed in, which lets a second platform continue from a first one, as after a
 * page reload; the rest starts empty.
 */
export class FakePlatform implements Platform {
  readonly kind = "fake" as const;
  readonly messageBox = new FakeMessageBox();
  readonly confirmation = new FakeConfirmation();
  readonly browser = new FakeBrowserWindows();
  readonly picker = new FakePicker();
  readonly native = new FakeNativeBridge();
  readonly videoPlayer = new FakeVideoPlayer();
  readonly share = new FakeShare();
  readonly device = new FakeDevice();
  readonly http = new FakeHttp();
  readonly shareInbox = new FakeShareInbox();
  constructor(
    readonly storage: Storage = new MemoryStorage(),
    readonly sessionHistory = new FakeSessionHistory(),
  ) {}
}
