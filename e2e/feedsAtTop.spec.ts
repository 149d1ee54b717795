// A feed opened from the side menu starts at its top, however far down the
// screen before it was scrolled.
import type { Page } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";
import { chooseSideMenuEntry } from "./steps";

/** Scrolls the grid down through its next pages until the window is at least `y` down. */
async function scrollDown(page: Page, grid: string, y: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          document.querySelector(selector)?.lastElementChild?.scrollIntoView();
          window.scrollTo(0, document.documentElement.scrollHeight);
          return window.scrollY;
        }, grid),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(y);
}

test("Popular, Videos and Shop open at their top after a long scroll of the feed before", async ({
  page,
  startPage,
}) => {
  await openAccepted(page, startPage);
  await expect(page.locator("#container .pin-card").nth(5)).toBeVisible();
  await scrollDown(page, "#container", 1500);
  for (const [entry, grid] of [
    ["Popular", "#popularcontainer"],
    ["Videos", "#videocontainer"],
    ["Shop", "#giftcontainer"],
  ] as const) {
    await chooseSideMenuEntry(page, entry);
    await expect(page.locator(`${grid} .pin-card`).first()).toBeVisible();
    expect(await page.evaluate(() => window.scrollY), entry).toBe(0);
    await expect(page.locator(`${grid} .pin-card`).first()).toBeInViewport();
    await scrollDown(page, grid, 600);
  }
});
