import { EAGER_COMPILE_HINT } from "../scripts/eagerStartCode";
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { expectNoConnectionPage, OFFLINE_IS_WEB_ONLY, putUnderServiceWorker, storeValue } from "./steps";

test("a first start shows only the terms; Accept shows the home grid with the site's pins", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  await page.goto(startPage);
  const terms = page.locator("#licenseAgreement");
  await expect(terms.getByRole("heading", { name: "License Agreement" })).toBeVisible();
  await expect(terms.locator(".terms-frame")).toContainText("Thank you for using Blunderly!");
  await expect(page.locator("#header")).toBeHidden();
  // The two bounds meet on phone.html, where the frame must be exactly 400 pixels high; other
  // start pages may have anything from 400 to 700.
  const frameHeight = await terms.locator(".terms-frame").evaluate((el) => el.getBoundingClientRect().height);
  expect(frameHeight).toBeGreaterThanOrEqual(400);
  expect(frameHeight).toBeLessThanOrEqual(startPage === "phone.html" ? 400 : 700);

  await terms.getByRole("button", { name: "Accept" }).click();
  await expect(page.locator("#header")).toBeVisible();
  await expect(page.locator("#content")).toBeVisible();
  await expect(terms).toBeHidden();
  // `nth` counts from zero, so this waits for the fifteenth card, which a full first page of 15
  // pins provides.
  await expect(page.locator("#container .pin-card").nth(14)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  expect(await storeValue(page, "licenseAgreement")).toBe("licenseAgreement");

  // The side menu is there at once, with the site's categories.
  await page.locator("#header-menu").click();
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "true");
  await expect(page.locator("#side-menu .side-menu-categories button").first()).toBeVisible();
  // A count of zero would also pass on a list not yet filled, so it is checked only after the
  // first category has shown.
  await expect(
    page.locator("#side-menu .side-menu-categories").getByRole("button", { name: "Shop", exact: true }),
  ).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("the product name is set in the bundled Exo typeface", async ({ page, startPage }) => {
  await openAccepted(page, startPage);
  const logo = page.locator("#header-logo");
  await expect(logo).toHaveCSS("font-family", /Exo/);
  await expect(logo).toHaveCSS("font-size", startPage === "phone.html" ? "24px" : "34px");
  // `check` answers false while a face it needs is still loading, so the pending fonts are awaited
  // first.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('24px "Exo"', "Blunderly"))).toBe(true);
});

test("the start page's script asks to be compiled while it streams in", async ({ page, startPage }) => {
  await openAccepted(page, startPage);
  // Fetches the script again as text and keeps what stands before its first line break. A page
  // without a module script gives null, which fails the comparison below.
  const firstLine = await page.evaluate(async () => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (!script) return null;
    return (await (await fetch(script.src)).text()).split("\n", 1)[0];
  });
  // Only as the file's first line does the comment ask for every function.
  expect(firstLine).toBe(EAGER_COMPILE_HINT);
});

