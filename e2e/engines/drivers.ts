// The two engines a walk runs in, behind one small interface: Firefox ESR
// driven over WebDriver BiDi by puppeteer-core (Firefox speaks BiDi itself;
// no geckodriver exists on the machine), and WebKitGTK driven over classic
// WebDriver by selenium-webdriver through webkit2gtk-driver's WebKitWebDriver
// (whose BiDi is not built in Debian's package), showing each window in the
// bare WebKitGTK browser beside this file under an Xvfb display of its own.
// Neither driver downloads a browser or a driver: both are given Debian's.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Page as PuppeteerPage } from "puppeteer-core";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { NAME_HELPER } from "./siteRecorder";

export type EngineName = "firefox" | "webkit";

export interface Viewport {
  width: number;
  height: number;
}

/** What a walk does with a browser window; selectors are CSS. */
export interface EngineDriver {
  readonly engine: EngineName;
  goto(address: string): Promise<void>;
  click(selector: string): Promise<void>;
  fill(selector: string, text: string): Promise<void>;
  /** Hands a file to a file input, as a user choosing it in the picker. */
  setFile(selector: string, path: string): Promise<void>;
  /** A pointer pressed at one point, moved and released at another (touch arrives as pointer events). */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** Runs the function's text in the page with the given arguments (JSON), and returns its JSON result. */
  run<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** The handle of the window the driver acts in. */
  currentWindow(): Promise<string>;
  /** The handles of every open window, the pages' own popups too. */
  windows(): Promise<string[]>;
  /** Acts in the window of `handle` from now on. */
  useWindow(handle: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Runs a user's action on an element, again while the element cannot take it
 * yet (still sliding in, covered for a moment, replaced), for up to 5 s.
 */
async function whenActionable(what: string, action: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    try {
      return await action();
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(`${what}: ${(error as Error).name} ${(error as Error).message}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? "/usr/bin/WebKitWebDriver";
const BARE_WEBKIT = join(import.meta.dirname, "bareWebKit.py");

export async function openFirefox(viewport: Viewport): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: null,
  });
  let page: PuppeteerPage = await browser.newPage();
  // Puppeteer has pages, not handles: each page gets a name of its own.
  const handles = new WeakMap<PuppeteerPage, string>();
  let named = 0;
  const handleOf = (of: PuppeteerPage) => {
    if (!handles.has(of)) handles.set(of, `page-${++named}`);
    return handles.get(of)!;
  };
  const openPages = async () => (await browser.pages()).filter((open) => !open.isClosed());
  // Firefox ESR has no screen orientation command, which puppeteer's setViewport also sends.
  const frame = page.mainFrame() as unknown as {
    browsingContext: { setViewport(options: object): Promise<void> };
  };
  await frame.browsingContext.setViewport({ viewport });
  return {
    engine: "firefox",
    goto: async (address) => {
      await page.goto(address);
    },
    click: (selector) => whenActionable(`click on ${selector}`, () => page.click(selector)),
    async fill(selector, text) {
      await page.$eval(selector, (el) => {
        (el as HTMLInputElement).value = "";
      });
      await page.type(selector, text);
    },
    async setFile(selector, path) {
      const input = await page.$(selector);
      if (!input) throw new Error(`no ${selector}`);
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    async drag(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
    },
    run: <T>(fn: string, ...args: unknown[]) =>
      page.evaluate(`${NAME_HELPER} (${fn})(...${JSON.stringify(args)})`) as Promise<T>,
    currentWindow: async () => handleOf(page),
    windows: async () => (await openPages()).map(handleOf),
    async useWindow(handle) {
      const found = (await openPages()).find((open) => handleOf(open) === handle);
      if (!found) throw new Error(`no window ${handle}`);
      page = found;
    },
    close: () => browser.close(),
  };
}

/** A loopback port nobody listens on. */
function freePort(): Promise<number> {
  return new Promise((found) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => found(port));
    });
  });
}

function waitForPort(port: number, child: ChildProcess): Promise<void> {
  return new Promise((ready, failed) => {
    const started = Date.now();
    const probe = () => {
      if (child.exitCode !== null) return failed(new Error(`${WEBKIT_DRIVER} exited`));
      fetch(`http://127.0.0.1:${port}/status`).then(
        () => ready(),
        () =>
          Date.now() - started > 15_000
            ? failed(new Error("WebKitWebDriver did not start"))
            : setTimeout(probe, 100),
      );
    };
    probe();
  });
}

