// The walk through the app that runs in every engine: the terms, the grid's
// geometry, scrolling, the pin popup with Next and a swipe, a like that
// leads through the login, a comment, the side menu and a category, log out,
// sign up, log in, searches for pins and people, a profile followed, a photo
// uploaded and published, and log out again. Each step waits for what a user
// would see, and after each step the site recorder must have seen no problem.
import { strict as assert } from "node:assert";
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { newUser, type SignUp, signUpFields } from "../names";
import type { EngineDriver } from "./drivers";
import type { SiteRecorder } from "./siteRecorder";

export interface WalkSetup {
  driver: EngineDriver;
  recorder: SiteRecorder;
  startPage: "phone.html" | "index.html";
  /** The web, or the native shell's stand-in (e2e/shell/standIn.ts) put in before the page's scripts. */
  platform?: "web" | "shell";
  /** Called with each step's name as it begins. */
  onStep?: (name: string) => void;
}

const cardWidth = { "phone.html": 155, "index.html": 240 } as const;

/** Page functions, as text for the drivers: each is run in the page with JSON arguments. */
const inPage = {
  visible: (selector: string) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
  },
  text: (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null,
  count: (selector: string) => document.querySelectorAll(selector).length,
  store: (key: string) => localStorage.getItem(key),
  attribute: (selector: string, name: string) => document.querySelector(selector)?.getAttribute(name) ?? null,
  /** Marks the button under `scope` whose text is `text`, so that the driver can press it. */
  markButton: (scope: string, text: string) => {
    for (const old of document.querySelectorAll("[data-walk-target]"))
      old.removeAttribute("data-walk-target");
    // The deepest element saying exactly `text`: a button, a link or a label.
    const button = [...document.querySelectorAll(`${scope} *`)]
      .reverse()
      .find((el) => el.textContent?.trim() === text);
    button?.setAttribute("data-walk-target", "1");
    return !!button;
  },
  box: (selector: string) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  },
  cardIds: (selector: string) =>
    [...document.querySelectorAll(selector)].map((card) => card.getAttribute("data-pin-id")),
  /** The home grid's placed cards and the grid's box. */
  gridGeometry: () => {
    const grid = document.querySelector("#container")!.getBoundingClientRect();
    const cards = [...document.querySelectorAll("#container .pin-card:not(.pin-card--pending)")].map((card) =>
      card.getBoundingClientRect(),
    );
    return {
      left: grid.left,
      width: grid.width,
      cards: cards.map((c) => ({ left: c.left, width: c.width })),
    };
  },
  scrollTop: () => {
    window.scrollTo(0, 0);
    for (const el of document.querySelectorAll("*")) el.scrollTop = 0;
  },
  scrollDown: () => {
    window.scrollBy(0, 4000);
    for (const el of document.querySelectorAll("*"))
      if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY.match(/auto|scroll/))
        el.scrollTop += 4000;
  },
};

type InPage = typeof inPage;

export class Walk {
  constructor(private readonly setup: WalkSetup) {}

  get driver(): EngineDriver {
    return this.setup.driver;
  }

  ask<K extends keyof InPage>(name: K, ...args: Parameters<InPage[K]>): Promise<ReturnType<InPage[K]>> {
    return this.driver.run(inPage[name].toString(), ...args);
  }

