// The test's side of the native-shell stand-in (standIn.ts): installs it in
// a page before the page's scripts, reads what the app asked the plugins,
// and does what the device's user would do.
import type { Page, Request } from "@playwright/test";
import { expect } from "@playwright/test";
import {
  BROWSER_BINDING,
  type BrowserWindowMessage,
  type DeviceFile,
  installShellStandIn,
  type ShellCall,
  type ShellStandInState,
} from "./standIn";

type StandInWindow = Window & { shellStandIn: ShellStandInState };

export interface HeldFile {
  buffer: Buffer;
  mimeType: string;
  /** Seconds, for a video: what the device measures. */
  duration?: number;
}

const isMainFrameLoad = (page: Page, request: Request) =>
  request.isNavigationRequest() && request.frame() === page.mainFrame();

/**
 * Follows the loads of a page's main frame: `settled` answers a promise that
 * resolves once no load is between its request (or `start`) and its
 * DOMContentLoaded or failure.
 */
function followLoads(page: Page): { start(): void; settled(): Promise<void> } {
  let loading: { done: Promise<void>; finish: () => void } | undefined;
  const start = () => {
    if (loading) return;
    let finish = () => {};
    loading = { done: new Promise<void>((resolve) => (finish = resolve)), finish };
  };
  const finish = () => {
    loading?.finish();
    loading = undefined;
  };
  page.on("request", (request) => {
    if (isMainFrameLoad(page, request)) start();
  });
  page.on("requestfailed", (request) => {
    if (isMainFrameLoad(page, request)) finish();
  });
  page.on("domcontentloaded", finish);
  return { start, settled: () => loading?.done ?? Promise.resolve() };
}

export class ShellDevice {
  /** The in-app browser windows opened so far, each a page of the browser context. */
  readonly windows: Page[] = [];
  private waiting: ((window: Page) => void)[] = [];
  private open = new Map<number, Page>();
  /** Per open window: settles once no load of its main frame is between its request and its DOMContentLoaded. */
  private loaded = new Map<number, () => Promise<void>>();

  private constructor(readonly page: Page) {}

  static async install(page: Page): Promise<ShellDevice> {
    const device = new ShellDevice(page);
    await page.exposeBinding(BROWSER_BINDING, (_source, message: BrowserWindowMessage) => {
      if (message.action === "open") device.openWindow(message.id, message.url);
      else if (message.action === "script") return device.open.get(message.id)?.evaluate(message.code);
      else device.closeWindow(message.id);
    });
    await page.addInitScript(installShellStandIn);
    return device;
  }

  /**
   * Opens the window as an in-app browser does, as its own page that shares
   * the app's cookies, and reports each address it begins to load (every
   * hop of a redirect too), each finished load and its closing.
   */
  private openWindow(id: number, url: string): void {
    const app = this.page;
    let reports = Promise.resolve();
    const report = (type: string, address?: string) => {
      reports = reports.then(() =>
        app
          .evaluate(([i, t, a]) => (window as unknown as StandInWindow).shellStandIn.browserEvent(i, t, a), [
            id,
            type,
            address,
          ] as const)
          .catch(() => {}),
      );
    };
    void app
      .context()
      .newPage()
      .then((window) => {
        this.open.set(id, window);
        this.windows.push(window);
        const loads = followLoads(window);
        this.loaded.set(id, loads.settled);
        window.on("request", (request) => {
          if (isMainFrameLoad(window, request)) report("loadstart", request.url());
        });
        window.on("load", () => report("loadstop", window.url()));
        window.on("close", () => {
          this.open.delete(id);
          this.loaded.delete(id);
          // The app's view is in front again (else the browser keeps it hidden, without animation frames).
          void app.bringToFront().catch(() => {});
          report("exit");
        });
        loads.start();
        for (const resolve of this.waiting.splice(0)) resolve(window);
        return window.goto(url);
      })
      .catch(() => {});
  }

