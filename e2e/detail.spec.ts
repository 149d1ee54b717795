/*
 * Drives the pin detail view in a real browser, from opening a card through stepping, liking,
 * commenting, repinning, sharing and playing a video to viewing the picture. The tests share no
 * state: each opens the app itself and, where it needs an account, makes a new one, so counts and
 * lists start from a known point. Results are read from the page, from the app's store and, for
 * repins, from the service's own answers. Where a shell fixture is present, the calls handed to
 * the device are checked in place of the browser's own behaviour.
 */
import type { Page } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";
import {
  chooseSideMenuEntry,
  feedPinWhere,
  isDemoVideo,
  isStillPicture,
  logIn,
  openPinFrom,
  pinCard,
  registerUser,
  signInAsNewUser,
  siteAnswer,
  storeValue,
} from "./steps";

const homeCards = (page: Page) => page.locator("#container .pin-card");
const detail = (page: Page) => page.locator("#pin-detail-dialog");

/** A horizontal swipe over the image, made of pointer events. */
async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  // The box is null when the area isn't visible, so a swipe on a closed detail view stops with a
  // clear error.
  const area = await page.locator(".detail-image-area").boundingBox();
  if (!area) throw new Error("no image area");
  // The swipe runs at half the height but at most 120 pixels below the top edge: an area 100 high
  // gives 50, one 600 high gives 120. This keeps the pointer near the top of a tall picture.
  const y = area.y + Math.min(area.height / 2, 120);
  // A swipe covers 60 percent of the width. In an area 400 wide, "left" runs from 320 to 80 and
  // "right" the other way.
  const [from, to] = direction === "left" ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(area.x + area.width * from, y);
  await page.mouse.down();
  // Several moves are sent between the ends, so the page sees a drag and not a single jump.
  await page.mouse.move(area.x + area.width * to, y, { steps: 6 });
  await page.mouse.up();
}

test("a pin opens from the home grid, steps by its controls and by swipes, and closes", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  // evaluateAll reads what is there without waiting, so the third card must have arrived first;
  // otherwise fewer than three ids would be collected.
  await expect(homeCards(page).nth(2)).toBeVisible();
  const ids = await homeCards(page).evaluateAll((cards) =>
    cards.slice(0, 3).map((c) => c.getAttribute("data-pin-id")),
  );

  await openPinFrom(page, homeCards(page).nth(0));
  // The first pin of the grid has nothing before it, so only the control for the next one is
  // offered.
  await expect(page.locator("#detail-prev")).toBeHidden();
  await expect(page.locator("#detail-next")).toBeVisible();
  await expect(page.locator("#detail-description")).not.toBeEmpty();

  await page.locator("#detail-next").click();
  // storeValue gives a single reading, so it is polled until the step has taken effect. The image
  // check after it keeps the next gesture from starting before the new pin is shown.
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[1]);
  await expect(page.locator("#detail-image")).toBeVisible();
  await expect(page.locator("#detail-prev")).toBeVisible();
  await page.locator("#detail-prev").click();
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[0]);
  await expect(page.locator("#detail-prev")).toBeHidden();

  // Left goes forward and right goes back: the swipes lead from the first pin to the second, the
  // third, and back to the second.
  await swipe(page, "left");
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[1]);
  await expect(page.locator("#detail-image")).toBeVisible();
  await swipe(page, "left");
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[2]);
  await expect(page.locator("#detail-image")).toBeVisible();
  await swipe(page, "right");
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[1]);

  await page.locator("#detail-close").click();
  await expect(detail(page)).toBeHidden();
  await expect(page.locator("#content")).toBeVisible();

  // Opened again, one swipe still steps once.
  await openPinFrom(page, homeCards(page).nth(0));
  // If opening the view again added a second set of listeners, this one gesture would step twice
  // and end on ids[2].
  await swipe(page, "left");
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[1]);
  await page.keyboard.press("Escape");
  await expect(detail(page)).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("signed out, the heart leads to the login screen and the pin returns after signing in", async ({
  page,
  startPage,
}) => {
  // Registering must leave the app itself signed out, since the test depends on the heart leading
  // to the login screen.
  const user = await registerUser(page.request, "pin");
  await openAccepted(page, startPage);
  await expect(homeCards(page).first()).toBeVisible();
  const pinId = await openPinFrom(page, homeCards(page).nth(1));

  await page.locator("#detail-like").click();
  await expect(detail(page)).toBeHidden();
  await expect(page.locator("#login-page")).toBeVisible();
  await logIn(page, user.email, user.password);

  // Nothing is clicked after the login: the app has to remember the pin and open it again by
  // itself.
  await expect(detail(page)).toBeVisible();
  await expect(page.locator("#detail-image")).toBeVisible();
  expect(await storeValue(page, "pinid")).toBe(pinId);
  expect(await storeValue(page, "userId")).toMatch(/^\d+$/);
});

