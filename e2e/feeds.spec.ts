/*
 * Checks the feed grids in the browser against the site's own answers and against the geometry the
 * cards are drawn in. The tests open the app through `openAccepted` and wait for cards to show.
 * They then either scroll the home grid or choose an entry of the side menu. Expected pins come
 * from the same PHP endpoints, asked for directly or caught as the page's own response, and are
 * compared with the cards' `data-pin-id` in order. Positions are measured inside the page and
 * rounded to whole pixels before columns are compared.
 */
import type { Page } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";
import { chooseSideMenuEntry, siteAnswer } from "./steps";

/**
 * Reads the ids once, in document order, without waiting for cards to arrive, so callers first
 * wait until the grid is filled.
 */
const cardIds = (page: Page, grid: string) =>
  page
    .locator(`#${grid} .pin-card`)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-pin-id")));

test("scrolling loads further pages until No more pins to load...", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const first = await siteAnswer<{ count: number | string }>(
    page.request,
    "pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1",
  );
  const total = Number(first.count);
  // With 15 pins to a page, more than 30 means that at least two further pages must load before
  // the end note can appear.
  expect(total).toBeGreaterThan(30);
  await openAccepted(page, startPage);
  const cards = page.locator("#container .pin-card");
  await expect(cards.nth(14)).toBeVisible();
  const finished = page.locator("#container .next-page-finished");
  // `isVisible` answers at once, so the pause gives a page time to arrive between turns of the
  // wheel. After 40 rounds the loop just stops; the expectation on the end note is what fails
  // then.
  for (let round = 0; round < 40 && !(await finished.isVisible()); round++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
  }
  await expect(finished).toHaveText("No more pins to load...");
  // Other journeys add pins meanwhile (which may also shift a pin onto the
  // next page), so the grid holds at least every pin the site had at the start.
  expect(await cards.count()).toBeGreaterThanOrEqual(total);
  // Every card is placed inside the grid's columns, none left waiting.
  await expect(page.locator("#container .pin-card--pending")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("the cards lie in whole, centred columns of the variant's width", async ({ page, startPage }) => {
  await openAccepted(page, startPage);
  await expect(page.locator("#container .pin-card").nth(14)).toBeVisible();
  // Cards of a later page may still be waiting for their pictures; only placed ones count.
  const boxes = await page
    .locator("#container .pin-card:not(.pin-card--pending)")
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
  const grid = await page
    .locator("#container")
    .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const width = startPage === "phone.html" ? 155 : 240;
  const lefts = [...new Set(boxes.map((box) => Math.round(box.left)))].sort((a, b) => a - b);
  expect(boxes.every((box) => Math.round(box.width) === width)).toBe(true);
  // `i` counts from the second column, so `lefts[i]` is the column to its left. On the phone page,
  // lefts of 36 and 199 give a step of 163, which is 155 + 8.
  const steps = lefts.slice(1).map((left, i) => left - lefts[i]!);
  expect(steps.every((step) => step === width + 8)).toBe(true);
  // Two phone columns use 2 * 155 + 8 = 318 px. In a grid 390 px wide, 72 px are left over, so the
  // first column must start 36 px in, give or take 1 px for rounding.
  const used = lefts.length * width + (lefts.length - 1) * 8;
  expect(Math.abs(lefts[0]! - grid.left - (grid.width - used) / 2)).toBeLessThanOrEqual(1);
  // If the space left over were a column and its gap or more, another column would have fitted.
  expect(grid.width - used).toBeLessThan(width + 8);
  // The heights the grid worked out are the cards' heights as drawn: each
  // card of a column lies 8 pixels under the one above it.
  const gapsBelow = lefts.flatMap((left) => {
    // Sorted by top, so that neighbours in the list are neighbours on the screen whatever their
    // order in the document.
    const column = boxes.filter((box) => Math.round(box.left) === left).sort((a, b) => a.top - b.top);
    return column.slice(1).map((box, i) => Math.round(box.top - column[i]!.bottom));
  });
  expect(gapsBelow.length).toBeGreaterThan(0);
  expect(new Set(gapsBelow)).toEqual(new Set([8]));
});

test("turned after scrolling to the end, the cards lie in whole columns all the way back up", async ({
  page,
  startPage,
}) => {
  test.setTimeout(120_000);
  await openAccepted(page, startPage);
  const finished = page.locator("#container .next-page-finished");
  await expect(page.locator("#container .pin-card").nth(14)).toBeVisible();
  for (let round = 0; round < 40 && !(await finished.isVisible()); round++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
  }
  await expect(finished).toBeVisible();
  // Turned: the number of columns changes, and every card moves.
  const { width, height } = page.viewportSize()!;
  // Swapping the two sides is what turns the window.
  await page.setViewportSize({ width: height, height: width });
  const columnWidth = startPage === "phone.html" ? 155 : 240;
  // The cards the window shows, in whole columns with a gap of 8 under each.
  // (The browser draws no card of a page it skips, wherever that card lies.)
  const faultsInView = () =>
    page.locator("#container .pin-card:not(.pin-card--pending)").evaluateAll((cards, columnWidth) => {
      const boxes = cards
        .filter((card) => card.checkVisibility({ contentVisibilityAuto: true }))
        .map((card) => card.getBoundingClientRect())
        .filter((box) => box.bottom > 0 && box.top < window.innerHeight);
      const lefts = [...new Set(boxes.map((box) => Math.round(box.left)))].sort((a, b) => a - b);
      // Faults are collected as texts, so a failed poll tells which step or gap was wrong.
      // `columnWidth` is handed in because this function runs in the page, where the test's
      // variables are out of reach.
      const faults = lefts.slice(1).flatMap((left, i) => {
        const step = left - lefts[i]!;
        return step === columnWidth + 8 ? [] : [`columns ${step} apart`];
      });
      for (const left of lefts) {
        const column = boxes.filter((box) => Math.round(box.left) === left).sort((a, b) => a.top - b.top);
        column.slice(1).forEach((box, i) => {
          const gap = Math.round(box.top - column[i]!.bottom);
          if (gap !== 8) faults.push(`a gap of ${gap} at ${Math.round(box.top)} in column ${left}`);
        });
      }
      // An empty window would otherwise yield no faults and pass.
      return boxes.length === 0 ? ["no card in view"] : faults;
    }, columnWidth);
  // Polled, since the cards may need a moment to settle after the turn; the same holds after each
  // scroll below.
  await expect.poll(faultsInView).toEqual([]);
  while ((await page.evaluate(() => window.scrollY)) > 0) {
    await page.mouse.wheel(0, -600);
    await expect.poll(faultsInView).toEqual([]);
  }
});

test("a category from the side menu shows that category's pins", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  await page.locator("#header-menu").click();
  const entry = page.locator("#side-menu .side-menu-categories button").first();
  const name = (await entry.textContent()) ?? "";
  const list = await siteAnswer<{ result: { category_id: number; category_name: string }[] }>(
    page.request,
    "category.php",
  );
  const category = list.result.find((c) => c.category_name === name)!;
  const expected = await siteAnswer<{ result: { pin_id: number }[]; pincollection: string }>(
    page.request,
    `pinnewcollection_ipad.php?catid=${category.category_id}&begin=0&limit=15`,
  );
  // With an empty answer, the comparisons below would pass on an empty grid.
  expect(expected.result.length).toBeGreaterThan(0);

  await entry.click();
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "false");
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await expect(page.locator("#sampinsview .pin-card")).toHaveCount(expected.result.length);
  // The count awaited above makes this single reading complete. Attributes are text, hence the ids
  // turned into strings.
  expect(await cardIds(page, "sampinsview")).toEqual(expected.result.map((pin) => String(pin.pin_id)));
  expect(await page.evaluate(() => localStorage.getItem("imageArray"))).toBe(String(expected.pincollection));
  expect(consoleErrors).toEqual([]);
});

