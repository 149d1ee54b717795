// The keyboard: the arrow keys move through a menu, a choice moves the focus
// into the new screen, which a heading and the tab's title name; Escape
// closes a message box as its button does and a question as Cancel does.
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { chooseUserMenuEntry } from "./steps";

const focused = (page: import("@playwright/test").Page) =>
  page.evaluate(() => ({ tag: document.activeElement?.tagName, text: document.activeElement?.textContent }));

test("arrow keys through the user menu, Enter on an entry, and the focus lands on the new screen's heading", async ({
  page,
  startPage,
}) => {
  await openAccepted(page, startPage);
  await expect(page.locator("#container .pin-card").first()).toBeVisible();
  await expect(page).toHaveTitle("Latest · Blunderly");
  await page.locator("#header-user").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#user-menu")).toHaveAttribute("data-open", "true");
  expect(await focused(page)).toEqual({ tag: "BUTTON", text: "Upload" });
  await page.keyboard.press("ArrowDown");
  expect((await focused(page)).text).toBe("Login");
  await page.keyboard.press("End");
  expect((await focused(page)).text).toBe("Search");
  await page.keyboard.press("ArrowDown");
  expect((await focused(page)).text).toBe("Upload");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  await expect(page.locator("#searchcontent")).toBeVisible();
  await expect(page).toHaveTitle("Search · Blunderly");
  await expect(page.getByRole("heading", { level: 1, name: "Search" })).toBeFocused();

  // The side menu: arrows from its first entry, and a feed's heading takes the focus.
  await page.locator("#header-back").click();
  await page.locator("#header-menu").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "true");
  for (let step = 0; step < 12 && (await focused(page)).text !== "Popular"; step++)
    await page.keyboard.press("ArrowDown");
  expect((await focused(page)).text).toBe("Popular");
  await page.keyboard.press("Enter");
  await expect(page.locator("#popularcontainer .pin-card").first()).toBeVisible();
  await expect(page).toHaveTitle("Popular · Blunderly");
  await expect(page.getByRole("heading", { level: 1, name: "Popular" })).toBeFocused();
});

test("Escape closes a message box as its button does, and answers a question with Cancel", async ({
  page,
  startPage,
  device,
  shell,
}) => {
  test.skip(!!shell, "inside the shell the message boxes and questions are the device's own");
  await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Logout");
  const message = page.locator("#message-box");
  await expect(message).toContainText("Logout Successfully!");
  await page.keyboard.press("Escape");
  await expect(message).toBeHidden();

  await device.pressBackKey();
  const question = page.locator("#confirm-box");
  await expect(question).toContainText("Are you sure you want to quit the app?");
  await page.keyboard.press("Escape");
  await expect(question).toBeHidden();
  await expect(page.locator("#content")).toBeVisible();
  expect(page.url()).not.toBe("about:blank");
});