test("liking and unliking a pin changes its count", async ({ page, startPage, consoleErrors }) => {
  await signInAsNewUser(page, "pin");
  await openAccepted(page, startPage);
  await expect(homeCards(page).nth(4)).toBeVisible();
  await openPinFrom(page, homeCards(page).nth(4));
  const heart = page.locator("#detail-like");
  const count = page.locator("#detail-likes-count");
  // A new user has liked nothing, so the heart must start unpressed. Waiting for that also comes
  // before the count is read.
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  // This is read once and serves as the base for both checks: from 7 the count must go to 8 and
  // back to 7.
  const before = Number(await count.textContent());

  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await expect(count).toHaveText(String(before + 1));
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await expect(count).toHaveText(String(before));
  expect(consoleErrors).toEqual([]);
});

test("a posted comment shows on the pin", async ({ page, startPage, device }) => {
  const userId = await signInAsNewUser(page, "pin");
  await openAccepted(page, startPage);
  await expect(homeCards(page).nth(3)).toBeVisible();
  const pinId = await openPinFrom(page, homeCards(page).nth(3));

  await page.locator("#detail-comment").click();
  await expect(page.locator("#pincommentpage")).toBeVisible();
  // The time in the text keeps it apart from comments left by earlier runs.
  const text = `Great light in this one ${Date.now()}`;
  await page.locator('#pincommentpage [name="comment"]').fill(text);
  await page.locator("#pincommentpage").getByRole("button", { name: "Post", exact: true }).click();
  await device.closeMessage("Your comment has been posted.", "Message");
  await expect(page.locator("#content")).toBeVisible();

  // The pin is found by its id this time, so the test doesn't depend on the card keeping its place
  // in the grid.
  await openPinFrom(page, pinCard(page, "#container", pinId));
  // Comments carry the id of their writer. The user is new and has posted once, so exactly one
  // element should match.
  const comment = page.locator(`#detail-comments [data-user-id="${userId}"]`);
  await expect(comment).toContainText(text);
});

test("a repin lands on the chosen board", async ({ page, startPage, device }) => {
  const userId = await signInAsNewUser(page, "pin");
  const categories = await siteAnswer<{ result: { category_id: number }[] }>(page.request, "category.php");
  // Boards belong to a real category, not to "all categories" (0).
  const category = categories.result.find((c) => Number(c.category_id) !== 0)!;
  const boardName = `Repins ${Date.now()}`;
  // A new user needs a board before repinning, and it is made through the service directly. The
  // field "nameboard" takes the board's name, while "createboardname" takes the category's id.
  const created = await page.request.post("android_api/board_ipad.php", {
    form: {
      user_id: userId,
      nameboard: boardName,
      createboardname: String(category.category_id),
    },
  });
  expect((await created.text()).trim()).toBe("1");

  await openAccepted(page, startPage);
  await expect(homeCards(page).nth(2)).toBeVisible();
  const pinId = await openPinFrom(page, homeCards(page).nth(2));
  await page.locator("#detail-repin").click();
  await expect(page.locator("#repinpage")).toBeVisible();
  const description = page.locator('#repinpage [name="description"]');
  // The field is filled in from the pin. Waiting for that text first keeps it from arriving late
  // and overwriting what is typed next.
  await expect(description).not.toHaveValue("");
  const repinText = `Repinned ${Date.now()}`;
  await description.fill(repinText);
  await page.locator('#repinpage [name="boardId"]').selectOption({ label: boardName });
  await page.locator("#repinpage").getByRole("button", { name: "Repin", exact: true }).click();
  await device.closeMessage("Repinned successfully!");
  await expect(detail(page)).toBeVisible();
  expect(await storeValue(page, "pinid")).toBe(pinId);

  // With a user id the same service answers with that user's boards instead of the categories read
  // above. The board's id is found by its unique name.
  const boards = await siteAnswer<{ result: { board_id: number; board_name: string }[] }>(
    page.request,
    `category.php?userId=${userId}`,
  );
  const board = boards.result.find((b) => b.board_name === boardName)!;
  const onBoard = await siteAnswer<{ result: { pin_description: string }[] }>(
    page.request,
    `boardview_ipad.php?boardId=${board.board_id}`,
  );
  // The whole list is compared, so a repin saved twice fails as well as a missing one.
  expect(onBoard.result.map((p) => p.pin_description)).toEqual([repinText]);
});

