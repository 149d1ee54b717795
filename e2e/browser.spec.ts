// What a user meets in an ordinary browser: menus that close and take the
// tap that closes them, the keyboard, pictures that keep their shape, reduced
// motion, the sign-in that returns to the popup and the no-connection page.
import type { Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { drawPng } from "./media";
import {
  chooseSideMenuEntry,
  chooseUserMenuEntry,
  delayAnswers,
  expectNoConnectionPage,
  feedPinWhere,
  isStillPicture,
  logIn,
  OFFLINE_IS_WEB_ONLY,
  openPinFrom,
  pinCard,
  putUnderServiceWorker,
  registerUser,
  storeValue,
} from "./steps";

const homeCards = (page: Page) => page.locator("#container .pin-card");
const detail = (page: Page) => page.locator("#pin-detail-dialog");
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");

/**
 * Waits for the sixth card and for the loading notice to go, so that the tests start with a filled
 * grid and nothing lying over it.
 */
async function openHome(page: Page, startPage: string): Promise<void> {
  await openAccepted(page, startPage);
  await expect(homeCards(page).nth(5)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
}

test("a tap beside the open side menu closes it and opens no pin", async ({ page, startPage }) => {
  await openHome(page, startPage);
  await page.locator("#header-menu").click();
  const menu = page.locator("#side-menu");
  await expect(menu).toHaveAttribute("data-open", "true");
  // The menu's box is measured next, so the whole menu has to be in view first; measured while
  // still partly outside, its right edge would be wrong.
  await expect(menu).toBeInViewport({ ratio: 1 });
  const box = (await menu.boundingBox())!;
  // The middle of a card in the strip of feed beside the menu (a fixed point
  // there may fall into a gap between cards).
  const [x, y] = await page.evaluate((menuRight) => {
    for (const card of document.querySelectorAll("#container .pin-card")) {
      // Takes the part of the card to the right of the menu. For a card from 150 to 350 and a menu
      // ending at 260, left is 260, the visible strip is 90 wide and x becomes 305. A strip under
      // 20 pixels is passed over, as is a card cut off at the top or bottom of the window.
      const r = card.getBoundingClientRect();
      const left = Math.max(r.left, menuRight);
      if (r.right - left < 20 || r.top < 0 || r.bottom > window.innerHeight) continue;
      return [Math.round((left + r.right) / 2), Math.round(r.top + r.height / 2)];
    }
    return [0, 0];
  }, box.x + box.width);
  // Confirms that a card is the topmost element at the point. Without this, a tap that landed on
  // something else would also open no pin and the test would prove nothing.
  expect(
    await page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest(".pin-card"), [x, y]),
  ).toBe(true);
  await page.touchscreen.tap(x, y);
  await expect(menu).toHaveAttribute("data-open", "false");
  // The popup is hidden at the moment of the tap anyway, so the check for a hidden popup would
  // pass at once. The pause gives a wrongly opened one time to show.
  await page.waitForTimeout(300);
  await expect(detail(page)).toBeHidden();
  // The same tap with the menu closed opens the pin.
  await page.touchscreen.tap(x, y);
  await expect(detail(page)).toBeVisible();
});

test("the user menu closes on Escape and a click outside, and moves the focus in and back", async ({
  page,
  startPage,
}) => {
  await openHome(page, startPage);
  const button = page.locator("#header-user");
  const menu = page.locator("#user-menu");
  await button.focus();
  await page.keyboard.press("Enter");
  await expect(menu).toHaveAttribute("data-open", "true");
  // Opening by keyboard moves the focus from the button to an entry, which is recognised by its
  // text.
  expect(await focusedText(page)).toBe("Upload");
  await page.keyboard.press("Escape");
  await expect(menu).toHaveAttribute("data-open", "false");
  await expect(button).toBeFocused();

  await button.click();
  await expect(menu).toHaveAttribute("data-open", "true");
  // A click on the logo beside it closes the menu and does nothing else.
  await page.locator("#header-logo").click();
  await expect(menu).toHaveAttribute("data-open", "false");
  await expect(page.locator("#content")).toBeVisible();
  // A click on the logo normally opens this view, so its absence shows that the click was used up
  // by closing the menu.
  await expect(page.locator("#pinviewcontent")).toBeHidden();
  await expect(button).toBeFocused();
});

test("the side menu takes the focus when it opens and gives it back on Escape", async ({
  page,
  startPage,
}) => {
  await openHome(page, startPage);
  await page.locator("#header-menu").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "true");
  expect(await focusedText(page)).toBe("Latest");
  await page.keyboard.press("Tab");
  expect(await focusedText(page)).toBe("Popular");
  await page.keyboard.press("Escape");
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "false");
  await expect(page.locator("#header-menu")).toBeFocused();
});

