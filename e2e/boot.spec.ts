/*
 * Checks what the start page shows once the terms are accepted and on a first start, and that
 * loading it sends no web request to another origin.
 */
import { expect, openAccepted, test } from "./fixtures";

test("the start page boots with the header and the home panel, asking only its own origin", async ({
  page,
  startPage,
  consoleErrors,
  baseURL,
}) => {
  const foreign: string[] = [];
  // Registered before the page opens, so the earliest requests count too. Addresses such as data:
  // or blob: are passed over because their protocol does not start with http.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.origin !== new URL(baseURL!).origin)
      foreign.push(request.url());
  });
  await openAccepted(page, startPage);
  await expect(page.locator("#header")).toBeVisible();
  await expect(page.locator("#header-logo")).toHaveText("Blunderly");
  await expect(page.locator("#content")).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.locator("#licenseAgreement")).toBeHidden();
  await page.waitForLoadState("networkidle");
  expect(foreign).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("a first start shows only the terms screen, without the header", async ({ page, startPage }) => {
  await page.goto(startPage);
  await expect(page.locator("#licenseAgreement")).toBeVisible();
  await expect(page.locator("#header")).toBeHidden();
  await expect(page.locator("#content")).toBeHidden();
});
