// A start on a slow network: the splash gives way to the home screen's
// "Loading..." once the page is parsed and the app has started, while the
// first page's pictures are still on their way.
import { expect, test } from "./fixtures";

test("on a slow network the splash is gone before the first picture arrives", async ({ page, startPage }) => {
  const held: (() => void)[] = [];
  let holding = true;
  await page.route("**/images/corkwise/pin_original/**", async (route) => {
    if (holding) await new Promise<void>((release) => held.push(release));
    await route.continue();
  });
  await page.addInitScript(() => window.localStorage.setItem("licenseAgreement", "licenseAgreement"));
  // The window's load waits for the held pictures.
  await page.goto(startPage, { waitUntil: "domcontentloaded" });
  // The latest feed's first page has asked for its pictures, and none is in.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.locator("#header")).toBeVisible();
  await expect(page.locator("#loading")).toHaveText("Loading...");
  // No card's picture is in yet.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.pin-card img[src*="/pin_original/"]')].some(
        (img) => img.naturalWidth > 0,
      ),
    ),
  ).toBe(false);

  holding = false;
  for (const release of held) release();
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
});
