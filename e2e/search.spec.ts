/*
 * Drives the search screen through the page as a user would. The first three tests first ask the
 * search endpoint directly for a word, then run the same search in the page and expect the same
 * ids in the same order, so no result list is written into the tests. Two of them also leave the
 * screen and return, counting requests to prove the earlier results are shown again without a new
 * search. The last test is about input alone: a tap must reach the Search button while the user
 * menu is still drawn over it. Each test ends by expecting no console errors.
 */
import type { Page } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";
import { chooseSideMenuEntry, chooseUserMenuEntry, openPinFrom, siteAnswer, storeValue } from "./steps";

/**
 * These values serve both as the `search_type` sent to the site and as the `data-tab` and
 * `data-area` values in the page, so one `Kind` selects the matching request, tab and result area.
 */
type Kind = "pins" | "board" | "people";

/** What the site finds for a word, first page. */
async function siteResults(page: Page, kind: Kind, word: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({
    begin: "0",
    limit: "15",
    page: "1",
    search_type: kind,
    searchkey: word,
  });
  return (await siteAnswer<{ result: Record<string, unknown>[] }>(page.request, `search_ipad.php?${query}`))
    .result;
}

/** Counts the app's search requests from now on. */
function countSearches(page: Page): { readonly count: number } {
  // The listener keeps adding to this same object, so callers must hold the object and read
  // `count` late; a destructured `count` would stay at 0.
  const seen = { count: 0 };
  page.on("request", (request) => {
    if (request.url().includes("search_ipad.php")) seen.count++;
  });
  return seen;
}

async function openSearchFromSideMenu(page: Page): Promise<void> {
  await chooseSideMenuEntry(page, "Search");
  await expect(page.locator("#searchcontent")).toBeVisible();
}

const screen = (page: Page) => page.locator("#searchcontent");
const tab = (page: Page, kind: Kind) => screen(page).locator(`[data-tab="${kind}"]`);
const area = (page: Page, kind: Kind) => screen(page).locator(`[data-area="${kind}"]`);
/**
 * Reads the matches once, in document order, without waiting for them to appear, so callers first
 * wait for the expected rows or cards. The attribute name travels as an argument because the
 * callback runs in the browser, where this function's variables don't exist.
 */
const attributes = (page: Page, kind: Kind, name: string) =>
  area(page, kind)
    .locator(`[${name}]`)
    .evaluateAll((all, n) => all.map((element) => element.getAttribute(n)), name);

test("a pins search shows the site's pins, opens one, and is still there after a visit home", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const word = "HandMade";
  const expected = (await siteResults(page, "pins", word)).map((pin) => String(pin.pin_id));
  // The second result is opened further down, so a single one would not do.
  expect(expected.length).toBeGreaterThan(1);
  await openAccepted(page, startPage);
  await openSearchFromSideMenu(page);
  await expect(page.locator("#header-back")).toBeVisible();

  // A lone space has to count as no keyword.
  await screen(page).locator('input[name="searchkey"]').fill(" ");
  await screen(page).getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.locator("#searcherrmsg")).toHaveText("Please enter your search keyword");

  await screen(page).locator('input[name="searchkey"]').fill(word);
  await screen(page).getByRole("button", { name: "Search", exact: true }).click();
  await expect(tab(page, "pins")).toHaveText("Pins");
  await expect(page.locator("#searcherrmsg")).toHaveText("");
  const cards = area(page, "pins").locator(".pin-card");
  // `nth` counts from zero: with 15 expected pins this waits for index 14, the last one, before
  // the ids are read.
  await expect(cards.nth(expected.length - 1)).toBeVisible();
  // The slice lets the page hold more cards than the first page of results, as long as it begins
  // with exactly these.
  expect((await attributes(page, "pins", "data-pin-id")).slice(0, expected.length)).toEqual(expected);
  await expect(cards.first().locator(".pin-card-description")).toContainText(/handmade/i);

  const pinId = expected[1]!;
  await openPinFrom(page, area(page, "pins").locator(`[data-pin-id="${pinId}"]`));
  await page.locator("#detail-next").click();
  // With three or more results the next button leads to the third; with exactly two, `expected[2]`
  // is undefined and the store must still name the second.
  await expect.poll(() => storeValue(page, "pinid")).toBe(expected[2] ?? pinId);
  await page.locator("#detail-close").click();
  await expect(page.locator("#pin-detail-dialog")).toBeHidden();

  await page.locator("#header-back").click();
  await expect(page.locator("#container")).toBeVisible();
  // Counting starts only now, so the search made above is not included and any request counted
  // comes from reopening the screen.
  const searches = countSearches(page);
  await openSearchFromSideMenu(page);
  await expect(screen(page).locator('input[name="searchkey"]')).toHaveValue(word);
  await expect(tab(page, "pins")).toHaveText("Pins");
  expect((await attributes(page, "pins", "data-pin-id")).slice(0, expected.length)).toEqual(expected);
  expect(searches.count).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test("a boards search lists the site's boards and a row opens the board view", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const word = "shop";
  const expected = (await siteResults(page, "board", word)).map((board) => String(board.board_id));
  expect(expected.length).toBeGreaterThan(0);
  await openAccepted(page, startPage);
  await openSearchFromSideMenu(page);
  await screen(page).locator('input[name="searchkey"]').fill(word);
  // Choosing a tab is enough to start the search for the typed word; the Search button isn't
  // pressed here.
  await tab(page, "board").click();
  await expect(area(page, "board").locator("[data-board-id]")).toHaveCount(expected.length);
  expect(await attributes(page, "board", "data-board-id")).toEqual(expected);
  await expect(area(page, "pins")).toBeHidden();

  await area(page, "board").locator(`[data-board-id="${expected[0]}"]`).click();
  await expect(page.locator("#UserPinViewPage")).toBeVisible();
  await expect.poll(() => storeValue(page, "pinboardID")).toBe(expected[0]);
  expect(consoleErrors).toEqual([]);
});