test("the popup takes the focus off the heart, steps with the arrow keys, and closes on Escape", async ({
  page,
  startPage,
}) => {
  await openHome(page, startPage);
  // The order of the first three pins is noted before the popup opens. Starting from position 1,
  // the right arrow must lead to ids[2] and two left arrows to ids[0].
  const ids = await homeCards(page).evaluateAll((cards) =>
    cards.slice(0, 3).map((c) => c.getAttribute("data-pin-id")),
  );
  await openPinFrom(page, homeCards(page).nth(1));
  await expect(detail(page)).toBeFocused();
  // With the dialog itself focused, Enter presses no control. On the heart it would bring up the
  // login page for a visitor who is not signed in.
  await page.keyboard.press("Enter");
  await expect(page.locator("#login-page")).toBeHidden();
  await page.keyboard.press("ArrowRight");
  // Polled because the store changes some time after the key press.
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[2]);
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[0]);
  await expect(page.locator("#detail-prev")).toBeHidden();
  // At the first pin there is nothing before it, so another left arrow has to leave the same pin
  // showing.
  await page.keyboard.press("ArrowLeft");
  await expect.poll(() => storeValue(page, "pinid")).toBe(ids[0]);
  await page.keyboard.press("Escape");
  await expect(detail(page)).toBeHidden();
});

/** Opens the first card: nothing behind the popup moves; at 320 pixels it fits the window. */
async function expectPopupInPlace(page: Page, startPage: string): Promise<void> {
  await openHome(page, startPage);
  // The body's clientWidth leaves out a scroll bar, so it shows whether opening the popup removed
  // the bar and widened the page, a shift that would also move the card.
  const place = () =>
    page.evaluate(() => {
      const card = document.querySelector("#container .pin-card")!.getBoundingClientRect();
      return { x: card.x, y: card.y, width: document.body.clientWidth };
    });
  const before = await place();
  await openPinFrom(page, homeCards(page).nth(0));
  expect(await place()).toEqual(before);
  await page.keyboard.press("Escape");
  await expect(detail(page)).toBeHidden();

  // The window is narrowed while the popup is closed, so the second opening lays it out for 320
  // pixels.
  await page.setViewportSize({ width: 320, height: 640 });
  await openPinFrom(page, homeCards(page).nth(0));
  const fit = await detail(page).evaluate((dialog) => {
    const box = dialog.getBoundingClientRect();
    const close = document.querySelector("#detail-close")!.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      close: close.right,
      visible: document.documentElement.clientWidth,
    };
  });
  // The right limit is the document's clientWidth, which ends where a scroll bar begins, so a
  // popup reaching under the bar fails. The close control must lie within the popup's right edge
  // as well.
  expect(fit.left).toBeGreaterThanOrEqual(0);
  expect(fit.right).toBeLessThanOrEqual(fit.visible);
  expect(fit.close).toBeLessThanOrEqual(fit.right);
}

test("opening the popup moves nothing behind it, and it fits the window at 320 pixels", async ({
  page,
  startPage,
}) => {
  await expectPopupInPlace(page, startPage);
});

test("the same holds where the browser draws its scroll bars", async ({
  playwright,
  startPage,
}, testInfo) => {
  // The headless default hides scroll bars; a desktop browser draws them.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ["--hide-scrollbars"],
  });
  try {
    // A browser launched by hand does not take over the project's settings, so the window size and
    // the base address, against which startPage is resolved, are passed on here.
    const { viewport, baseURL } = testInfo.project.use;
    const page = await browser.newPage({ viewport, baseURL });
    // Makes sure that this browser really gives the bar some width; with 1024 pixels inside the
    // window and 1009 for the document, the difference is 15. With overlaid or hidden bars it
    // would be 0, and the run would repeat the previous test.
    if (startPage === "index.html") {
      await openHome(page, startPage);
      await expect
        .poll(() => page.evaluate(() => window.innerWidth - document.documentElement.clientWidth))
        .toBeGreaterThan(0);
    }
    await expectPopupInPlace(page, startPage);
  } finally {
    // Runs after a failed expectation too, so the extra browser does not outlive the test.
    await browser.close();
  }
});

