/*
 * Starts the app on a fake platform and checks what the start, the menus and the header show,
 * where the router lands and which requests go out. The tests click real buttons found by their
 * text and answer the held requests by hand, so the state before an answer can be checked as well
 * as the state after it. Counting requests by a fragment of their address shows whether something
 * was loaded once, twice or not at all.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../platform/fake";
import { feedPage, giveWidth } from "../testing/records";
import { startTestApp, TEST_SITE } from "../testing/testApp";
import { HOME_GRIDS } from "./panels";

const API = `${TEST_SITE}android_api/`;

/**
 * Looks at the panel's own `hidden` flag alone; the ids come in document order, not in the order
 * the panels were shown.
 */
const visiblePanels = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(".panel")].filter((panel) => !panel.hidden).map((panel) => panel.id);

const entryTexts = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>("button")].filter((b) => !b.hidden).map((b) => b.textContent);

/**
 * Compares the whole text, so "Shop" does not find "Shops". Hidden buttons are found too, and a
 * missing one fails the test by its name.
 */
function button(container: HTMLElement, text: string): HTMLButtonElement {
  const found = [...container.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * Chosen for its near misses: "Shop" is left out of the menu while "Shops" stays, and the name
 * with tags must appear as plain text.
 */
const CATEGORIES = {
  result: [
    { category_id: "3", category_name: "Travel" },
    { category_id: "9", category_name: "Shop" },
    { category_id: "5", category_name: "Shops" },
    { category_id: "4", category_name: "<b>Food</b>" },
  ],
  count: 4,
};

describe("start-up", () => {
  it("a first start shows only the terms screen; Accept completes the start without a restart", async () => {
    const { ctx, platform, root } = startTestApp({ termsAccepted: false });
    expect(visiblePanels(root)).toEqual(["licenseAgreement"]);
    expect(ctx.header.element.hidden).toBe(true);
    expect(platform.http.requests).toHaveLength(0);
    const panel = ctx.router.panel("licenseAgreement");
    expect(panel.querySelector("h1")?.textContent).toBe("License Agreement");
    // The terms text arrives after the screen is shown, so the test polls for its first heading
    // before reading the frame.
    await vi.waitFor(() => expect(panel.querySelector(".terms-frame h3")).not.toBeNull());
    expect(panel.querySelector(".terms-frame")?.textContent).toContain("Thank you for using Blunderly!");

    button(panel, "Accept").click();
    expect(ctx.store.get("licenseAgreement")).toBe("licenseAgreement");
    expect(visiblePanels(root)).toEqual(["content"]);
    expect(ctx.header.element.hidden).toBe(false);
    expect(platform.http.matching("pinnewcollection_ipad.php")).toHaveLength(1);
    // The first page is still unanswered here, so it is this opening of the menu that asks for the
    // categories.
    ctx.header.menuButton.click();
    await platform.http.pending("category.php").respondJson(CATEGORIES);
    expect(entryTexts(ctx.header.sideMenu)).toContain("Travel");
  });

  it("the terms screen stops the latest grid's next pages", async () => {
    const { ctx, platform } = startTestApp();
    await platform.http.pending("pinnewcollection").respondJson({ result: [], count: 0 });
    const loader = ctx.loaders.get("container")!;
    ctx.router.show("licenseAgreementPageShow");
    expect(loader.active).toBe(false);
    // The terms screen's row in the screen table is the one that sets `header` to false.
    expect(ctx.header.element.hidden).toBe(true);
  });

  it("a start with accepted terms asks for one first page and nothing else, and hides search", () => {
    const { ctx, platform, root } = startTestApp();
    // Compares the whole list of requests, so one more of any kind, such as the category list,
    // fails the test.
    expect(platform.http.urls()).toEqual([`${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`]);
    expect(visiblePanels(root)).toEqual(["content"]);
    expect(ctx.router.panel("searchcontent").hidden).toBe(true);
    expect(ctx.router.history).toEqual(["homepageshow"]);
    // Latest, Popular, Videos and Shop share the panel "content", so the visible panel does not
    // tell which feed is on; the one grid left unhidden does.
    expect(HOME_GRIDS.filter((id) => !root.querySelector<HTMLElement>(`#${id}`)!.hidden)).toEqual([
      "container",
    ]);
  });

  it("device-ready hides the splash; the back key then asks to quit, on any screen", () => {
    const { ctx, platform, root } = startTestApp({ termsAccepted: false });
    // Before device-ready the back key is not handled: no question appears.
    platform.device.backKey();
    expect(platform.confirmation.calls).toHaveLength(0);
    platform.device.ready();
    expect(platform.device.splashHidden).toBe(1);
    platform.device.backKey();
    expect(platform.confirmation.calls.map((c) => c.message)).toEqual([
      "Are you sure you want to quit the app?",
    ]);
    // The history is copied because the router may go on changing the same array, and a comparison
    // of that array with itself would pass whatever happened.
    const before = { panels: visiblePanels(root), history: [...ctx.router.history] };
    // Answer 2 keeps the app running on the same screen; answer 1, given below, exits it.
    platform.confirmation.calls[0]!.answer(2);
    expect(platform.device.exits).toBe(0);
    expect({ panels: visiblePanels(root), history: ctx.router.history }).toEqual(before);
    platform.device.backKey();
    platform.confirmation.calls[1]!.answer(1);
    expect(platform.device.exits).toBe(1);
  });
});

describe("the user menu", () => {
  // An empty userId counts as signed out. The lists are compared in order, so moving an entry
  // fails the test as well as adding or dropping one.
  it.each([
    ["signed in", { userId: "42" }, ["My Account", "Upload", "Activity", "Search", "Logout"]],
    ["signed out", {}, ["Upload", "Login", "Register", "Search"]],
    ["with an empty userId", { userId: "" }, ["Upload", "Login", "Register", "Search"]],
  ])("offers the entries of a user %s", (_, store, entries) => {
    const { ctx } = startTestApp({ store });
    expect(ctx.header.userMenuOpen).toBe(false);
    ctx.header.userButton.click();
    expect(ctx.header.userMenuOpen).toBe(true);
    expect(entryTexts(ctx.header.userMenu)).toEqual(entries);
    ctx.header.userButton.click();
    expect(ctx.header.userMenuOpen).toBe(false);
  });

  // All rows use the same start, although no user is offered both My Account and Login. Some rows
  // therefore click a hidden entry, which `button` allows; what is checked is the entry's target,
  // not its visibility.
  it.each([
    ["My Account", "accountviewpageshow"],
    ["Login", "loginpageshow"],
    ["Register", "signuppageshow"],
    ["Activity", "activitylistpageshow"],
    ["Search", "searchpageshow"],
  ])("%s closes the menu and opens %s", (text, operation) => {
    const { ctx } = startTestApp();
    ctx.header.userButton.click();
    button(ctx.header.userMenu, text).click();
    expect(ctx.header.userMenuOpen).toBe(false);
    expect(ctx.router.current).toBe(operation);
  });

  it("Upload stops the latest grid's next pages before opening the upload screen", async () => {
    const { ctx, platform } = startTestApp();
    await platform.http.pending("pinnewcollection").respondJson({ result: [], count: 0 });
    const loader = ctx.loaders.get("container")!;
    ctx.header.userButton.click();
    button(ctx.header.userMenu, "Upload").click();
    expect(loader.active).toBe(false);
    expect(ctx.router.history).toContain("pinimagepageshow");
  });

  it("logout from any screen lands home, then says so, and loads the first page once more", () => {
    const { ctx, platform, root } = startTestApp({ store: { userId: "42" } });
    // Leaves home first, so that landing on it shows that logout changed the screen.
    ctx.router.show("pinviewcontentshow", 3);
    ctx.header.userButton.click();
    button(ctx.header.userMenu, "Logout").click();
    expect(ctx.store.get("userId")).toBeNull();
    expect(visiblePanels(root)).toEqual(["content"]);
    expect(ctx.router.current).toBe("homepageshow");
    expect(platform.messageBox.calls.map((c) => [c.message, c.title, c.buttonName])).toEqual([
      ["Logout Successfully!", "Welcome", "OK"],
    ]);
    // One request is from the start and one from the logout. The feed of category 3 asks with
    // catid=3 and does not count here.
    expect(platform.http.matching("catid=0&begin=0&limit=15&page=1")).toHaveLength(2);
    ctx.header.userButton.click();
    expect(entryTexts(ctx.header.userMenu)).toEqual(["Upload", "Login", "Register", "Search"]);
  });
});

describe("closing the menus", () => {
  type Menu = "user" | "side";
  // Gives both menus one shape so that the same test can run on either. `isOpen` is a function
  // because the flag must be read at the moment of the check, not when the menu is looked up.
  const menuOf = (ctx: ReturnType<typeof startTestApp>["ctx"], menu: Menu) =>
    menu === "user"
      ? { element: ctx.header.userMenu, button: ctx.header.userButton, isOpen: () => ctx.header.userMenuOpen }
      : {
          element: ctx.header.sideMenu,
          button: ctx.header.menuButton,
          isOpen: () => ctx.header.sideMenuOpen,
        };

  it.each<[Menu, string]>([
    ["user", "Upload"],
    ["side", "Latest"],
  ])("the %s menu takes the focus onto %s when it opens and gives it back when it closes", (name, first) => {
    const { ctx } = startTestApp();
    const menu = menuOf(ctx, name);
    // A scripted click does not move the focus as a real one may, so the button is focused first;
    // otherwise there would be nothing to give the focus back to.
    menu.button.focus();
    menu.button.click();
    expect(document.activeElement?.textContent).toBe(first);
    menu.element.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(menu.isOpen()).toBe(false);
    expect(document.activeElement).toBe(menu.button);
  });

  it.each<Menu>(["user", "side"])(
    "a tap outside the %s menu closes it and reaches nothing beneath",
    (name) => {
      const { ctx, platform } = startTestApp();
      const { root } = ctx;
      const card = document.createElement("button");
      let tapped = 0;
      card.addEventListener("click", () => tapped++);
      root.querySelector("#container")!.append(card);
      const menu = menuOf(ctx, name);
      menu.button.click();
      // A tap is a mousedown followed by a click, and a script has to send both. The event must be
      // cancelable, or `defaultPrevented` would stay false whatever the menu does.
      const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
      card.dispatchEvent(down);
      card.click();
      expect(menu.isOpen()).toBe(false);
      expect(down.defaultPrevented).toBe(true);
      // The card's own listener did not run: the click that closed the menu was stopped before it
      // got there.
      expect(tapped).toBe(0);
      // Closed, the same tap goes through; so does the logo's once the menu is closed.
      card.click();
      expect(tapped).toBe(1);
      menu.button.click();
      // With the menu open, the first click on the logo merely closes it and the screen stays
      // home; the second one opens the category feed.
      ctx.header.logo.click();
      expect(ctx.router.current).toBe("homepageshow");
      ctx.header.logo.click();
      expect(ctx.router.current).toBe("pinviewcontentshow");
      // The start made one of these requests and the logo's second click the other, so the
      // swallowed click loaded nothing.
      expect(platform.http.matching("catid=0&begin=0&limit=15")).toHaveLength(2);
    },
  );

  it("a tap inside an open menu does not close it; the other menu's button only closes the open one", () => {
    const { ctx } = startTestApp();
    ctx.header.menuButton.click();
    // A heading is no entry, so clicking it has no action of its own that could close the menu.
    ctx.header.sideMenu.querySelector("h2")!.click();
    expect(ctx.header.sideMenuOpen).toBe(true);
    ctx.header.userButton.click();
    // The other menu's button lies outside the open menu, so its click is used up by the closing
    // and the user menu does not open.
    expect([ctx.header.sideMenuOpen, ctx.header.userMenuOpen]).toEqual([false, false]);
  });
});

describe("the header", () => {
  it("the product name opens the category feed of all categories; the back control resets home", () => {
    const { ctx, platform } = startTestApp();
    ctx.header.logo.click();
    expect(ctx.router.current).toBe("pinviewcontentshow");
    expect(ctx.store.get("categoryid")).toBe("0");
    // The category feed's row sets nothing in the header, so the back control stays hidden as home
    // left it; the test shows it by hand.
    ctx.header.back.hidden = false;
    ctx.header.back.click();
    expect(ctx.router.current).toBe("homepageshow");
    // The start and the reset each ask with page=1. The category feed opened in between asks
    // without a page, so it is not counted.
    expect(platform.http.matching("catid=0&begin=0&limit=15&page=1")).toHaveLength(2);
  });
});

describe("the side menu", () => {
  it("slides open from the menu button and closes on an entry", () => {
    const { ctx } = startTestApp();
    ctx.header.menuButton.click();
    expect(ctx.header.sideMenuOpen).toBe(true);
    button(ctx.header.sideMenu, "Popular").click();
    expect(ctx.header.sideMenuOpen).toBe(false);
    expect(ctx.router.current).toBe("popularpageshow");
  });

  // The entries are clicked without opening the menu and before any category has arrived: they
  // exist from the start. Latest leads to the category feed, not to the home screen.
  it.each([
    ["Latest", "pinviewcontentshow"],
    ["Popular", "popularpageshow"],
    ["Videos", "videopageshow"],
    ["Shop", "giftpageshow"],
    ["Search", "searchpageshow"],
  ])("Menu entry %s opens %s", (text, operation) => {
    const { ctx } = startTestApp();
    button(ctx.header.sideMenu, text).click();
    expect(ctx.router.current).toBe(operation);
  });

  // Reads the attribute, not the `src` property: null means that no picture has been asked for,
  // and a set path stays relative as written.
  const socialIcons = (ctx: { header: { sideMenu: HTMLElement } }) =>
    [...ctx.header.sideMenu.querySelectorAll<HTMLImageElement>(".side-menu-social img")].map((img) =>
      img.getAttribute("src"),
    );
  const ICONS = ["facebook", "twitter", "instagram", "youtube"].map((name) => `stores/images/${name}.png`);

  it("asks for its icons and categories once the first page is placed, and not again on opening", async () => {
    const app = startTestApp();
    giveWidth(app.root, ["container"]);
    expect(socialIcons(app.ctx)).toEqual([null, null, null, null]);
    await app.platform.http.pending("pinnewcollection").respondJson(feedPage("1", "2"));
    await vi.waitFor(() => expect(app.platform.http.matching("category.php")).toHaveLength(1));
    expect(socialIcons(app.ctx)).toEqual(ICONS);
    // Opens, closes and opens again; neither opening may ask for the categories a second time.
    app.ctx.header.menuButton.click();
    app.ctx.header.menuButton.click();
    app.ctx.header.menuButton.click();
    expect(app.platform.http.matching("category.php")).toHaveLength(1);
  });

  it("asks in idle time after the first page is placed, not in the task that places it", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected here instead of run, so the test can look at the moment between
    // placing the page and the idle time.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    try {
      const app = startTestApp();
      giveWidth(app.root, ["container"]);
      await app.platform.http.pending("pinnewcollection").respondJson(feedPage("1", "2"));
      await vi.waitFor(() =>
        expect(app.root.querySelectorAll("#container .pin-card:not(.pin-card--pending)")).toHaveLength(2),
      );
      // Lets other queued work finish, so that the zero below shows the request waits for the idle
      // callback and not merely for a later task.
      await settle();
      expect(app.platform.http.matching("category.php")).toHaveLength(0);
      expect(socialIcons(app.ctx)).toEqual([null, null, null, null]);
      for (const run of idle.splice(0)) run();
      expect(app.platform.http.matching("category.php")).toHaveLength(1);
      expect(socialIcons(app.ctx)).toEqual(ICONS);
    } finally {
      // The stub is global; left in place, it would hold back the idle work of the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });

  it("with no page placed, the first opening asks; the menu works at once and the late list fills it", async () => {
    const { ctx, platform } = startTestApp();
    // A failed first page places nothing, so the usual trigger for the icons and categories does
    // not come and the first opening has to ask.
    await platform.http.pending("pinnewcollection").fail();
    await settle();
    expect(platform.http.matching("category.php")).toHaveLength(0);
    ctx.header.menuButton.click();
    expect(ctx.header.sideMenuOpen).toBe(true);
    expect(socialIcons(ctx)).toEqual(ICONS);
    button(ctx.header.sideMenu, "Popular").click();
    expect(ctx.router.current).toBe("popularpageshow");
    // The menu was closed by the Popular entry before this answer came; the list must fill in all
    // the same.
    await platform.http.pending("category.php").respondJson(CATEGORIES);
    expect(entryTexts(ctx.header.sideMenu.querySelector(".side-menu-categories")!)).toEqual([
      "Travel",
      "Shops",
      "<b>Food</b>",
    ]);
    ctx.header.menuButton.click();
    expect(platform.http.matching("category.php")).toHaveLength(1);
  });

  it("lists the categories in order as text, without the one named exactly Shop", async () => {
    const { ctx, platform } = startTestApp();
    ctx.header.menuButton.click();
    await platform.http.pending("category.php").respondJson(CATEGORIES);
    const list = ctx.header.sideMenu.querySelector<HTMLElement>(".side-menu-categories")!;
    expect(entryTexts(list)).toEqual(["Travel", "Shops", "<b>Food</b>"]);
    // A name put in as markup would have created a `b` element here.
    expect(list.querySelector("b")).toBeNull();
    ctx.header.menuButton.click();
    button(list, "Shops").click();
    expect(ctx.router.current).toBe("pinviewcontentshow");
    // The id travels through the store: "Shops" has id 5, which is kept under `categoryid` and
    // comes back as catid=5 in the feed's request.
    expect(ctx.store.get("categoryid")).toBe("5");
    expect(ctx.header.sideMenuOpen).toBe(false);
    expect(platform.http.pending("catid=5").url).toBe(
      `${API}pinnewcollection_ipad.php?catid=5&begin=0&limit=15`,
    );
  });

  // The second row answers with a name that is an object instead of a text. Both kinds of failure
  // leave the fixed entries usable.
  it.each([
    ["a failed", (req: { fail(): Promise<void> }) => req.fail()],
    [
      "an unreadable",
      (req: { respondJson(v: unknown): Promise<void> }) =>
        req.respondJson({ result: [{ category_name: {} }] }),
    ],
  ])("leaves the categories empty after %s list", async (_, answer) => {
    const { ctx, platform } = startTestApp();
    ctx.header.menuButton.click();
    await answer(platform.http.pending("category.php"));
    expect(ctx.header.sideMenu.querySelectorAll(".side-menu-categories button")).toHaveLength(0);
    expect(entryTexts(ctx.header.sideMenu)).toContain("Latest");
  });

  // The tablet has five entries but four articles, because Pin It opens a screen of the app
  // instead of a browser window.
  it.each([
    [
      "phone",
      ["Who Are We", "Privacy Policy", "Acceptable Use Policy", "Copyright Policy", "Terms And Conditions"],
      [4, 1, 4, 5, 3],
    ],
    [
      "tablet",
      ["Pin It", "Privacy Policy", "Acceptable Use Policy", "Copyright Policy", "Terms And Conditions"],
      [1, 4, 5, 3],
    ],
  ] as const)("About Us on the %s opens the articles in the in-app browser", (variant, texts, articles) => {
    const { ctx, platform } = startTestApp({ variant });
    const about = [...ctx.header.sideMenu.querySelectorAll<HTMLElement>(".side-menu-section")].find(
      (section) => section.querySelector("h2")?.textContent === "About Us",
    )!;
    expect(entryTexts(about)).toEqual(texts);
    for (const text of texts) button(about, text).click();
    // The windows are recorded in the order of the clicks, so this also pairs each text with its
    // article number.
    expect(platform.browser.windows.map((w) => [w.kind, w.url])).toEqual(
      articles.map((id) => ["addressBar", `${API}article.php?article_id=${id}`]),
    );
    if (variant === "tablet") expect(ctx.router.history).toContain("pinitpageshow");
  });

  it("the social buttons open the product's pages in the system browser", () => {
    const { ctx, platform, root } = startTestApp();
    // Set after the app has started, so the test passes only if the address is read when the
    // button is clicked.
    ctx.settings.socialPages.twitter = "https://social.test/blunderly";
    const labels = ["facebook", "twitter", "instagram", "youtube"].map((id) => {
      const social = root.querySelector<HTMLButtonElement>(`#social-${id}`)!;
      social.click();
      return social.getAttribute("aria-label");
    });
    expect(labels).toEqual(["Facebook", "Twitter", "Instagram", "YouTube"]);
    // Only the page that is set opens.
    expect(platform.browser.system).toEqual(["https://social.test/blunderly"]);
  });

  // The sign-up row turns `searchEntry` off and the home row turns it on again; the entry is
  // hidden, not removed, so the same button can be checked twice.
  it("the Search entry follows the visibility the screens give it", async () => {
    const { ctx } = startTestApp();
    const search = button(ctx.header.sideMenu, "Search");
    ctx.router.show("signuppageshow");
    expect(search.hidden).toBe(true);
    ctx.router.show("homepageshow");
    expect(search.hidden).toBe(false);
    await settle();
  });

  it("is not attached before the terms are accepted", () => {
    const { ctx } = startTestApp({ termsAccepted: false });
    expect(ctx.header.sideMenu.children).toHaveLength(0);
    // The menu button can be clicked before the terms are accepted, but it must not open an empty
    // menu.
    ctx.header.menuButton.click();
    expect(ctx.header.sideMenuOpen).toBe(false);
  });
});
