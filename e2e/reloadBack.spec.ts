// Back and Forward after a reload: every entry of the visit before it
// reopens its screen with its parameter (the entry reloaded shows home, as
// every start does), and from the first entry the browser leaves the app.
import { expect, openAccepted, test } from "./fixtures";
import { chooseSideMenuEntry, openPinFrom, storeValue } from "./steps";

test("after three screens and a reload, every Back and Forward reopens a screen, and the last Back leaves", async ({
  page,
  startPage,
  shell,
}) => {
  test.skip(!!shell, "a native shell has no browser history: its back key only asks to quit");
  const popup = page.locator("#pin-detail-dialog");
  await openAccepted(page, startPage);
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  await page.locator("#header-menu").click();
  await page.locator("#side-menu .side-menu-categories button").first().click();
  await expect(page.locator("#sampinsview .pin-card").first()).toBeVisible();
  const categoryId = await storeValue(page, "categoryid");
  await chooseSideMenuEntry(page, "Popular");
  await expect(page.locator("#popularcontainer .pin-card").first()).toBeVisible();
  await openPinFrom(page, page.locator("#popularcontainer .pin-card").nth(1));
  await page.locator("#detail-next").click();
  const steppedPin = await storeValue(page, "pinid");
  await page.goBack();
  await expect(popup).toBeHidden();

  await page.reload();
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  // Other screens write these keys meanwhile; the entries keep their own.
  await page.evaluate(() => {
    window.localStorage.setItem("categoryid", "0");
    window.localStorage.setItem("pinid", "1");
  });

  await page.goBack();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  expect(await storeValue(page, "categoryid")).toBe(categoryId);
  await page.goBack();
  await expect(page.locator("#container")).toBeVisible();
  await expect(page.locator("#pinviewcontent")).toBeHidden();
  await page.goForward();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await page.goForward();
  await expect(page.locator("#container")).toBeVisible();
  await page.goForward();
  await expect(popup).toBeVisible();
  await expect.poll(() => storeValue(page, "pinid")).toBe(steppedPin);

  await page.goBack();
  await expect(popup).toBeHidden();
  await page.goBack();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await page.goBack();
  await expect(page.locator("#container")).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});