test("the upload preview keeps the picture's proportions, whole, inside its box", async ({
  page,
  startPage,
  device,
  shell,
}) => {
  test.skip(
    !!shell,
    "web only: the shell's preview shows a device file, which a page of the local site cannot load",
  );
  await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openHome(page, startPage);
  await chooseUserMenuEntry(page, "Upload");
  await expect(page.locator("#pinimagepage")).toBeVisible();
  // A 4:3 picture in a box of 140 (or 155) by 160.
  await device.pickMedia("Choose Photo", {
    name: "wide.png",
    mimeType: "image/png",
    buffer: await drawPng(page, "wide"),
  });
  // The expression is false until the picture has loaded and its natural width after that, so
  // reaching 320 also means that there is a picture to measure.
  const preview = page.locator("#upload-preview");
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(320);
  // The width and height are those of the element's box, not of the picture. With contain, a
  // picture of 320 by 240 in a box of 140 by 160 is scaled by 0.4375 to 140 by 105 and loses
  // nothing at the edges.
  const shape = await preview.evaluate((img: HTMLImageElement) => ({
    fit: getComputedStyle(img).objectFit,
    box: [img.width, img.height],
  }));
  expect(shape).toEqual({ fit: "contain", box: startPage === "phone.html" ? [155, 160] : [140, 160] });
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the Loading... ring stands still instead of turning", async ({ page, startPage }) => {
    // The feed's answer is held back so that the ring stays on the screen while its frames are
    // sampled.
    await delayAnswers(page, "**/pinnewcollection_ipad.php*", 1500);
    await openAccepted(page, startPage);
    const ring = page.locator("#loading .loading-spinner");
    await expect(page.locator("#loading")).toContainText("Loading...");
    // Reads the ring's transform in five successive frames; a turning ring would give several
    // values and the set would hold more than one. The animation name is checked as well, since it
    // shows directly that no style animation is attached.
    const looks = await ring.evaluate(async (el) => {
      const seen: string[] = [];
      for (let i = 0; i < 5; i++) {
        seen.push(getComputedStyle(el).transform);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return { transforms: new Set(seen).size, animation: getComputedStyle(el).animationName };
    });
    expect(looks).toEqual({ transforms: 1, animation: "none" });
  });
});

test("a sign-in asked for in the popup returns to it over the feed, with the login fields emptied", async ({
  page,
  startPage,
  device,
}) => {
  const user = await registerUser(page.request, "back");
  await openHome(page, startPage);
  await openPinFrom(page, homeCards(page).nth(1));
  // Nobody is signed in here, so the heart asks for a login and does not like the pin.
  await page.locator("#detail-like").click();
  await expect(page.locator("#login-page")).toBeVisible();
  await logIn(page, user.email, user.password);
  await device.closeMessage("Login Success!");
  await expect(page.locator("#detail-image")).toBeVisible();
  await page.locator("#detail-close").click();
  await expect(detail(page)).toBeHidden();
  await expect(page.locator("#content")).toBeVisible();
  await expect(page.locator("#login-page")).toBeHidden();
  await expect(page.locator('#login-page [name="loginusername"]')).toHaveValue("");
  await expect(page.locator('#login-page [name="password"]')).toHaveValue("");
  // The sign-in stepped back to the popup's entry, which its close control
  // left: the home screen is the visit's first, so Back leaves the app.
  await page.goBack();
  // The blank page is where a new tab's history begins. Arriving there with one step proves that
  // the login and the popup left no entries behind the home screen.
  await expect(page).toHaveURL("about:blank");
});

test("the no-connection page reopens the start page that showed it", async ({
  page,
  startPage,
  shell,
  guard,
}) => {
  test.skip(!!shell, OFFLINE_IS_WEB_ONLY);
  await openAccepted(page, startPage);
  // The worker has to control the page before the connection goes, because it is what can still
  // answer a page load then.
  await putUnderServiceWorker(page);
  await expectNoConnectionPage(page, guard, startPage);
  // Both links must name the start page in use; a fixed address would send a phone user to the
  // tablet page.
  for (const link of [
    page.getByRole("link", { name: "Try Again" }),
    page.getByRole("link", { name: "Blunderly" }),
  ])
    await expect(link).toHaveAttribute("href", startPage);
  await page.getByRole("link", { name: "Try Again" }).click();
  await expect(page.locator("#app")).toHaveAttribute(
    "data-variant",
    startPage === "phone.html" ? "phone" : "tablet",
  );
  // Opened by itself, the page falls back to the tablet start page.
  await page.goto("noconnection.html");
  await expect(page.getByRole("link", { name: "Try Again" })).toHaveAttribute("href", "index.html");
});