test("a category without pins shows No pins available.", async ({ page, startPage }) => {
  await openAccepted(page, startPage);
  await chooseSideMenuEntry(page, "Science");
  await expect(page.locator("#sampinsview .pin-grid-empty")).toHaveText("No pins available.");
  await expect(page.locator("#sampinsview .pin-grid-empty")).toHaveCSS("font-weight", "700");
});

test("Latest in the side menu shows every category's pins in the category panel", async ({
  page,
  startPage,
}) => {
  await openAccepted(page, startPage);
  // The wait begins before the click, or a quick answer could be missed. `endsWith` leaves out
  // addresses that carry a further parameter after `limit=15`, such as `page=1`.
  const answer = page.waitForResponse((response) =>
    response.url().endsWith("pinnewcollection_ipad.php?catid=0&begin=0&limit=15"),
  );
  await chooseSideMenuEntry(page, "Latest");
  const latest = await (await answer).json();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await expect(page.locator("#content")).toBeHidden();
  await expect(page.locator("#sampinsview .pin-card").nth(14)).toBeVisible();
  // Only the first 15 are compared, as the grid may already hold cards of a further page.
  expect((await cardIds(page, "sampinsview")).slice(0, 15)).toEqual(
    latest.result.map((pin: { pin_id: unknown }) => String(pin.pin_id)),
  );
});