  /** Polls `check` until it holds, for at most 15 s. */
  async until(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      if (await check().catch(() => false)) return;
      if (Date.now() > deadline)
        throw new Error(`${this.driver.engine} on ${this.setup.startPage}: waited in vain for ${what}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  shows = (selector: string) => this.until(`${selector} to show`, () => this.ask("visible", selector));
  hides = (selector: string) =>
    this.until(`${selector} to hide`, async () => !(await this.ask("visible", selector)));
  says = (selector: string, text: string) =>
    this.until(`${selector} to say ${text}`, async () => (await this.ask("text", selector)) === text);
  storeIs = (key: string, value: string) =>
    this.until(`${key} to be ${value}`, async () => (await this.ask("store", key)) === value);

  async press(scope: string, text: string): Promise<void> {
    await this.until(
      `a button ${text} in ${scope}`,
      async () =>
        (await this.ask("markButton", scope, text)) && (await this.ask("visible", "[data-walk-target]")),
    );
    await this.driver.click("[data-walk-target]");
  }

  /** The message box says `text`; OK closes it (in the shell: the stand-in's oldest dialog). */
  async closeMessage(text: string): Promise<void> {
    if (this.setup.platform === "shell") return this.answerDialog(text, "OK");
    await this.says("#message-box .platform-box-message", text);
    await this.press("#message-box", "OK");
    await this.hides("#message-box");
  }

  /** The shell stand-in's oldest open dialog says `text`; the user presses its button `button`. */
  async answerDialog(text: string, button: string): Promise<void> {
    await this.until(`a dialog saying ${text}`, () =>
      this.driver.run<boolean>("(text) => window.shellStandIn.dialogs[0]?.message === text", text),
    );
    const pressed = await this.driver.run<boolean>(
      `(button) => {
        const dialog = window.shellStandIn.dialogs[0];
        const index = dialog.buttons.indexOf(button) + 1;
        if (index > 0) dialog.press(index);
        return index > 0;
      }`,
      button,
    );
    assert.ok(pressed, `a button ${button} in the dialog saying ${text}`);
  }

  async userMenu(entry: string): Promise<void> {
    await this.driver.click("#header-user");
    await this.until(
      "the user menu to open",
      async () => (await this.ask("attribute", "#user-menu", "data-open")) === "true",
    );
    // The menu slides open; wait until it has come to rest.
    await new Promise((r) => setTimeout(r, 400));
    await this.press("#user-menu", entry);
    await this.until(
      "the user menu to close",
      async () => (await this.ask("attribute", "#user-menu", "data-open")) === "false",
    );
  }

  async sideMenu(): Promise<void> {
    await this.driver.click("#header-menu");
    await this.until(
      "the side menu to open",
      async () => (await this.ask("attribute", "#side-menu", "data-open")) === "true",
    );
    await new Promise((r) => setTimeout(r, 400));
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.shows("#login-page");
    await this.driver.fill('#login-page [name="loginusername"]', email);
    await this.driver.fill('#login-page [name="password"]', password);
    await this.press("#login-page", "LOGIN");
  }

  async step(name: string, body: () => Promise<void>): Promise<void> {
    this.setup.onStep?.(name);
    await body();
    assert.deepEqual(
      this.setup.recorder.problems,
      [],
      `${name}: console errors, page errors or 4xx/5xx answers`,
    );
  }
}

/** Registers a user through the site itself. */
async function registerUser(siteUrl: string): Promise<SignUp> {
  const user = newUser("walk", "Walk");
  const answer = await fetch(new URL("android_api/signup_ipad.php", siteUrl), {
    method: "POST",
    body: new URLSearchParams(signUpFields(user)),
  });
  const said = await answer.text();
  assert.match(said, /created/, `sign-up answered ${answer.status}: ${said}`);
  return user;
}

/**
 * On the upload screen with a photo chosen: creates a board in the first
 * offered category, chooses it, describes the pin, publishes it, and sees
 * it as the one pin on My account.
 */
export async function createBoardAndPublish(walk: Walk, description: string): Promise<void> {
  const { driver } = walk;
  await walk.press("#pinimagepage", "Create New Board");
  await walk.until(
    "the categories",
    async () => (await walk.ask("count", '#pinimagepage select[name="createboardname"] option')) > 1,
  );
  await driver.run(`() => {
    const select = document.querySelector('#pinimagepage select[name="createboardname"]');
    select.selectedIndex = 1;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }`);
  const board = `Walk ${Math.random().toString(36).slice(2, 8)}`;
  await driver.fill('#pinimagepage input[name="nameboard"]', board);
  await walk.press("#pinimagepage", "Create");
  await walk.closeMessage("Board created successfully.");
  // The list of boards is asked for again once the board is made.
  await walk.until(`the board ${board} offered`, () =>
    driver.run<boolean>(
      `(name) => {
      const select = document.querySelector('#pinimagepage select[name="boardname"]');
      const board = [...(select?.options ?? [])].find((o) => o.textContent === name);
      if (!board) return false;
      select.value = board.value;
      select.dispatchEvent(new Event("change", { bubbles: true }));
      return true;
    }`,
      board,
    ),
  );
  await driver.fill('#pinimagepage textarea[name="pindescription"]', description);
  await walk.press("#pinimagepage", "Publish");
  await walk.closeMessage("Your pin has been uploaded.");
  await walk.shows("#accountviewpage");
  await walk.until(
    "the new pin first",
    async () => (await walk.ask("count", "#accountviewpage .pin-card")) === 1,
  );
}

export async function walkThroughTheApp(setup: WalkSetup): Promise<void> {
  const { driver, recorder, startPage } = setup;
  const walk = new Walk(setup);
  const site = recorder.baseUrl;
  const home = "#container .pin-card";

  await walk.step("terms", async () => {
    await driver.goto(new URL(startPage, site).href);
    await walk.shows("#licenseAgreement .terms-frame");
    assert.equal(
      await driver.run("() => window.walkGuarded === true"),
      true,
      "the problem reporter runs first",
    );
    await walk.hides("#header");
    await walk.press("#licenseAgreement", "Accept");
    await walk.shows("#header");
    await walk.until("15 cards", async () => (await walk.ask("count", home)) >= 15);
    await walk.storeIs("licenseAgreement", "licenseAgreement");
  });

  await walk.step("grid geometry", async () => {
    const width = cardWidth[startPage];
    await walk.until("placed cards", async () => (await walk.ask("gridGeometry")).cards.length >= 6);
    const grid = await walk.ask("gridGeometry");
    assert.ok(
      grid.cards.every((card) => Math.round(card.width) === width),
      "every card of the variant's width",
    );
    const lefts = [...new Set(grid.cards.map((card) => Math.round(card.left)))].sort((a, b) => a - b);
    assert.ok(lefts.length >= 2, "at least two columns");
    assert.ok(
      lefts.slice(1).every((left, i) => left - lefts[i]! === width + 8),
      "columns 8 px apart",
    );
    const used = lefts.length * width + (lefts.length - 1) * 8;
    assert.ok(Math.abs(lefts[0]! - grid.left - (grid.width - used) / 2) <= 1, "columns centred");
  });

  await walk.step("scrolling loads the next page", async () => {
    const first = await walk.ask("count", home);
    await walk.until("a further page of cards", async () => {
      await walk.ask("scrollDown");
      return (await walk.ask("count", home)) > first;
    });
    await walk.ask("scrollTop");
  });

  // Pins past the latest feed's first page, which the Chromium journeys running meanwhile read as
  // the demo data left it (the walk likes and comments on these).
  const ids = (await walk.ask("cardIds", home)).slice(15, 18) as string[];
  assert.equal(ids.length, 3, "three cards past the first page");

  await walk.step("the popup opens, Next and a swipe step on", async () => {
    // Cards below the first rows still move while the pictures above them arrive: tap it at rest.
    const card = `${home}[data-pin-id="${ids[0]}"]`;
    await driver.run(
      "(selector) => document.querySelector(selector).scrollIntoView({ block: 'center' })",
      card,
    );
    await walk.until("the card at rest", async () => {
      const before = JSON.stringify(await walk.ask("box", card));
      await new Promise((r) => setTimeout(r, 300));
      return JSON.stringify(await walk.ask("box", card)) === before;
    });
    await driver.click(`${card} img`);
    await walk.shows("#pin-detail-dialog");
    await walk.storeIs("pinid", ids[0]!);
    await walk.shows("#detail-image");
    await walk.until("the pin's picture", () =>
      driver.run<boolean>(
        "() => { const img = document.querySelector('#detail-image'); return img.complete && img.naturalWidth > 0; }",
      ),
    );
    await driver.click("#detail-next");
    await walk.storeIs("pinid", ids[1]!);
    const area = await walk.ask("box", ".detail-image-area");
    assert.ok(area, "the image area");
    const y = area.y + Math.min(area.height / 2, 120);
    await driver.drag({ x: area.x + area.width * 0.8, y }, { x: area.x + area.width * 0.2, y });
    await walk.storeIs("pinid", ids[2]!);
  });

  const user = await registerUser(site);
  await walk.step("a like leads through the login and back to the pin", async () => {
    await driver.click("#detail-like");
    await walk.shows("#login-page");
    await walk.logIn(user.email, user.password);
    await walk.shows("#pin-detail-dialog");
    await walk.storeIs("pinid", ids[2]!);
    await walk.closeMessage("Login Success!").catch(() => {});
    await walk.until("a user id", async () => /^\d+$/.test((await walk.ask("store", "userId")) ?? ""));
    await walk.until(
      "the heart to be released",
      async () => (await walk.ask("attribute", "#detail-like", "aria-pressed")) !== null,
    );
    const liked = await walk.ask("attribute", "#detail-like", "aria-pressed");
    await driver.click("#detail-like");
    await walk.until(
      "the heart to turn",
      async () => (await walk.ask("attribute", "#detail-like", "aria-pressed")) !== liked,
    );
  });

  await walk.step("a comment is posted", async () => {
    await driver.click("#detail-comment");
    await walk.shows("#pincommentpage");
    await driver.fill('#pincommentpage [name="comment"]', `Seen in ${driver.engine}`);
    await walk.press("#pincommentpage", "Post");
    await walk.closeMessage("Your comment has been posted.");
    await walk.shows("#content");
  });

  await walk.step("the side menu opens a category", async () => {
    await walk.sideMenu();
    await driver.click("#side-menu .side-menu-categories button");
    await walk.shows("#pinviewcontent");
    await walk.until(
      "the category's cards or its empty note",
      async () => (await walk.ask("count", "#sampinsview .pin-card, #sampinsview .pin-grid-empty")) > 0,
    );
  });

  await walk.step("log out", async () => {
    await walk.userMenu("Logout");
    await walk.closeMessage("Logout Successfully!");
  });

  const fresh = newUser("walk", "Walk", "Pass word 1");
  await walk.step("sign up", async () => {
    await walk.userMenu("Register");
    await walk.shows("#signuppage");
    for (const [field, value] of Object.entries(signUpFields(fresh)))
      await driver.fill(`#signuppage [name="${field}"]`, value);
    await walk.press("#signuppage", "Sign Up");
    await walk.closeMessage("Your account has been created. You can log in now.");
  });

