// Accessibility on the real site: an axe-core audit of every screen (no
// serious or critical violation), focus held inside the detail popup and the
// message box while they are open and given back when they close, and the
// cards' fade-in switched off for users who ask for reduced motion.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { chooseUserMenuEntry } from "./steps";

/**
 * An ES module has no require of its own, so createRequire supplies the resolver that finds the
 * package's file. The text is read once, when the spec loads, and seriousViolations passes the
 * same string to whichever page lacks axe.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The part of axe's result that the report below reads. It describes the data without checking it,
 * so a field axe did not send would surface as undefined in the report. A violation whose impact
 * is null passes neither comparison of the filter and is left out.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical violations axe finds on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as an inline script, which the pages' script policy refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  // The callback runs in the browser and cannot reach this module's variables. It finds axe
  // through window, where the evaluated source put it, and its return value travels back as
  // serialised data.
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    // Restricting resultTypes spares axe from gathering full details on passes and other outcomes,
    // which nothing here reads.
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations;
  });
  // Each violation becomes one line of text, so a failed comparison with the empty list prints the
  // rule and the places at fault. A rule broken by five elements yields one line naming the first
  // three of them; the strings of one target are joined by a space because axe may need several
  // selectors to reach an element.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .map((n) => n.target.join(" "))
          .slice(0, 3)
          .join(", ")}`,
    );
}

/**
 * Opens the side menu and clicks the entry with exactly this text. A menu without the entry is
 * closed again and the answer is false, which the screen loop turns into a skipped test instead of
 * a failed one. The count is taken once, without waiting, so the entries have to be in the page as
 * soon as the menu button's click returns.
 */
async function sideMenuEntry(page: Page, text: string): Promise<boolean> {
  await page.locator("#header-menu").click();
  const entry = page.locator("#side-menu").getByRole("button", { name: text, exact: true });
  if ((await entry.count()) === 0) {
    await page.keyboard.press("Escape");
    return false;
  }
  await entry.first().click();
  return true;
}

/** How to reach each screen from home, and the element that shows it is there. */
const SCREENS: {
  name: string;
  signedIn?: boolean;
  /**
   * Just the value false means that the screen is not offered. A plain click resolves to
   * undefined, so a screen opened that way is expected to be there.
   */
  open: (page: Page) => Promise<unknown>;
  /**
   * A selector whose first match must become visible before the audit. Several end in .pin-card,
   * so that axe looks at a filled feed and not at an empty container.
   */
  shown: string;
}[] = [
  { name: "home (latest feed)", open: async () => {}, shown: "#container .pin-card" },
  { name: "side menu", open: (page) => page.locator("#header-menu").click(), shown: "#side-menu" },
  {
    name: "popular feed",
    open: (page) => sideMenuEntry(page, "Popular"),
    shown: "#popularcontainer .pin-card",
  },
  { name: "video feed", open: (page) => sideMenuEntry(page, "Videos"), shown: "#videocontainer .pin-card" },
  { name: "shop feed", open: (page) => sideMenuEntry(page, "Shop"), shown: "#giftcontainer .pin-card" },
  {
    name: "category feed",
    // The chained then waits for the menu click before choosing the first category, and resolves
    // to undefined, so this screen is not skipped.
    open: (page) =>
      page
        .locator("#header-menu")
        .click()
        .then(() => page.locator("#side-menu .side-menu-categories button").first().click()),
    shown: "#pinviewcontent .pin-card",
  },
  {
    name: "detail popup",
    open: (page) => page.locator("#container .pin-card img").first().click(),
    shown: "#detail-image",
  },
  { name: "search", open: (page) => sideMenuEntry(page, "Search"), shown: "#searchcontent" },
  { name: "login", open: (page) => chooseUserMenuEntry(page, "Login"), shown: "#login-page" },
  { name: "sign-up", open: (page) => chooseUserMenuEntry(page, "Register"), shown: "#signuppage" },
  { name: "pin it", open: (page) => sideMenuEntry(page, "Pin It"), shown: "#pinitpage" },
  {
    name: "my account",
    signedIn: true,
    open: (page) => chooseUserMenuEntry(page, "My Account"),
    shown: "#accountviewpage .pin-card",
  },
  {
    name: "activity",
    signedIn: true,
    open: (page) => chooseUserMenuEntry(page, "Activity"),
    shown: "#activitylistpage",
  },
  {
    name: "upload",
    signedIn: true,
    open: (page) => chooseUserMenuEntry(page, "Upload"),
    shown: "#pinimagepage",
  },
];