test.describe("the browser's Back and Forward", () => {
  // The skip stands in a hook so that it applies to all the tests of this group.
  test.beforeEach(({ shell }) => {
    test.skip(!!shell, "web only: a native shell has no Back and Forward, and its back key asks to quit");
  });

  test("Back closes the popup, then steps back through the screens opened; Forward returns", async ({
    page,
    startPage,
    consoleErrors,
  }) => {
    // Builds four steps of history: home, the logo's view, the popular feed and the popup. Three
    // steps back must undo them in reverse order and three steps forward must bring them up again.
    await openHome(page, startPage);
    await page.locator("#header-logo").click();
    await expect(page.locator("#sampinsview .pin-card").first()).toBeVisible();
    await chooseSideMenuEntry(page, "Popular");
    const popular = page.locator("#popularcontainer");
    await expect(popular.locator(".pin-card").first()).toBeVisible();
    await openPinFrom(page, popular.locator(".pin-card").first());

    await page.goBack();
    await expect(detail(page)).toBeHidden();
    await expect(popular).toBeVisible();
    await page.goBack();
    await expect(page.locator("#pinviewcontent")).toBeVisible();
    await expect(page.locator("#sampinsview .pin-card").first()).toBeVisible();
    await page.goBack();
    await expect(page.locator("#container")).toBeVisible();
    await expect(page.locator("#pinviewcontent")).toBeHidden();

    await page.goForward();
    await expect(page.locator("#pinviewcontent")).toBeVisible();
    await page.goForward();
    await expect(popular).toBeVisible();
    await page.goForward();
    await expect(page.locator("#detail-image")).toBeVisible();
    // Stepping through the history inside the app must not raise the question about quitting.
    await expect(page.locator("#confirm-box")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("Back closes a menu or a message box first and stays on the screen", async ({ page, startPage }) => {
    await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await openHome(page, startPage);
    // Closing a menu or a message must leave the address as it is. A changed one would mean that
    // Back had left the screen as well.
    const address = page.url();
    for (const [button, menu] of [
      ["#header-menu", "#side-menu"],
      ["#header-user", "#user-menu"],
    ]) {
      await page.locator(button!).click();
      await expect(page.locator(menu!)).toHaveAttribute("data-open", "true");
      await page.goBack();
      await expect(page.locator(menu!)).toHaveAttribute("data-open", "false");
      await expect(page.locator("#container")).toBeVisible();
      expect(page.url()).toBe(address);
    }
    await chooseUserMenuEntry(page, "Logout");
    const box = page.locator("#message-box");
    await expect(box).toContainText("Logout Successfully!");
    await page.goBack();
    await expect(box).toBeHidden();
    await expect(page.locator("#container")).toBeVisible();
    expect(page.url()).toBe(address);
    // A menu closed by a tap leaves nothing for Back to close: Back then leaves the screen.
    await page.locator("#header-logo").click();
    await expect(page.locator("#pinviewcontent")).toBeVisible();
    await page.locator("#header-menu").click();
    await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "true");
    const viewport = page.viewportSize()!;
    // The point lies 20 pixels from the right edge at half height, in the part of the window
    // beside the open side menu.
    await page.mouse.click(viewport.width - 20, viewport.height / 2);
    await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "false");
    // One step is enough to leave the view. Had the tap left the menu's entry in the history, this
    // step would have been spent on it and the view would still be showing.
    await page.goBack();
    await expect(page.locator("#pinviewcontent")).toBeHidden();
    await expect(page.locator("#container")).toBeVisible();
  });

  test("Back closes a picture's page window first, then the popup under it", async ({ page, startPage }) => {
    await openHome(page, startPage);
    // A still picture (no video, no shop link) opens in the page window when tapped.
    const { pinId } = await feedPinWhere(page.request, "pinnewcollection_ipad.php", isStillPicture);
    // The pin is looked up in the feed's answer and then found by its id, because the position of
    // a still picture in the grid is not fixed.
    await openPinFrom(page, pinCard(page, "#container", pinId));
    await page.locator("#detail-image").click();
    const window = page.locator("#page-window");
    await expect(window).toBeVisible();
    await page.goBack();
    // The page window is taken out of the document, hence the count of 0, while the popup's dialog
    // stays in it and is merely hidden.
    await expect(window).toHaveCount(0);
    await expect(page.locator("#detail-image")).toBeVisible();
    await page.goBack();
    await expect(detail(page)).toBeHidden();
    await expect(page.locator("#container")).toBeVisible();
  });

  test("from the visit's first screen Back leaves the app, without a question", async ({
    page,
    startPage,
  }) => {
    // Puts a known page in front of the visit, so that leaving the app has an address to arrive
    // at.
    await page.goto("about:blank");
    await openHome(page, startPage);
    await page.locator("#header-logo").click();
    await expect(page.locator("#pinviewcontent")).toBeVisible();
    await page.goBack();
    await expect(page.locator("#container")).toBeVisible();
    // The first step returned to the home screen. This one goes past the start of the visit, and
    // reaching the blank page shows that no question held it up.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});