test("the device back key asks to quit: Cancel changes nothing, OK ends the app", async ({
  page,
  startPage,
  device,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  await page.locator("#header-logo").click();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  // Kept to show that Cancel causes no navigation.
  const address = page.url();

  await device.pressBackKey();
  await device.answerQuestion("Are you sure you want to quit the app?", "Cancel");
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await expect(page.locator("#sampinsview .pin-card").first()).toBeVisible();
  expect(page.url()).toBe(address);
  expect(consoleErrors).toEqual([]);

  await device.pressBackKey();
  await device.answerQuestion("Are you sure you want to quit the app?", "OK");
  await device.expectEnded();
});

test("in the shell, a first start hides both splashes, asks the first page once, and the back key asks to quit on the terms", async ({
  page,
  startPage,
  shell,
  device,
  consoleErrors,
}) => {
  test.skip(!shell, "the shell's own splash screen and back key");
  const firstPages: string[] = [];
  // Listens before the page loads, so that the earliest request is counted too. The pattern ends
  // at `page=1`, so an address ending in `page=2` or `page=12` is left out.
  page.on("request", (request) => {
    if (/pinnewcollection_ipad\.php\?catid=0&begin=0&limit=15&page=1$/.test(request.url()))
      firstPages.push(request.url());
  });
  await page.goto(startPage);
  await expect(page.locator("#licenseAgreement")).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);
  expect(await shell!.calls("splashscreen.hide")).toHaveLength(1);
  // The terms screen answers taps: the splash covers nothing.
  await device.pressBackKey();
  await device.answerQuestion("Are you sure you want to quit the app?", "Cancel");
  expect(await shell!.calls("app.exitApp")).toEqual([]);
  await page.locator("#licenseAgreement").getByRole("button", { name: "Accept" }).click();
  await expect(page.locator("#container .pin-card").nth(14)).toBeVisible();
  // Covers everything since the first load, so a request made behind the terms and another after
  // Accept would add up to two and fail.
  expect(firstPages).toHaveLength(1);

  // A returning start: the start page asks for the first page early, and the app takes that answer.
  firstPages.length = 0;
  // The reload keeps localStorage, where Accept left its entry, so the grid is expected without a
  // second Accept.
  await page.reload();
  await expect(page.locator("#container .pin-card").nth(14)).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);
  // A duplicate request could follow the cards, so the count waits until the network is quiet.
  await page.waitForLoadState("networkidle");
  expect(firstPages).toHaveLength(1);
  await device.pressBackKey();
  await device.answerQuestion("Are you sure you want to quit the app?", "OK");
  await device.expectEnded();
  expect(consoleErrors).toEqual([]);
});

test("logout lands home with Logout Successfully!, and the menu then offers Login", async ({
  page,
  startPage,
  device,
}) => {
  // Signing in comes before the app is opened, so that it starts with a user and the menu has a
  // Logout to offer.
  await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openAccepted(page, startPage);
  await page.locator("#header-user").click();
  const menu = page.locator("#user-menu");
  await expect(menu).toHaveAttribute("data-open", "true");
  // In a closed menu this would pass for any user, hence the wait for `data-open` before it.
  await expect(menu.getByRole("button", { name: "Login" })).toBeHidden();
  await menu.getByRole("button", { name: "Logout" }).click();
  await expect(page.locator("#content")).toBeVisible();
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  // Read once without retrying, so it follows the waits for the home grid; a removed key reads as
  // null.
  expect(await storeValue(page, "userId")).toBeNull();
  await device.closeMessage("Logout Successfully!", "Welcome");
  await page.locator("#header-user").click();
  await expect(menu.getByRole("button", { name: "Login" })).toBeVisible();
  await expect(menu.getByRole("button", { name: "Logout" })).toBeHidden();
});

test("an unreachable start page shows the no-connection page, and Try Again reopens the app", async ({
  page,
  startPage,
  shell,
  guard,
}) => {
  test.skip(!!shell, OFFLINE_IS_WEB_ONLY);
  await openAccepted(page, startPage);
  await putUnderServiceWorker(page);
  // Only the no-connection page and its logo are kept: never the app or an answer.
  const cached = await page.evaluate(async () => {
    // Gathers the paths from all caches without origin or query, and sorts them so that cache
    // order doesn't matter. A file held in two caches would appear twice and fail the comparison.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls.sort();
  });
  expect(cached).toEqual(["/noconnection.html", "/stores/images/logo.png"]);
  await expectNoConnectionPage(page, guard, "index.html");
  await expect(page.getByText("Couldn't connect to the server.")).toBeVisible();
  // `expectNoConnectionPage` has already put the network back, while the page still shows its
  // message, so the link can reach the site.
  await page.getByRole("link", { name: "Try Again" }).click();
  await expect(page.locator("#header")).toBeVisible();
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
});

test("a first visit that reloads while the worker installs still gets the no-connection page", async ({
  page,
  startPage,
  shell,
  guard,
}) => {
  test.skip(!!shell, OFFLINE_IS_WEB_ONLY);
  await openAccepted(page, startPage);
  // Waits only until a registration exists, not until its worker is active, so the reload can fall
  // within the installation. Using `putUnderServiceWorker` here would wait that moment away.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found)))
    .toBe(true);
  await page.reload();
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found?.active)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  // The network has not been cut yet; the value is undefined only while the root element has no
  // `data-offline-page` attribute.
  expect(await page.evaluate(() => document.documentElement.dataset.offlinePage)).toBeUndefined();
  await expectNoConnectionPage(page, guard, startPage);
});
