/*
 * Drives the account, profile, board and activity screens in a browser and checks them against the
 * site. Expected counts are not fixed in the tests: siteAccount and siteAnswer ask the site over
 * HTTP, and the screens are held to the answers. Each test signs in before openAccepted loads the
 * start page, then goes on through the user menu. The request context decides whose session asks:
 * page.request shares the browser's cookies, while the request fixture keeps its own.
 */
import type { APIRequestContext } from "@playwright/test";
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, siteLogIn, test } from "./fixtures";
import {
  chooseUserMenuEntry,
  openPinFrom,
  registerUser,
  signInAsNewUser,
  siteAnswer,
  storeValue,
} from "./steps";

/** What the site says about a user: the account answer of their pins. */
const siteAccount = (request: APIRequestContext, userId: string) =>
  siteAnswer<{
    /**
     * The type only describes the JSON; nothing here converts it. The counts must arrive as
     * numbers, because the tests compare them with === 0 and toBe(1), which a string would not
     * satisfy.
     */
    pincount: number;
    boardcount: number;
    likecount: number;
    userinforesult: { followers_count: number };
  }>(request, `myaccount_ipad.php?begin=0&limit=15&userId=${userId}&page=1`);

test("My account shows the signed-in user's pins, boards and likes with the site's counts", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const userId = await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Read before the app opens, so the texts below match only while nothing else changes the demo
  // account's pins, boards or likes during the test.
  const site = await siteAccount(page.request, userId);
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "My Account");

  const account = page.locator("#accountviewpage");
  await expect(account).toBeVisible();
  await expect(account.locator('[data-field="username"]')).toHaveText(DEMO_ACCOUNT.username);
  const tab = (name: string) => account.locator(`[data-tab="${name}"]`);
  // Zero takes the short form: 0 gives "0 Pin", 5 gives "5 Pins". The likes follow the same rule,
  // while the boards tab keeps "Board" for every count.
  await expect(tab("pin")).toHaveText(`${site.pincount} ${site.pincount === 0 ? "Pin" : "Pins"}`);
  await expect(tab("boards")).toHaveText(`${site.boardcount} Board`);
  await expect(tab("likes")).toHaveText(`${site.likecount} ${site.likecount === 0 ? "Like" : "Likes"}`);
  await expect(account.locator('[data-area="pin"] .pin-card').first()).toBeVisible();

  await tab("boards").click();
  // The list holds 15 boards at most: a count of 4 expects 4 entries, a count of 20 expects 15.
  await expect(account.locator('[data-area="boards"] [data-board-id]')).toHaveCount(
    Math.min(site.boardcount, 15),
  );
  await expect(account.locator('[data-area="pin"]')).toBeHidden();

  await tab("likes").click();
  await expect(account.locator('[data-area="likes"]')).toBeVisible();
  // Either state of the demo account will do; the count read at the start picks the check.
  if (site.likecount === 0) await expect(account.getByText("Sorry,we did not find any likes.")).toBeVisible();
  else await expect(account.locator('[data-area="likes"] .pin-card').first()).toBeVisible();

  // The tab last used comes back when the app starts again.
  await page.reload();
  // No tab is clicked after this, so a selected likes tab can come only from what outlived the
  // reload.
  await chooseUserMenuEntry(page, "My Account");
  await expect(tab("likes")).toHaveAttribute("aria-selected", "true");
  await expect(account.locator('[data-area="likes"]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a follower's profile can be followed and unfollowed, and the site counts it", async ({
  page,
  startPage,
  request,
  consoleErrors,
}) => {
  // Two fresh users make the counts exact: the follower's own count must go 0, 1, 0, which a
  // shared account could not promise.
  const myId = await signInAsNewUser(page, "prof");
  // Another fresh user follows me, through its own session.
  const follower = await registerUser(request, "prof");
  const followerId = await siteLogIn(request, follower.email, follower.password);
  // The user in userid follows the one in follow_uid, which is what puts the row into my Followers
  // list.
  await request.post(`android_api/followers.php?userid=${followerId}&follow_uid=${myId}`, { data: "POST" });

  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "My Account");
  await page.locator("#accountviewpage").getByRole("button", { name: "Followers", exact: true }).click();
  const row = page.locator(`#followerspage [data-user-id="${followerId}"]`);
  await expect(row).toHaveText(follower.name);
  await row.click();

  const profile = page.locator("#userdetailsviewpage");
  await expect(profile).toBeVisible();
  await expect(profile.locator('[data-field="username"]')).toHaveText(follower.name);
  await expect(profile.locator("#makefollow")).toBeVisible();
  await expect(profile.locator("#makeunfollow")).toBeHidden();
  expect((await siteAccount(request, followerId)).userinforesult.followers_count).toBe(0);

  await profile.locator("#makefollow").click();
  await expect(profile.locator("#makeunfollow")).toBeVisible();
  await expect(profile.locator("#makefollow")).toBeHidden();
  // The changed button does not prove that the site has stored the follow, so the count is asked
  // for again until it is 1 or the poll's time runs out.
  await expect
    .poll(async () => (await siteAccount(request, followerId)).userinforesult.followers_count)
    .toBe(1);

  await profile.locator("#makeunfollow").click();
  await expect(profile.locator("#makefollow")).toBeVisible();
  await expect
    .poll(async () => (await siteAccount(request, followerId)).userinforesult.followers_count)
    .toBe(0);
  expect(consoleErrors).toEqual([]);
});

test("a board opens from My account, and a pin from the board", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const userId = await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // A board of the demo account that holds pins, as the site lists them.
  const boards = await siteAnswer<{ result: { board_id: number }[] }>(
    page.request,
    `category_ipad.php?begin=0&limit=15&userId=${userId}&page=1`,
  );
  let boardId = "";
  for (const { board_id } of boards.result) {
    const pins = await siteAnswer<{ result: unknown[] }>(
      page.request,
      `boardview_ipad.php?boardId=${board_id}&begin=0&limit=15&page=1`,
    );
    // The test opens nth(1), the second card, so a board with 1 pin is passed over and the first
    // with 2 or more ends the search.
    if (pins.result.length > 1) {
      boardId = String(board_id);
      break;
    }
  }
  // Without a suitable board the test ends here, not later in a wait for a row that matches
  // nothing.
  expect(boardId).not.toBe("");

  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "My Account");
  const account = page.locator("#accountviewpage");
  await account.locator('[data-tab="boards"]').click();
  await account.locator(`[data-board-id="${boardId}"]`).click();

  const board = page.locator("#UserPinViewPage");
  await expect(board).toBeVisible();
  await expect(account).toBeHidden();
  const second = board.locator(".pin-card").nth(1);
  await expect(second).toBeVisible();
  await openPinFrom(page, second);
  // The second pin has one before it on the board, hence the button for the previous pin.
  await expect(page.locator("#detail-prev")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("the activity list opens a pin without a step list", async ({ page, startPage, consoleErrors }) => {
  await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Activity");

  const activities = page.locator("#activitylistpage");
  await expect(activities).toBeVisible();
  const first = activities.locator("[data-pin-id]").first();
  await expect(first).toBeVisible();
  await expect(first).not.toHaveText("");
  await openPinFrom(page, first);
  expect(await storeValue(page, "imageArray")).toBe("");
  // A pin from this list stands alone, so there is nothing to step to on either side.
  await expect(page.locator("#detail-prev")).toBeHidden();
  await expect(page.locator("#detail-next")).toBeHidden();
  expect(consoleErrors).toEqual([]);
});