  await walk.step("log in", async () => {
    await walk.logIn(fresh.email, fresh.password);
    await walk.shows("#accountviewpage");
    await walk.closeMessage("Login Success!");
  });

  await walk.step("search pins and people", async () => {
    await walk.userMenu("Search");
    await walk.shows("#searchcontent");
    await driver.fill('#searchcontent input[name="searchkey"]', "HandMade");
    await walk.press("#searchcontent", "Search");
    await walk.until(
      "pins found",
      async () => (await walk.ask("count", '#searchcontent [data-area="pins"] .pin-card')) > 0,
    );
    await driver.fill('#searchcontent input[name="searchkey"]', "ALI");
    await driver.click('#searchcontent [data-tab="people"]');
    await walk.until(
      "people found",
      async () => (await walk.ask("count", '#searchcontent [data-area="people"] [data-user-id]')) > 0,
    );
  });

  await walk.step("a profile is followed", async () => {
    await driver.click('#searchcontent [data-area="people"] [data-user-id]');
    await walk.shows("#userdetailsviewpage");
    await walk.shows("#userdetailsviewpage #makefollow");
    await driver.click("#userdetailsviewpage #makefollow");
    await walk.shows("#userdetailsviewpage #makeunfollow");
  });

  await walk.step("a photo is uploaded and published", async () => {
    await walk.userMenu("Upload");
    await walk.shows("#pinimagepage");
    await walk.press("#pinimagepage", "Choose Photo");
    await walk.until(
      "the file chooser",
      async () => (await walk.ask("count", 'input[data-walk-chooser="open"]')) === 1,
    );
    const folder = mkdtempSync(join(tmpdir(), "blunderly-walk-"));
    const photo = join(folder, "beach.png");
    copyFileSync(join(import.meta.dirname, "..", "..", "public", "stores", "images", "logo.png"), photo);
    await driver.setFile('input[data-walk-chooser="open"]', photo);
    await walk.shows("#upload-preview");
    await createBoardAndPublish(walk, `Walked in ${driver.engine}`);
  });