export async function openWebKit(viewport: Viewport): Promise<EngineDriver> {
  const display = `:${await freePort()}`;
  const screen = spawn("Xvfb", [display, "-screen", "0", "1400x1400x24", "-nolisten", "tcp"], {
    stdio: "ignore",
  });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "blunderly-webkit-"));
  const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    stdio: "ignore",
    env: {
      ...process.env,
      DISPLAY: display,
      BARE_WEBKIT_SIZE: `${viewport.width}x${viewport.height}`,
      BARE_WEBKIT_DATA_DIR: dataDir,
    },
  });
  const stop = () => {
    driverProcess.kill();
    screen.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let driver: WebDriver;
  try {
    await waitForPort(port, driverProcess);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: "BareWebKit",
        "webkitgtk:browserOptions": { binary: BARE_WEBKIT, args: ["--automation"] },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
  } catch (error) {
    stop();
    throw error;
  }
  const element = (selector: string) => driver.findElement(By.css(selector));
  return {
    engine: "webkit",
    goto: (address) => driver.get(address),
    click: (selector) =>
      whenActionable(`click on ${selector}`, async () => {
        // WebKitWebDriver does not scroll an element inside a scrolling box into view by itself.
        const target = await element(selector);
        await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' })", target);
        await target.click();
      }).catch(async (error) => {
        const seen = await driver.executeScript(
          `const el = document.querySelector(arguments[0]); if (!el) return "nothing";
           const box = el.getBoundingClientRect(); const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
           return JSON.stringify(box) + " at its centre " + document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2).map((e) => e.tagName + "#" + e.id + "." + e.className).join(" > ") + " dialog " + JSON.stringify(document.querySelector("dialog[open]")?.getBoundingClientRect()) + " " + getComputedStyle(el).pointerEvents + " scrollY " + scrollY + " dialog scroll " + document.querySelector("dialog[open]")?.scrollTop;`,
          selector,
        );
        throw new Error(`${(error as Error).message}; ${seen}`);
      }),
    async fill(selector, text) {
      const field = await element(selector);
      await field.clear();
      await field.sendKeys(text);
    },
    setFile: async (selector, path) => (await element(selector)).sendKeys(path),
    async drag(from, to) {
      const steps = 6;
      let actions = driver
        .actions()
        .move({ x: Math.round(from.x), y: Math.round(from.y) })
        .press();
      for (let step = 1; step <= steps; step++) {
        const x = from.x + ((to.x - from.x) * step) / steps;
        const y = from.y + ((to.y - from.y) * step) / steps;
        actions = actions.move({ x: Math.round(x), y: Math.round(y), duration: 16 });
      }
      await actions.release().perform();
    },
    run: <T>(fn: string, ...args: unknown[]) =>
      driver
        .executeAsyncScript(
          `${NAME_HELPER} const done = arguments[arguments.length - 1];
         Promise.resolve((${fn})(...${JSON.stringify(args)})).then(done, (e) => done({ __walkError: String(e) }));`,
        )
        .then((result) => {
          const failed = (result as { __walkError?: string } | null)?.__walkError;
          if (failed) throw new Error(failed);
          return result as T;
        }),
    currentWindow: () => driver.getWindowHandle(),
    windows: () => driver.getAllWindowHandles(),
    useWindow: (handle) => driver.switchTo().window(handle),
    async close() {
      await driver.quit().catch(() => {});
      stop();
    },
  };
}