  /**
   * Closes the window as the app asked, once the load on its way has reached
   * DOMContentLoaded. The app typically asks while handling a loadstart, and
   * Chromium answers a close that comes as that load commits as done, yet
   * keeps the page: it never closes, and a wait for its closing never ends.
   * (Waiting for the load state is not enough: until the new document
   * commits, that state is the old document's.) A load that neither fails
   * nor gets that far in 5 s does not hold the close any longer.
   */
  closeWindow(id: number): void {
    const window = this.open.get(id);
    const loaded = this.loaded.get(id);
    if (!window || !loaded) return;
    void Promise.race([loaded(), new Promise((resolve) => setTimeout(resolve, 5_000))])
      // The app's view comes to the front first, as it does when the device's browser goes away.
      .then(() => this.page.bringToFront())
      .then(() => window.close())
      .catch(() => {});
  }

  /** The next in-app browser window that opens (or the one that just opened, if nobody took it yet). */
  nextWindow(): Promise<Page> {
    const seen = this.windows.length;
    return new Promise((resolve) => {
      if (this.windows.length > seen) resolve(this.windows[seen]!);
      else this.waiting.push(resolve);
    });
  }

  async calls(api?: string): Promise<ShellCall[]> {
    const calls = await this.page.evaluate(() => (window as unknown as StandInWindow).shellStandIn.calls);
    return api ? calls.filter((call) => call.api === api) : calls;
  }

  /** The arguments of every `cordova.exec` call to `service`, without the two callbacks. */
  async execCalls(service: string): Promise<{ action: string; args: unknown[] }[]> {
    return (await this.calls("exec"))
      .filter((call) => call.args[2] === service)
      .map((call) => ({ action: String(call.args[3]), args: call.args[4] as unknown[] }));
  }

  /** Waits for the oldest open dialog to say `message`, and presses the button labelled `button`. */
  async pressDialogButton(message: string, button: string, title?: string): Promise<void> {
    const oldest = () =>
      this.page.evaluate(() => {
        const dialog = (window as unknown as StandInWindow).shellStandIn.dialogs[0];
        return dialog ? { message: dialog.message, title: dialog.title, buttons: dialog.buttons } : null;
      });
    await expect
      .poll(async () => (await oldest())?.message, { message: `a dialog saying ${message}` })
      .toBe(message);
    const dialog = (await oldest())!;
    if (title !== undefined) expect(dialog.title).toBe(title);
    const index = dialog.buttons.indexOf(button) + 1;
    expect(index, `a button ${button} among ${dialog.buttons.join(", ")}`).toBeGreaterThan(0);
    await this.page.evaluate(
      (i) => (window as unknown as StandInWindow).shellStandIn.dialogs[0]!.press(i),
      index,
    );
  }

  async openDialogs(): Promise<string[]> {
    return this.page.evaluate(() =>
      (window as unknown as StandInWindow).shellStandIn.dialogs.map((d) => d.message),
    );
  }

  async pressBackKey(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as StandInWindow).shellStandIn.pressBackKey());
  }

  /** Puts a file on the device under `path`. */
  async holdFile(path: string, file: HeldFile): Promise<void> {
    const held: DeviceFile = { base64: file.buffer.toString("base64"), type: file.mimeType };
    if (file.duration !== undefined) held.duration = file.duration;
    await this.page.evaluate(
      ([p, f]) => {
        (window as unknown as StandInWindow).shellStandIn.files[p] = f;
      },
      [path, held] as const,
    );
  }

  /** The user will choose the file at `path` in the next library picker, or take it with the next capture. */
  async willChoose(from: "library" | "camera", path: string): Promise<void> {
    await this.page.evaluate(
      ([where, p]) => {
        (window as unknown as StandInWindow).shellStandIn[where].push(p);
      },
      [from, path] as const,
    );
  }

  /** The next call of `service` (VideoPlayer, Share) ends this way. */
  async willEnd(service: string, outcome: "success" | "failure"): Promise<void> {
    await this.page.evaluate(
      ([s, o]) => {
        const outcomes = (window as unknown as StandInWindow).shellStandIn.outcomes;
        outcomes[s] = [...(outcomes[s] ?? []), o];
      },
      [service, outcome] as const,
    );
  }
}