  await walk.step("log out again", async () => {
    await walk.userMenu("Logout");
    await walk.closeMessage("Logout Successfully!");
    await walk.until("no user id", async () => (await walk.ask("store", "userId")) === null);
  });
}

/**
 * A first visit that reloads while its service worker installs still gets
 * the no-connection page once the site is out of reach. The doorway keeps
 * the install's first request waiting until the page has reloaded, so the
 * reload lands inside the install every time. Reloading as soon as a
 * registration exists would land earlier, before the install event, which
 * WebKit fires only once the registering page has settled the promise of
 * its register(): a page that leaves at that moment at times never does,
 * and the worker then stays installing for the rest of the session, with
 * every later register(), update() and unregister() of its scope waiting
 * behind it. No page can mend that, so the walk does not ask for it.
 */
export async function reloadWhileTheWorkerInstalls(setup: WalkSetup): Promise<void> {
  const { driver, recorder, startPage } = setup;
  const walk = new Walk(setup);
  const address = new URL(startPage, recorder.baseUrl).href;
  // The reload cuts short the app's chunks still loading, which WebKit reports as a failed import.
  recorder.allowProblem(/^page error: Importing a module script failed\./);
  await walk.step("the page reloads while the worker installs", async () => {
    const install = recorder.hold(/^\/noconnection\.html$/);
    await driver.goto(address);
    await walk.until("the install's first request", async () => install.seen);
    await driver.goto(address);
    install.release();
    await walk.until("an active worker", () =>
      driver.run<boolean>("() => navigator.serviceWorker.getRegistration().then((found) => !!found?.active)"),
    );
  });
  await walk.step("out of reach, the start page shows the no-connection page", async () => {
    assert.equal(await driver.run("() => document.documentElement.dataset.offlinePage ?? null"), null);
    recorder.offline = true;
    await driver.goto(address).catch(() => {});
    await walk.says(".title", "No Data Connection:");
    recorder.offline = false;
  });
}
