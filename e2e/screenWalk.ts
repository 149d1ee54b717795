// A walk of every screen of a start page, for the journeys that look at the
// whole page (touch targets, contrast, a narrow window): how each screen is
// reached from a fresh start, and which parts of the page it consists of.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNT, DEMO_USERS } from "../server/demo/accounts";
import { webDevice } from "./device";
import { expect, openAccepted, signInAs } from "./fixtures";
import {
  chooseSideMenuEntry,
  chooseUserMenuEntry,
  feedPinWhere,
  isDemoVideo,
  isStillPicture,
  openPinFrom,
  type PinDetailAnswer,
  pinCard,
  uniqueName,
} from "./steps";

export interface WalkedScreen {
  name: string;
  /** Opened by the demo account. */
  signedIn?: boolean;
  /** Only the web has it: inside the shell it is the system's own. */
  webOnly?: boolean;
  /** Only this start page has it. */
  only?: "phone.html" | "index.html";
  /** Opens the page the screen lies on; by default the start page, as a returning user. */
  start?: (page: Page, startPage: string) => Promise<unknown>;
  /** Leads from what `start` shows (the home screen by default) to the screen. */
  open: (page: Page) => Promise<void>;
  /** The parts of the page the screen shows: only what lies in them is looked at. */
  parts: string[];
}

const HEADER_AND = (panel: string) => ["#header", panel];
const DETAIL = ["#pin-detail-dialog"];

const userIdOf = (name: string) => String(DEMO_USERS.find((user) => user.username === name)!.id);

/** Opens the first pin of the latest feed's first page that `fits` its detail answer. */
async function openLatestPinWhere(page: Page, fits: (answer: PinDetailAnswer) => boolean): Promise<void> {
  // From the end: other journeys comment on the first cards meanwhile.
  const { pinId } = await feedPinWhere(page.request, "pinnewcollection_ipad.php", fits, "end");
  await openPinFrom(page, pinCard(page, "#container", pinId));
}

const hasComments = (answer: PinDetailAnswer) => answer.commentresult.length > 0;
const openPinWithComments = (page: Page) => openLatestPinWhere(page, hasComments);
const openPictureWithComments = (page: Page) =>
  openLatestPinWhere(page, (answer) => isStillPicture(answer) && hasComments(answer));
const openPinWithoutComments = (page: Page) => openLatestPinWhere(page, (answer) => !hasComments(answer));

/** A video of the demo data, which plays in the page's player (other journeys publish videos meanwhile). */
async function openVideoPin(page: Page): Promise<void> {
  const { pinId } = await feedPinWhere(page.request, "videopage_ipad.php", isDemoVideo);
  await chooseSideMenuEntry(page, "Videos");
  await openPinFrom(page, pinCard(page, "#videocontainer", pinId));
  await expect(page.locator("#detail-play")).toBeVisible();
}

/** Opens a menu and waits for its slide to end. */
async function openMenu(page: Page, button: string, menu: string): Promise<void> {
  await page.locator(button).click();
  await expect(page.locator(menu)).toHaveAttribute("data-open", "true");
  await page
    .locator(menu)
    .evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
}

async function openMyAccountTab(page: Page, tab: "pin" | "boards" | "likes"): Promise<void> {
  await chooseUserMenuEntry(page, "My Account");
  const account = page.locator("#accountviewpage");
  await expect(account.locator('[data-area="pin"] .pin-card').first()).toBeVisible();
  await account.locator(`[data-tab="${tab}"]`).click();
  await expect(account.locator(`[data-area="${tab}"]`)).toBeVisible();
}

async function openUserList(page: Page, list: "Followers" | "Followings"): Promise<void> {
  await chooseUserMenuEntry(page, "My Account");
  await page.locator("#accountviewpage").getByRole("button", { name: list, exact: true }).click();
  const panel = list === "Followers" ? "#followerspage" : "#followingspage";
  await expect(page.locator(`${panel} [data-user-id]`).first()).toBeVisible();
}

/** A follower's profile: bruno is not followed by the demo account, alice is. */
async function openProfile(page: Page, name: "alice" | "bruno"): Promise<void> {
  await openUserList(page, "Followers");
  await page.locator(`#followerspage [data-user-id="${userIdOf(name)}"]`).click();
  const control = name === "bruno" ? "#makefollow" : "#makeunfollow";
  await expect(page.locator(`#userdetailsviewpage ${control}`)).toBeVisible();
}

/** A word the demo data has results of each kind for. */
const SEARCH_WORDS = { pins: "handmade", board: "shop", people: "ali" };

