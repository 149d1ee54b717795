// The names that outside tests drive the built app by: panel ids, element
// ids, form field names, control texts, tabs, store keys and the start pages.
// One walk through the screens, checking each screen against its table.
import type { Locator, Page } from "@playwright/test";
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { chooseSideMenuEntry, chooseUserMenuEntry, delayAnswers, storeValue } from "./steps";

/**
 * The order here is also the order in which expectOnlyPanel reports its findings. A panel left out
 * of the list is never looked at there, so two screens could stand open together unnoticed. The
 * detail view and both comment panels belong to it too, which means that they must be closed
 * whenever another screen is expected.
 */
const PANEL_IDS = [
  "content",
  "pinviewcontent",
  "pin-detail-page",
  "searchcontent",
  "login-page",
  "signuppage",
  "forgotpasswordpage",
  "twittersignuppage",
  "accountviewpage",
  "followerspage",
  "followingspage",
  "userdetailsviewpage",
  "UserPinViewPage",
  "activitylistpage",
  "pinimagepage",
  "pinitpage",
  "pincommentpage",
  "postcommentpage",
  "repinpage",
  "licenseAgreement",
];

/**
 * Each list is optional, and a list that is left out checks nothing. What is listed must occur
 * exactly once inside the screen, so a duplicate fails just as a missing one does.
 */
interface ScreenContract {
  /** Ids that must exist inside the screen. */
  ids?: string[];
  /** Entry field names, each one real input, textarea or select. */
  fields?: string[];
  /** Texts of real buttons or links, matched whole. */
  controls?: string[];
}

/**
 * Control texts go into a regular expression, so their special characters must be taken literally.
 * "Forgot your password?" becomes "Forgot your password\?"; unescaped, the question mark would
 * make the "d" optional and the real text would no longer match.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Presence is counted, not visibility, so a closed menu or hidden panel can be checked as well.
 * The search covers descendants of the scope only: the scope's own id can't be listed. The name
 * passed as second argument to each expect tells in a failure which entry was wrong.
 */
async function expectContract(scope: Locator, contract: ScreenContract): Promise<void> {
  for (const id of contract.ids ?? []) await expect(scope.locator(`#${id}`), id).toHaveCount(1);
  for (const name of contract.fields ?? []) {
    // The count is awaited first because evaluate needs exactly one element. Tag names come back
    // in upper case in an HTML page, and the anchored pattern rejects a styled div that merely
    // carries the name.
    const field = scope.locator(`[name="${name}"]`);
    await expect(field, name).toHaveCount(1);
    expect(await field.evaluate((el) => el.tagName), name).toMatch(/^(INPUT|TEXTAREA|SELECT)$/);
  }
  for (const text of contract.controls ?? []) {
    // The pattern is anchored at both ends, so "Pin" doesn't match "Pin It" or "Pins"; only white
    // space around the text is forgiven. Case counts too: "LOGIN" and "Login" are different
    // controls.
    const control = scope
      .locator(":is(button, a)")
      .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
    await expect(control, text).toHaveCount(1);
  }
}

/** The one panel shown; every other one hidden by its attribute or its style. */
async function expectOnlyPanel(page: Page, shown: string): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the ids are passed
  // in as an argument. All panels are read in one call, which gives one consistent picture of the
  // screen.
  const states = await page.evaluate((ids) => {
    return ids.map((id) => {
      const el = document.getElementById(id);
      if (!el) return `${id}: missing`;
      // Only the panel's own attribute and computed display are read. A panel inside a hidden
      // parent would still count as shown.
      const hidden = el.hidden || getComputedStyle(el).display === "none";
      return `${id}: ${hidden ? "hidden" : "shown"}`;
    });
  }, PANEL_IDS);
  // This compares plain values and doesn't retry, so the switch of panels must be complete when
  // the helper is called. Comparing whole lists makes a failure name each panel in the wrong
  // state, for example "content: shown" where "content: hidden" was expected.
  expect(states).toEqual(PANEL_IDS.map((id) => `${id}: ${id === shown ? "shown" : "hidden"}`));
}