test("Share hands the pin's page and picture to the platform, and tells how it went", async ({
  page,
  context,
  startPage,
  baseURL,
  device,
  shell,
  consoleErrors,
}) => {
  // The last check reads the clipboard from within the page, which needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAccepted(page, startPage);
  await expect(homeCards(page).nth(1)).toBeVisible();
  const pinId = await openPinFrom(page, homeCards(page).nth(1));
  // A browser without a share sheet copies the link instead, and says so.
  const sheet = !!shell || (await page.evaluate(() => typeof navigator.share === "function"));
  await page.locator("#detail-share").click();
  await device.closeMessage(
    sheet ? "Shared successfully" : "The pin's link was copied. Paste it where you want to share it.",
    "Message",
  );
  await expect(detail(page)).toBeVisible();
  // Only the origin of the base address is kept, so any path in it is dropped. Pin 12 gives
  // "/index.php/pin/12" on that origin.
  const pinPage = `${new URL(baseURL!).origin}/index.php/pin/${pinId}`;
  if (shell) {
    // Comparing the full list of calls also proves that one click shares once. The picture's
    // address is expected to be the one the app stored for the open pin.
    expect(await shell.execCalls("Share")).toEqual([
      {
        action: "",
        args: [{ subject: "Blunderly:", text: pinPage, url: await storeValue(page, "pinImageName") }],
      },
    ]);
    // A share the device reports as failed.
    await shell.willEnd("Share", "failure");
    await page.locator("#detail-share").click();
    await device.closeMessage("Connection failed.please try again.", "Message");
    await expect(detail(page)).toBeVisible();
  } else {
    // Without a share sheet the web copies the pin's address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Blunderly: ${pinPage}`);
  }
  expect(consoleErrors).toEqual([]);
});

test("a video pin plays its video", async ({ page, startPage, baseURL, shell, consoleErrors }) => {
  const { pinId, pin } = await feedPinWhere(page.request, "videopage_ipad.php", isDemoVideo);
  // The feed gives only the file name, but the player must receive the complete address.
  const address = `${new URL(baseURL!).origin}/images/corkwise/temp/video_temp/${pin.video_file}`;

  await openAccepted(page, startPage);
  await expect(homeCards(page).first()).toBeVisible();
  await chooseSideMenuEntry(page, "Videos");
  await openPinFrom(page, pinCard(page, "#videocontainer", pinId));
  // The play badge lies over the picture's middle; a tap on either plays.
  await page.locator("#detail-play").click();

  // In the shell the device's player is called and no video element is checked; in a browser the
  // page plays the file itself.
  if (shell) {
    await expect
      .poll(() => shell.execCalls("VideoPlayer"))
      .toEqual([{ action: "playVideo", args: [address] }]);
  } else {
    await expect(page.locator("#video-player video")).toHaveAttribute("src", address);
  }
  expect(consoleErrors).toEqual([]);
});

test("a picture opens in the page window, and an article of the side menu in the browser window", async ({
  page,
  startPage,
  baseURL,
  device,
  shell,
  consoleErrors,
}) => {
  // A still picture is needed because a tap on a video pin's picture plays the video instead of
  // opening the page window.
  const { pinId, pin: picture } = await feedPinWhere(
    page.request,
    "pinnewcollection_ipad.php",
    isStillPicture,
  );
  await openAccepted(page, startPage);
  await openPinFrom(page, pinCard(page, "#container", pinId));
  await page.locator("#detail-image").click();
  if (shell) {
    await expect
      .poll(async () => (await shell.calls("InAppBrowser.open")).map((call) => call.args))
      .toEqual([[picture.pin_image, "_blank", "location=no"]]);
  } else {
    await expect(page.locator("#page-window iframe")).toHaveAttribute("src", picture.pin_image);
    await page.keyboard.press("Escape");
    await expect(page.locator("#page-window")).toBeHidden();
  }
  // Escape above closed only the page window; the detail view is still open and needs its own
  // close.
  await page.locator("#detail-close").click();
  await expect(detail(page)).toBeHidden();

  const article = `${new URL(baseURL!).origin}/android_api/article.php?article_id=1`;
  // The click is passed in as a function, so the helper can start listening before the window
  // opens.
  const window = await device.browserWindow(() => chooseSideMenuEntry(page, "Privacy Policy"));
  await expect.poll(() => window.url()).toBe(article);
  await expect(window.locator("body")).not.toBeEmpty();
  if (shell) {
    // The log already holds the picture's call from above, so the article's is taken from the end.
    // The picture opened without the location bar, the article opens with it.
    expect((await shell.calls("InAppBrowser.open")).at(-1)?.args).toEqual([
      article,
      "_blank",
      "location=yes",
    ]);
  }
  // The user closes the window; the app goes on as before.
  await window.close();
  await expect(page.locator("#content")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