async function openSearchTab(page: Page, tab: keyof typeof SEARCH_WORDS): Promise<void> {
  await chooseSideMenuEntry(page, "Search");
  const screen = page.locator("#searchcontent");
  await screen.locator('input[name="searchkey"]').fill(SEARCH_WORDS[tab]);
  await screen.locator(`[data-tab="${tab}"]`).click();
  await expect(
    screen.locator(`[data-area="${tab}"] :is(.pin-card, [data-board-id], [data-user-id])`).first(),
  ).toBeVisible();
}

/** Opens a sign-in screen and presses its button with the form empty, so that its error line shows. */
async function openWithError(page: Page, panel: string, button: string): Promise<void> {
  const screen = page.locator(panel);
  await expect(screen).toBeVisible();
  await screen.getByRole("button", { name: button, exact: true }).click();
  await expect(screen.locator(".account-error")).not.toBeEmpty();
}

async function openUploadWithNewBoard(page: Page): Promise<void> {
  await chooseUserMenuEntry(page, "Upload");
  const screen = page.locator("#pinimagepage");
  await screen.getByText("Create New Board", { exact: true }).click();
  await expect(screen.locator('input[name="nameboard"]')).toBeVisible();
}

export const SCREEN_WALK: WalkedScreen[] = [
  { name: "home", open: async () => {}, parts: HEADER_AND("#content") },
  ...(["Popular", "Videos", "Shop"] as const).map((feed) => ({
    name: `${feed} feed`,
    open: (page: Page) => chooseSideMenuEntry(page, feed),
    parts: HEADER_AND("#content"),
  })),
  {
    name: "category feed",
    open: async (page) => {
      await chooseSideMenuEntry(page, "Art");
      await expect(page.locator("#pinviewcontent .pin-card").first()).toBeVisible();
    },
    parts: HEADER_AND("#pinviewcontent"),
  },
  { name: "side menu", open: (page) => openMenu(page, "#header-menu", "#side-menu"), parts: ["#side-menu"] },
  {
    name: "user menu (signed out)",
    open: (page) => openMenu(page, "#header-user", "#user-menu"),
    parts: ["#header", "#user-menu"],
  },
  {
    name: "user menu (signed in)",
    signedIn: true,
    open: (page) => openMenu(page, "#header-user", "#user-menu"),
    parts: ["#header", "#user-menu"],
  },
  { name: "detail popup with comments", open: openPinWithComments, parts: DETAIL },
  { name: "detail popup without comments", open: openPinWithoutComments, parts: DETAIL },
  {
    name: "video page window",
    webOnly: true,
    open: async (page) => {
      await openVideoPin(page);
      await page.locator("#detail-play").click();
      await expect(page.locator("#video-player .page-window-close")).toBeVisible();
    },
    parts: ["#video-player"],
  },
  {
    name: "picture page window",
    webOnly: true,
    open: async (page) => {
      await openPictureWithComments(page);
      await page.locator("#detail-image").click();
      await expect(page.locator("#page-window .page-window-close")).toBeVisible();
    },
    parts: ["#page-window"],
  },
  {
    name: "message box",
    signedIn: true,
    webOnly: true,
    open: async (page) => {
      await openUploadWithNewBoard(page);
      await page.locator("#pinimagepage").getByRole("button", { name: "Create" }).click();
      await expect(page.locator("#message-box")).toContainText("Enter Board Name.");
    },
    parts: ["#message-box"],
  },
  {
    name: "quit question",
    webOnly: true,
    open: async (page) => {
      await webDevice(page).pressBackKey();
      await expect(page.locator("#confirm-box")).toBeVisible();
    },
    parts: ["#confirm-box"],
  },
  {
    name: "comment",
    signedIn: true,
    open: async (page) => {
      await openPinWithComments(page);
      await page.locator("#detail-comment").click();
      await expect(page.locator("#pincommentpage")).toBeVisible();
    },
    parts: HEADER_AND("#pincommentpage"),
  },
  {
    name: "repin",
    signedIn: true,
    open: async (page) => {
      await openPinWithComments(page);
      await page.locator("#detail-repin").click();
      await expect(page.locator('#repinpage [name="boardId"] option')).not.toHaveCount(1);
    },
    parts: HEADER_AND("#repinpage"),
  },
  {
    name: "login",
    open: async (page) => {
      await chooseUserMenuEntry(page, "Login");
      await openWithError(page, "#login-page", "LOGIN");
    },
    parts: HEADER_AND("#login-page"),
  },
  {
    name: "sign-up",
    open: async (page) => {
      await chooseUserMenuEntry(page, "Register");
      await openWithError(page, "#signuppage", "Sign Up");
    },
    parts: HEADER_AND("#signuppage"),
  },
  {
    name: "password reset",
    open: async (page) => {
      await chooseUserMenuEntry(page, "Login");
      await page.locator("#login-page").getByRole("button", { name: "Forgot your password?" }).click();
      await openWithError(page, "#forgotpasswordpage", "Reset Password");
    },
    parts: HEADER_AND("#forgotpasswordpage"),
  },
  {
    name: "Twitter sign-up step",
    // The stand-in Twitter's window: a popup on the web.
    webOnly: true,
    open: async (page) => {
      await chooseUserMenuEntry(page, "Login");
      const window = page.waitForEvent("popup");
      await page.locator("#login-twitter").click();
      const twitter = await window;
      await twitter.locator('[name="screen_name"]').fill(uniqueName("tw").slice(0, 15));
      const closed = twitter.waitForEvent("close");
      await twitter.getByRole("button", { name: "Authorize app" }).click();
      await closed;
      await openWithError(page, "#twittersignuppage", "Sign Up");
    },
    parts: HEADER_AND("#twittersignuppage"),
  },
  ...(["pin", "boards", "likes"] as const).map((tab) => ({
    name: `My account, ${tab} tab`,
    signedIn: true,
    open: (page: Page) => openMyAccountTab(page, tab),
    parts: HEADER_AND("#accountviewpage"),
  })),
  {
    name: "followers",
    signedIn: true,
    open: (page) => openUserList(page, "Followers"),
    parts: HEADER_AND("#followerspage"),
  },
  {
    name: "followings",
    signedIn: true,
    open: (page) => openUserList(page, "Followings"),
    parts: HEADER_AND("#followingspage"),
  },
  {
    name: "profile with Follow",
    signedIn: true,
    open: (page) => openProfile(page, "bruno"),
    parts: HEADER_AND("#userdetailsviewpage"),
  },
  {
    name: "profile with Unfollow",
    signedIn: true,
    open: (page) => openProfile(page, "alice"),
    parts: HEADER_AND("#userdetailsviewpage"),
  },
  {
    name: "board view",
    signedIn: true,
    open: async (page) => {
      await openMyAccountTab(page, "boards");
      await page.locator("#accountviewpage [data-board-id]").first().click();
      await expect(page.locator("#UserPinViewPage")).toBeVisible();
    },
    parts: HEADER_AND("#UserPinViewPage"),
  },
  {
    name: "activity",
    signedIn: true,
    open: async (page) => {
      await chooseUserMenuEntry(page, "Activity");
      await expect(page.locator("#activitylistpage [data-pin-id]").first()).toBeVisible();
    },
    parts: HEADER_AND("#activitylistpage"),
  },
  {
    name: "search, empty word",
    open: async (page) => {
      await chooseSideMenuEntry(page, "Search");
      await page.locator("#searchcontent").getByRole("button", { name: "Search", exact: true }).click();
      await expect(page.locator("#searcherrmsg")).not.toBeEmpty();
    },
    parts: HEADER_AND("#searchcontent"),
  },
  ...(["pins", "board", "people"] as const).map((tab) => ({
    name: `search, ${tab} tab`,
    open: (page: Page) => openSearchTab(page, tab),
    parts: HEADER_AND("#searchcontent"),
  })),
  {
    name: "upload",
    signedIn: true,
    open: openUploadWithNewBoard,
    parts: HEADER_AND("#pinimagepage"),
  },
  {
    name: "Pin It",
    only: "index.html",
    open: async (page) => {
      await chooseSideMenuEntry(page, "Pin It");
      await page.locator("#pinitpage").getByText("Add Pin It Button", { exact: true }).click();
      await expect(page.locator("#pinitpage pre")).toBeVisible();
    },
    parts: HEADER_AND("#pinitpage"),
  },
];