// The limit holds for each single click, fill or similar action in this file, not for a whole
// test. One missing control then stops the long walk after ten seconds.
test.use({ actionTimeout: 10_000 });

test("the start pages and the no-connection page use relative addresses", async ({ page, startPage }) => {
  for (const file of ["index.html", "phone.html", "noconnection.html"]) {
    const answer = await page.request.get(file);
    expect(answer.status(), file).toBe(200);
    // Asset addresses; the start pages' early fetch of the first feed page is a service address.
    const assets = (await answer.text()).replace(/<script>[^<]*<\/script>/g, "");
    // Only double-quoted src and href values are collected. Script tags with attributes survive
    // the removal above, so their src values are among them.
    const addresses = [...assets.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    // Without this check a page with no matches would pass the next one with an empty list.
    expect(addresses.length, file).toBeGreaterThan(0);
    // A leading slash or a scheme makes an address absolute. "js/app.js" passes, "/js/app.js" and
    // "https:" addresses are reported, and "data:" is spared by the lookahead because it loads
    // nothing from elsewhere.
    expect(
      addresses.filter((address) => /^(\/|(?!data:)[a-z]+:)/i.test(address ?? "")),
      file,
    ).toEqual([]);
  }

  await page.goto("noconnection.html");
  for (const line of [
    "No Data Connection:",
    "Couldn't connect to the server.",
    "Please check your internet connectivity.",
  ]) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  await expectContract(page.locator("body"), { controls: ["Try Again"] });
  // The header link and the "Try Again" control must both lead to the start page. The first click
  // leaves the no-connection page, so it is opened again for the second.
  await page.locator("header a").click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await page.goto("noconnection.html");
  await page.getByText("Try Again", { exact: true }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(page.locator("#app")).toHaveAttribute("data-variant", "tablet");

  await page.goto(startPage);
  await expect(page.locator("#app")).toHaveAttribute(
    "data-variant",
    startPage === "phone.html" ? "phone" : "tablet",
  );
});

// The steps build on each other: accepted terms, stored values, the sign-in and the open panel all
// carry over from one section to the next. Moving a section means restoring the state that it
// starts from.
test("every screen carries the names and texts that outside tests use", async ({ page, startPage }) => {
  const phone = startPage === "phone.html";

  // First start: the terms screen alone.
  await page.goto(startPage);
  // Nothing has been accepted yet in this fresh browser state. As the panel check doesn't wait,
  // the terms screen must already stand when goto returns.
  await expectOnlyPanel(page, "licenseAgreement");
  await expect(
    page.locator("#licenseAgreement").getByText("License Agreement", { exact: true }),
  ).toBeVisible();
  await expectContract(page.locator("#licenseAgreement"), { controls: ["Accept"] });
  await page.locator("#licenseAgreement").getByRole("button", { name: "Accept", exact: true }).click();
  expect(await storeValue(page, "licenseAgreement")).toBe("licenseAgreement");

  // Home, header and menus.
  await expectOnlyPanel(page, "content");
  // The feed containers are listed together although the home screen doesn't show them all; they
  // must exist from the start, before their feeds are opened.
  await expectContract(page.locator("body"), {
    ids: [
      "header",
      "header-back",
      "header-menu",
      "header-logo",
      "header-user",
      "user-menu",
      "side-menu",
      "loading",
      "container",
      "popularcontainer",
      "videocontainer",
      "giftcontainer",
      "sampinsview",
    ],
  });
  await expect(page.locator("#page-nav-pin > #navpage")).toHaveCount(1);
  expect(await page.locator("#navpage").evaluate((el) => el.tagName)).toBe("A");
  expect(await storeValue(page, "userviewpage")).toBe("pin");
  expect(await storeValue(page, "page")).toBe("pins");
  await expect(page.locator("#header-logo")).toHaveText("Blunderly");
  // A locator is looked up anew at each use, so this one stays valid after the page is opened
  // again later and still means the first home card.
  const card = page.locator("#container .pin-card[data-pin-id]").first();
  await expect(card.locator("img").first()).toBeVisible();
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "false");
  await expect(page.locator("#user-menu")).toHaveAttribute("data-open", "false");
  await page.locator("#header-menu").click();
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "true");
  // The two variants differ in one entry: the phone offers "Who Are We" where the tablet offers
  // "Pin It".
  await expectContract(page.locator("#side-menu"), {
    ids: ["social-facebook", "social-twitter", "social-instagram", "social-youtube"],
    controls: [
      "Latest",
      "Popular",
      "Videos",
      "Shop",
      "Search",
      phone ? "Who Are We" : "Pin It",
      "Privacy Policy",
      "Acceptable Use Policy",
      "Copyright Policy",
      "Terms And Conditions",
    ],
  });
  for (const network of ["facebook", "twitter", "instagram", "youtube"]) {
    expect(await page.locator(`#social-${network}`).evaluate((el) => el.tagName)).toMatch(/^(BUTTON|A)$/);
  }
  // These headings must be visible, not just present, so the check has to come before Escape
  // closes the menu.
  for (const heading of ["Menu", "Categories", "About Us"]) {
    await expect(page.locator("#side-menu").getByText(heading, { exact: true })).toBeVisible();
  }
  await page.keyboard.press("Escape");
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "false");
  await page.locator("#header-user").click();
  // These are the signed-out entries. After the sign-in below, "Login" and "Register" give way to
  // "My Account", "Activity" and "Logout".
  await expectContract(page.locator("#user-menu"), { controls: ["Upload", "Login", "Register", "Search"] });
  await page.locator("#header-user").click();

  // The home feeds' markers; the loading indicator holds its text while shown.
  await delayAnswers(page, "**/popularpage_ipad.php*", 1500);
  await chooseSideMenuEntry(page, "Popular");
  // The delay on the feed's answer gives this check and the next time to see the indicator. With a
  // fast answer it could be gone before they look.
  await expect(page.locator("#loading")).toBeVisible();
  await expect(page.locator("#loading")).toHaveText("Loading...");
  await expect(page.locator("#popularcontainer .pin-card[data-pin-id]").first()).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  await chooseSideMenuEntry(page, "Videos");
  // Either class will do as the play marker, but the first video card must carry exactly one
  // element with one of them.
  await expect(
    page.locator("#videocontainer .pin-card[data-pin-id]").first().locator(".play_button, .play_button1"),
  ).toHaveCount(1);
  await chooseSideMenuEntry(page, "Shop");
  await expect(page.locator("#giftcontainer .pin-card[data-pin-id] .price").first()).toBeVisible();
  await page.locator("#header-logo").click();
  // The logo leads to the panel "pinviewcontent", not to "content", where the app started.
  await expectOnlyPanel(page, "pinviewcontent");
  await expect(page.locator("#sampinsview .pin-card[data-pin-id]").first()).toBeVisible();

  // The e-mail screens and the search screen, signed out.
  await chooseUserMenuEntry(page, "Login");
  await expectOnlyPanel(page, "login-page");
  await expectContract(page.locator("#login-page"), {
    ids: ["userloginerrmsg", "login-facebook", "login-twitter"],
    fields: ["loginusername", "password"],
    controls: ["LOGIN", "Sign Up", "Forgot your password?"],
  });
  await page.locator("#login-page").getByText("Forgot your password?", { exact: true }).click();
  await expectOnlyPanel(page, "forgotpasswordpage");
  await expectContract(page.locator("#forgotpasswordpage"), {
    ids: ["passworderrmsgs"],
    fields: ["remail"],
    controls: ["Reset Password"],
  });
  await chooseUserMenuEntry(page, "Register");
  await expectOnlyPanel(page, "signuppage");
  await expectContract(page.locator("#signuppage"), {
    ids: ["signuperrmsg"],
    fields: [
      "user_name",
      "user_firstname",
      "user_lastname",
      "user_email",
      "signuppassword",
      "confirm_password",
    ],
    controls: ["Sign Up"],
  });
  await chooseUserMenuEntry(page, "Search");
  await expectOnlyPanel(page, "searchcontent");
  const search = page.locator("#searchcontent");
  // The labels must be checked before a search is made: afterwards the first tab reads "Pins", and
  // the whole-text match for "Pin" would fail.
  await expectContract(search, {
    ids: ["searcherrmsg"],
    fields: ["searchkey"],
    controls: ["Search", "Pin", "Board", "People"],
  });
  for (const [tab, label] of [
    ["pins", "Pin"],
    ["board", "Board"],
    ["people", "People"],
  ]) {
    await expect(search.locator(`[data-tab="${tab}"]`)).toHaveText(label!);
  }
  // The search text has to find at least one pin, one board and one person in the demo data, since
  // each tab below waits for a first result.
  await search.locator('[name="searchkey"]').fill("a");
  await search.getByRole("button", { name: "Search", exact: true }).click();
  await expect(search.locator(`[data-tab="pins"]`)).toHaveText("Pins");
  await expect(search.locator(".pin-card[data-pin-id]").first()).toBeVisible();
  await search.locator('[data-tab="board"]').click();
  await expect(search.locator("[data-board-id]").first()).toBeVisible();
  await search.locator('[data-tab="people"]').click();
  await expect(search.locator(`[data-tab="people"]`)).toHaveText("Peoples");
  await expect(search.locator("[data-user-id]").first()).toBeVisible();
  // The same store key held "pins" on the home screen, so it follows the tab that was opened last.
  expect(await storeValue(page, "page")).toBe("people");

  // Signed in: the user menu, My account, its lists, a profile.
  const userId = await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // The app is opened again after the sign-in so that it starts with the account in place, as the
  // signed-in menu below requires. The "card" locator then finds its element in the newly loaded
  // page.
  await openAccepted(page, startPage);
  await expect(card.locator("img").first()).toBeVisible();
  await page.locator("#header-user").click();
  await expectContract(page.locator("#user-menu"), {
    controls: ["My Account", "Upload", "Activity", "Search", "Logout"],
  });
  await page.locator("#header-user").click();
  await chooseUserMenuEntry(page, "My Account");
  await expectOnlyPanel(page, "accountviewpage");
  const account = page.locator("#accountviewpage");
  await expectContract(account, { controls: ["Followers", "Followings"] });
  await expect(account.locator('img[data-field="user_image"]')).toHaveCount(1);
  await expect(account.locator('[data-field="username"]')).toHaveText(DEMO_ACCOUNT.username);
  for (const tab of ["pin", "boards", "likes"])
    await expect(account.locator(`[data-tab="${tab}"]`)).toHaveCount(1);
  await expect(account.locator(".pin-card[data-pin-id]").first()).toBeVisible();
  await account.locator('[data-tab="boards"]').click();
  await expect(account.locator("[data-board-id]").first()).toBeVisible();
  expect(await storeValue(page, "accountviewpage")).toBe("boards");
  await account.locator('[data-tab="pin"]').click();
  await account.getByRole("button", { name: "Followings", exact: true }).click();
  await expectOnlyPanel(page, "followingspage");
  // The demo account must follow at least one user, and below that user needs a board holding a
  // pin; otherwise the walk stops here.
  const followed = page.locator("#followingspage [data-user-id]").first();
  const followedId = await followed.getAttribute("data-user-id");
  await followed.click();
  await expectOnlyPanel(page, "userdetailsviewpage");
  const profile = page.locator("#userdetailsviewpage");
  expect(await storeValue(page, "followid")).toBe(followedId);
  // Both buttons must exist whatever the follow state is. Their texts and tags can be checked even
  // while one of them is hidden.
  await expectContract(profile, { ids: ["makefollow", "makeunfollow"] });
  await expect(profile.locator("#makeunfollow")).toHaveText("Unfollow");
  await expect(profile.locator("#makefollow")).toHaveText("Follow");
  expect(await profile.locator("#makefollow").evaluate((el) => el.tagName)).toMatch(/^(BUTTON|A)$/);
  expect(await profile.locator("#makeunfollow").evaluate((el) => el.tagName)).toMatch(/^(BUTTON|A)$/);
  await expect(profile.locator('img[data-field="user_image"]')).toHaveCount(1);
  await expect(profile.locator('[data-field="username"]')).not.toHaveText("");
  for (const tab of ["pin", "boards", "likes"])
    await expect(profile.locator(`[data-tab="${tab}"]`)).toHaveCount(1);
  await profile.locator('[data-tab="boards"]').click();
  await profile.locator("[data-board-id]").first().click();
  await expectOnlyPanel(page, "UserPinViewPage");
  await expect(page.locator("#UserPinViewPage .pin-card[data-pin-id]").first()).toBeVisible();

  await chooseUserMenuEntry(page, "Activity");
  await expectOnlyPanel(page, "activitylistpage");
  await expect(page.locator("#activitylistpage [data-pin-id]").first()).toBeVisible();

  // The detail view, the comment screen, the comment menu and the repin screen.
  await page.locator("#header-back").click();
  // Back from the activity list leads straight home, not to the board or profile opened before it.
  await expectOnlyPanel(page, "content");
  await card.locator("img").first().click();
  await expect(page.locator("#pin-detail-page")).toBeVisible();
  const detail = page.locator("#pin-detail-page");
  await expectContract(detail, {
    ids: [
      "detail-like",
      "detail-comment",
      "detail-share",
      "detail-repin",
      "detail-close",
      "detail-description",
      "detail-image",
      "detail-loading",
      "detail-play",
      "detail-likes-count",
      "detail-prev",
      "detail-next",
      "detail-comments",
    ],
  });
  expect(await detail.locator("#detail-image").evaluate((el) => el.tagName)).toBe("IMG");
  await expect(detail.locator("#detail-likes-count")).toHaveText(/^\d+$/);
  await expect(detail.getByText("Likes", { exact: true })).toBeVisible();
  // Either state is accepted, as it depends on whether the demo account already likes this pin;
  // only the attribute's form is fixed.
  await expect(detail.locator("#detail-like")).toHaveAttribute("aria-pressed", /^(true|false)$/);
  expect(await storeValue(page, "pinid")).toBe(await card.getAttribute("data-pin-id"));
  await detail.locator("#detail-comment").click();
  // The detail view is one of the listed panels, so this also proves that it closed when the
  // comment screen opened.
  await expectOnlyPanel(page, "pincommentpage");
  await expectContract(page.locator("#pincommentpage"), {
    fields: ["comment"],
    controls: ["Cancel", "Post"],
  });
  // This panel is still hidden at this point, as the check above has just shown. Its controls are
  // only counted, so it needn't be opened.
  await expectContract(page.locator("#postcommentpage"), {
    controls: ["Post Comment", "Share Pin URL", "Cancel"],
  });
  // "Cancel" exists in both comment panels, so the search is limited to the open one. It returns
  // to the home feed and not to the pin, which is why the card is clicked again below.
  await page.locator("#pincommentpage").getByRole("button", { name: "Cancel", exact: true }).click();
  await expectOnlyPanel(page, "content");
  await card.locator("img").first().click();
  await detail.locator("#detail-repin").click();
  await expectOnlyPanel(page, "repinpage");
  await expectContract(page.locator("#repinpage"), {
    fields: ["description", "boardId"],
    controls: ["Repin"],
  });

  // The upload screen and, on the tablet, the Pin It screen.
  await chooseUserMenuEntry(page, "Upload");
  await expectOnlyPanel(page, "pinimagepage");
  const upload = page.locator("#pinimagepage");
  await expectContract(upload, {
    ids: ["upload-placeholder", "upload-preview", "publish-wait"],
    fields: ["boardname", "pindescription", "nameboard", "createboardname"],
    controls: ["Take Photo", "Choose Photo", "Choose Video", "Take Video", "Create", "Publish"],
  });
  expect(await upload.locator("#upload-preview").evaluate((el) => el.tagName)).toBe("IMG");
  await expect(page.locator("#publish-wait")).toBeHidden();
  // The phone's side menu has no "Pin It" entry, so the step would fail there.
  if (!phone) {
    await chooseSideMenuEntry(page, "Pin It");
    await expectOnlyPanel(page, "pinitpage");
  }

  await chooseUserMenuEntry(page, "Logout");
  // Null means that logging out removes the key altogether; an empty string would fail.
  expect(await storeValue(page, "userId")).toBeNull();
  expect(userId).not.toBe("");
});