test("a people search lists the site's users, a row opens the profile, and the Search button repeats it", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const word = "ALI";
  const expected = await siteResults(page, "people", word);
  const alice = expected.find((user) => user.username === "alice");
  expect(alice).toBeDefined();
  await openAccepted(page, startPage);
  await openSearchFromSideMenu(page);
  await screen(page).locator('input[name="searchkey"]').fill(word);
  await tab(page, "people").click();
  await expect(tab(page, "people")).toHaveText("Peoples");
  await expect(area(page, "people").locator("[data-user-id]")).toHaveCount(expected.length);
  expect(await attributes(page, "people", "data-user-id")).toEqual(expected.map((u) => String(u.user_id)));

  await area(page, "people").locator(`[data-user-id="${alice!.user_id}"]`).click();
  const profile = page.locator("#userdetailsviewpage");
  await expect(profile).toBeVisible();
  await expect(profile.locator('[data-field="username"]')).toHaveText("alice");

  await page.locator("#header-back").click();
  await expect(page.locator("#container")).toBeVisible();
  const searches = countSearches(page);
  // The way back is through the user menu this time, and it must find the people tab and its
  // results as they were left.
  await chooseUserMenuEntry(page, "Search");
  await expect(screen(page)).toBeVisible();
  await expect(tab(page, "people")).toHaveText("Peoples");
  await expect(area(page, "people").locator(`[data-user-id="${alice!.user_id}"]`)).toBeVisible();
  expect(searches.count).toBe(0);

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const repeated = page.waitForRequest((request) => request.url().includes("search_ipad.php"));
  await screen(page).getByRole("button", { name: "Search", exact: true }).click();
  // The button has to repeat the search for the tab in view, not fall back to pins.
  expect(new URL((await repeated).url()).searchParams.get("search_type")).toBe("people");
  expect(consoleErrors).toEqual([]);
});

test("a tap on Search right after the user menu's Search entry searches, not the closing menu", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const word = "HandMade";
  await openAccepted(page, startPage);
  const menu = page.locator("#user-menu");
  await page.locator("#header-user").click();
  await expect(menu).toHaveAttribute("data-open", "true");
  const entry = menu.getByRole("button", { name: "Search", exact: true });
  await expect(entry).toBeInViewport({ ratio: 1 });
  // The menu's slide away is held where it begins, as a quick tap finds it.
  await menu.evaluate((element) =>
    element.addEventListener(
      "click",
      () => {
        // Reading its box starts the slide now.
        element.getBoundingClientRect();
        // The click bubbles up to the menu after reaching the entry, so the slide that the entry's
        // own handler set off can be paused here. It stays paused, which keeps the menu over the
        // screen for the rest of the test.
        for (const slide of element.getAnimations()) slide.pause();
      },
      { once: true },
    ),
  );
  await entry.click();
  // The attribute already says closed although the menu is still drawn, so it can't tell whether
  // the menu is out of the way.
  await expect(menu).toHaveAttribute("data-open", "false");
  await expect(screen(page)).toBeVisible();
  await screen(page).locator('input[name="searchkey"]').fill(word);
  const box = await screen(page).getByRole("button", { name: "Search", exact: true }).boundingBox();
  const tap = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
  // Proves the setup: if the menu were gone or beside the tapped point, the test would pass
  // without trying anything. Both boxes are measured from the viewport's corner, so the point can
  // be compared directly.
  const drawnOverTheButton = await menu.evaluate((element, at) => {
    const drawn = element.getBoundingClientRect();
    return (
      element.getAnimations().length > 0 &&
      getComputedStyle(element).visibility === "visible" &&
      at.x > drawn.left &&
      at.x < drawn.right &&
      at.y > drawn.top &&
      at.y < drawn.bottom
    );
  }, tap);
  expect(drawnOverTheButton, "the sliding menu still lies over the Search button").toBe(true);

  const searched = page.waitForRequest((request) => request.url().includes("search_ipad.php"), {
    timeout: 5_000,
  });
  // A raw mouse click lands on whatever is topmost at that point. A locator's click would first
  // wait until the button itself could receive it, hiding the very case tested.
  await page.mouse.click(tap.x, tap.y);
  const sent = new URL((await searched).url()).searchParams;
  // No tab was chosen, so the search must be for pins, and with the word just typed.
  expect([sent.get("search_type"), sent.get("searchkey")]).toEqual(["pins", word]);
  await expect(screen(page)).toBeVisible();
  await expect(tab(page, "pins")).toHaveText("Pins");
  expect(consoleErrors).toEqual([]);
});