/** The screens no other screen leads to: the terms of a first start, and the no-connection page. */
export const PAGES_OF_THEIR_OWN: WalkedScreen[] = [
  {
    name: "terms",
    start: (page, startPage) => page.goto(startPage),
    open: async (page) => {
      await expect(page.locator("#licenseAgreement .terms-accept")).toBeVisible();
    },
    parts: HEADER_AND("#licenseAgreement"),
  },
  {
    name: "no-connection page",
    // What the service worker shows when the start page cannot be reached.
    start: (page, startPage) => page.goto(`noconnection.html?from=${startPage}`),
    open: async (page) => {
      await expect(page.getByRole("link", { name: "Try Again" })).toBeVisible();
    },
    parts: ["body"],
  },
];

/** Starts the app as the screen needs it and walks to the screen. */
export async function reachScreen(page: Page, startPage: string, screen: WalkedScreen): Promise<void> {
  if (screen.start) {
    await screen.start(page, startPage);
  } else {
    if (screen.signedIn) await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await openAccepted(page, startPage);
    await expect(page.locator("#container .pin-card").first()).toBeVisible();
  }
  await screen.open(page);
  // Let the screen's own requests and pictures settle before looking, and its
  // fades and slides end (a card fading in has text of too little contrast).
  await page.waitForLoadState("networkidle");
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}
