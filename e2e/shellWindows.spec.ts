// The shell stand-in's in-app browser windows: a window the app closes goes
// away whenever the app asks, also while its first page is still loading.
import { expect, openAccepted, test } from "./fixtures";
import { chooseUserMenuEntry } from "./steps";

/** How long after the window opens the app asks to close it: before, during and after its page commits. */
const CLOSE_AFTER_MS = [0, 5, 10, 15, 20, 25, 35, 60];

test("a sign-in window the app closes while its page loads goes away", async ({
  page,
  startPage,
  device,
  shell,
}) => {
  test.skip(!shell, "the shell stand-in's own windows; on the web they are the browser's popups");
  await openAccepted(page, startPage);
  await page.locator("#header-logo").click();
  await chooseUserMenuEntry(page, "Login");
  const stillOpen: number[] = [];
  for (const [index, delay] of CLOSE_AFTER_MS.entries()) {
    const window = await device.browserWindow(() => page.locator("#login-facebook").click());
    const closed = window.waitForEvent("close", { timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    await new Promise((resolve) => setTimeout(resolve, delay));
    // The windows open one at a time, numbered from 1 as the stand-in numbers them.
    shell!.closeWindow(index + 1);
    if (!(await closed)) stillOpen.push(delay);
  }
  expect(stillOpen, "windows still open 10 s after the app closed them (ms after opening)").toEqual([]);
  expect(await shell!.calls("InAppBrowser.open")).toHaveLength(CLOSE_AFTER_MS.length);
  await expect(page.locator("#login-page")).toBeVisible();
});
