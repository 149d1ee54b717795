// The platform layer: every platform need of the app as a small interface.
// Screens use only these; native-shell and web implementations sit behind
// them (native.ts, web/), and fake.ts serves the unit tests.

/** A non-blocking message box with one button. */
export interface MessageBox {
  alert(message: string, title: string, buttonName: string, onClose?: () => void): void;
}

/** 1 is OK, 2 is Cancel. */
export type ConfirmAnswer = 1 | 2;

/** A confirmation box with the buttons "OK" and "Cancel". */
export interface Confirmation {
  confirm(message: string, title: string, onAnswer: (answer: ConfirmAnswer) => void): void;
}

export interface WindowHandle {
  close(): void;
}

export interface BrowserWindows {
  /** The in-app browser window with its address bar; reports each change of address it can read. */
  openWithAddressBar(url: string, onAddress?: (url: string) => void): WindowHandle;
  /** A page window inside the app, without address bar. */
  openPage(url: string): WindowHandle;
  /** The system browser, outside the app. */
  openSystem(url: string): void;
}

/** 0: a picture, 1: a video. */
export type MediaType = 0 | 1;

/** The photo-library picker: answers the local address of one chosen file. */
export interface LibraryPicker {
  pick(mediaType: MediaType, onSuccess: (localPath: string) => void, onFail: (message: string) => void): void;
}

/** Calls a named native service with an action and arguments; one report comes back. */
export interface NativeBridge {
  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess: (result: unknown) => void,
    onFailure: (error: unknown) => void,
  ): void;
}

/** Ends a subscription: the listener hears nothing more. */
export type Unsubscribe = () => void;

/** The native "VideoPlayer" service: plays one video address; the player takes over and reports nothing. */
export interface VideoPlayer {
  play(url: string): void;
}

/** What the share sheet receives for a pin. */
export interface ShareContent {
  subject: string;
  text: string;
  url: string;
}

/** How a share went through: by the share sheet, or (without one, on the web) by copying the link. */
export type ShareOutcome = "shared" | "copied";

/** The native "Share" service: the device's share sheet, which reports once whether it shared. */
export interface Share {
  share(content: ShareContent, onShared: (outcome: ShareOutcome) => void, onFailed: () => void): void;
}

export interface Device {
  onReady(listener: () => void): Unsubscribe;
  onBackKey(listener: () => void): Unsubscribe;
  exitApp(): void;
  hideSplash(): void;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  /** A URL-encoded form body, or a multipart body for uploads. */
  body?: string | FormData;
  headers?: Record<string, string>;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/** HTTP over fetch. Rejects when no answer arrives (no connection, reset). */
export interface Http {
  request(request: HttpRequest): Promise<HttpAnswer>;
}

/** What another app shared to this one: a picture, a web address, or both. */
export interface SharedItem {
  /** The shared picture's local address, as the library picker would answer it. */
  photo?: string;
  title: string;
  text: string;
  url: string;
}

/** Items shared to the app from the device's share sheet. */
export interface ShareInbox {
  /** Reports the item this start was opened with, if any, once, unless unsubscribed first. */
  take(onShared: (item: SharedItem) => void): Unsubscribe;
}

/**
 * The browser's session history, on the web only: Back and Forward move
 * through the entries that the app adds for the screens it opens. A native
 * shell has none; its device's back key is another matter (`Device`).
 */
/** What an entry of the session history carries, so that it can reopen its screen after a reload. */
export interface HistoryRecord {
  operation: string;
  parameter?: string;
}

export interface SessionHistory {
  /**
   * The position of the entry the page started on: 0 on a first visit, the
   * entry's own after a reload (the entries below it are the earlier visit's).
   */
  readonly startPosition: number;
  /** Adds an entry after the current one, for a screen just opened; the entries after the current one go. */
  push(): void;
  /** Goes to an entry of this visit without reporting the move. */
  goQuietly(position: number): void;
  /** The screen entry shown now carries `record` (also once a step on its way has arrived). */
  describe(record: HistoryRecord): void;
  /** What the entry shown now carries, as an earlier visit of the page may have left it. */
  shownRecord(): HistoryRecord | undefined;
  /** Whether something of the app lies on top of the screen: while it does, Back closes it first. */
  setCovered(covered: boolean): void;
  /** Back while something of the app lies on top (the platform's own boxes close by themselves). */
  onUncover(listener: () => void): Unsubscribe;
  /** Back or Forward to another entry, by entry position. */
  onMove(listener: (to: number, from: number) => void): Unsubscribe;
}

export interface Platform {
  kind: "native" | "web" | "fake";
  messageBox: MessageBox;
  confirmation: Confirmation;
  browser: BrowserWindows;
  picker: LibraryPicker;
  /** The native bridge, for the app's own media service "FileUploader". */
  native: NativeBridge;
  videoPlayer: VideoPlayer;
  share: Share;
  device: Device;
  http: Http;
  storage: Storage;
  shareInbox: ShareInbox;
  /** The browser's Back and Forward, on the web; null in a native shell. */
  sessionHistory: SessionHistory | null;
}