// The tests are declared while the file loads, one for each entry, so every screen starts from a
// page of its own and a failure carries the screen's name.
for (const screen of SCREENS) {
  test(`${screen.name} has no serious or critical accessibility violation`, async ({ page, startPage }) => {
    if (screen.signedIn) await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await openAccepted(page, startPage);
    // Waiting for the first card here gives all screens the same starting point; the detail
    // popup's opener clicks a picture in this feed.
    await expect(page.locator("#container .pin-card").first()).toBeVisible();
    const reached = await screen.open(page);
    // Called inside a running test, skip with a true condition ends it on the spot, so the wait
    // below is not reached for an absent screen.
    test.skip(reached === false, `${screen.name} is not offered on this variant`);
    await expect(page.locator(screen.shown).first()).toBeVisible();
    // Let messages from the screen's requests settle before auditing.
    await page.waitForLoadState("networkidle");
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("the terms screen of a first start has no serious or critical accessibility violation", async ({
  page,
  startPage,
}) => {
  // A plain goto leaves the terms unaccepted; openAccepted would go past the screen under audit.
  await page.goto(startPage);
  await expect(page.locator("#licenseAgreement")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

/** Whether the focused element is inside the given element. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // With nothing focused, activeElement is the body. This helper and focusOutside both answer
    // false then, so they are not opposites: a Tab that leaves the page's elements altogether
    // counts as neither inside nor outside.
    const active = document.activeElement;
    // An element contains itself, so focus on the dialog's own box counts as inside. A selector
    // that matches nothing makes the evaluation throw.
    return active !== null && active !== document.body && document.querySelector(s)!.contains(active);
  }, selector);

/** Whether an element outside the given one has the focus. */
const focusOutside = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const active = document.activeElement;
    return active !== null && active !== document.body && !document.querySelector(s)!.contains(active);
  }, selector);

test("the detail popup keeps the focus inside while open and gives it back on close", async ({
  page,
  startPage,
}) => {
  await openAccepted(page, startPage);
  const tap = page.locator("#container .pin-card .pin-card-tap").first();
  // The page may have loaded before the feed's pictures: a card is hidden,
  // and takes no focus, until the grid has placed it.
  await expect(tap).toBeVisible();
  // The card's control gets the focus before Enter opens the popup, which fixes the element that
  // must have the focus again at the end.
  await tap.focus();
  await expect(tap).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#detail-image")).toBeVisible();
  expect(await focusInside(page, "#pin-detail-dialog")).toBe(true);
  // The check follows every press, so a failure tells at which one the focus got out: step 0
  // reports "after 1 Tab presses".
  for (let step = 0; step < 25; step++) {
    await page.keyboard.press("Tab");
    expect(await focusOutside(page, "#pin-detail-dialog"), `after ${step + 1} Tab presses`).toBe(false);
  }
  await page.keyboard.press("Escape");
  await expect(page.locator("#pin-detail-dialog")).toBeHidden();
  await expect(tap).toBeFocused();
});

test("a message box keeps the focus inside while open and gives it back on close", async ({
  page,
  startPage,
  shell,
}) => {
  test.skip(
    !!shell,
    "web only: inside the shell the message box is the system's own dialog, outside the page",
  );
  await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Upload");
  const screen = page.locator("#pinimagepage");
  await screen.getByText("Create New Board", { exact: true }).click();
  // "Create" without a board name answers with a message.
  const create = screen.getByRole("button", { name: "Create" });
  // Focus and Enter are used in place of a click so that the button is known to hold the focus
  // when the message appears.
  await create.focus();
  await page.keyboard.press("Enter");
  const box = page.locator("#message-box");
  await expect(box).toBeVisible();
  await expect(box).toContainText("Enter Board Name.");
  expect(await focusInside(page, "#message-box")).toBe(true);
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press("Tab");
    expect(await focusOutside(page, "#message-box"), `after ${step + 1} Tab presses`).toBe(false);
  }
  // The box is closed from the keyboard too, with the focus wherever the six Tab presses left it.
  await page.keyboard.press("Enter");
  await expect(box).toBeHidden();
  await expect(create).toBeFocused();
});

test("cards appear without a fade for users who ask for reduced motion", async ({ page, startPage }) => {
  // Set before the page opens, so that its styles and scripts see the preference from their first
  // run.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openAccepted(page, startPage);
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  // Computed durations are given in seconds, so "0.3s" parses to 0.3 and counts, while "0s" does
  // not. An animation also needs a name other than none, because a duration without one plays
  // nothing.
  const animated = await page.evaluate(
    () =>
      [...document.querySelectorAll("*")]
        .map((element) => getComputedStyle(element))
        .filter(
          (style) =>
            (style.animationName !== "none" && Number.parseFloat(style.animationDuration) > 0.01) ||
            Number.parseFloat(style.transitionDuration) > 0.01,
        ).length,
  );
  expect(animated).toBe(0);
  // Scrolling brings the next page, whose cards would otherwise fade in.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Positions start at 0, so this waits for the sixteenth card.
  await expect(page.locator("#container .pin-card").nth(15)).toBeVisible();
  // The page's box carries the fade's class; under reduced motion it runs no animation.
  await expect(page.locator("#container .pin-grid-page--fade-in")).not.toHaveCount(0);
  // The wait above gives the zero its meaning, since an empty list would also count 0. The inner
  // name page stands for a grid element here, not for the browser page.
  const fading = await page
    .locator("#container .pin-grid-page--fade-in")
    .evaluateAll((pages) => pages.filter((page) => getComputedStyle(page).animationName !== "none").length);
  expect(fading).toBe(0);
});

test("the quit question keeps the focus inside while open and gives it back on close", async ({
  page,
  startPage,
  device,
  shell,
}) => {
  test.skip(
    !!shell,
    "web only: inside the shell the quit question is the system's own dialog, outside the page",
  );
  await openAccepted(page, startPage);
  const tap = page.locator("#container .pin-card .pin-card-tap").first();
  await expect(tap).toBeVisible();
  await tap.focus();
  await device.pressBackKey();
  const question = page.locator("#confirm-box");
  await expect(question).toBeVisible();
  expect(await focusInside(page, "#confirm-box")).toBe(true);
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press("Tab");
    expect(await focusOutside(page, "#confirm-box"), `after ${step + 1} Tab presses`).toBe(false);
  }
  // Cancel leaves the page running, so the card that had the focus before the back key is still
  // there to receive it.
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toBeHidden();
  await expect(tap).toBeFocused();
});
