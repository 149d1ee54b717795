/*
 * Checks what the user meets when a screen arrives: the scroll position, the tab's title, the
 * visible heading and the keyboard focus. The app is driven through the router or by real clicks,
 * and the results are read from the window and the document. The second group follows the keyboard
 * inside the two menus and from a menu's choice into the screen it opens.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../platform/fake";
import { startTestApp, type TestApp } from "../testing/testApp";

const heading = (app: TestApp) => app.root.querySelector<HTMLElement>("#screens > .screen-heading")!;
const shownPanel = (app: TestApp) =>
  [...app.root.querySelectorAll<HTMLElement>("#screens > .panel")].find((p) => !p.hidden)?.id;

describe("a screen as it is shown", () => {
  it.each([
    ["popularpageshow", undefined, "content", "Popular"],
    ["videopageshow", undefined, "content", "Videos"],
    ["giftpageshow", undefined, "content", "Shop"],
    ["pinviewcontentshow", "0", "pinviewcontent", "Latest"],
    ["pinviewcontentshow", "4", "pinviewcontent", "Category"], // before the category list is in
    ["searchpageshow", undefined, "searchcontent", "Search"],
    ["accountviewpageshow", undefined, "accountviewpage", "My Account"],
  ] as const)(
    "%s %s starts at its top, and the tab and its heading name it",
    async (operation, parameter, panel, title) => {
      const app = startTestApp({ store: { userId: "42" } });
      // Scrolled far down first, so that the zero below proves the opening moved the page.
      window.scrollTo(0, 2127);
      app.ctx.router.show(operation, parameter);
      await settle();
      expect(window.scrollY).toBe(0);
      expect(document.title).toBe(`${title} · Blunderly`);
      expect(shownPanel(app)).toBe(panel);
      expect(heading(app).textContent).toBe(title);
      expect(heading(app).tagName).toBe("H1");
    },
  );

  it("a category feed is named after its category, from the side menu's list", async () => {
    const app = startTestApp();
    // The first opening completes the side menu and so sends the category request answered next.
    // The entries built from that answer carry the ids by which the feed's title is found, so the
    // answer must come before the feed is shown; otherwise the title is plain "Category".
    app.ctx.header.menuButton.click();
    await app.platform.http.pending("category.php").respondJson({
      result: [
        { category_id: 4, category_name: "Garden & Home" },
        { category_id: 5, category_name: "Travel" },
      ],
    });
    app.ctx.router.show("pinviewcontentshow", 4);
    await settle();
    expect(document.title).toBe("Garden & Home · Blunderly");
    expect(heading(app).textContent).toBe("Garden & Home");
  });

  it("the popup opens over the screen where it was scrolled, and gives the tab back to it on closing", async () => {
    const app = startTestApp();
    app.ctx.router.show("popularpageshow");
    await settle();
    // Any position but the top would do: the popup must leave it as it is, unlike a full screen.
    window.scrollTo(0, 900);
    app.ctx.router.show("pinimageshow", "7");
    expect(window.scrollY).toBe(900);
    expect(document.title).toBe("Pin · Blunderly");
    app.root.querySelector<HTMLButtonElement>("#detail-close")!.click();
    expect(document.title).toBe("Popular · Blunderly");
  });
});

describe("the menus and the keyboard", () => {
  // Applies the same test as the menu's own key handling, so a button inside a hidden parent is
  // left out too.
  const entries = (menu: HTMLElement) =>
    [...menu.querySelectorAll<HTMLButtonElement>("button")].filter((b) => !b.closest("[hidden]"));
  // The menu listens on its container, so the event must bubble up from the focused button.
  const key = (element: Element, name: string) =>
    element.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));

  it("the arrow keys, Home and End move through the entries shown, round at the ends", () => {
    const app = startTestApp();
    const { header } = app.ctx;
    // Nobody is signed in, so My Account, Activity and Logout are hidden and four entries remain.
    header.userButton.click();
    const shown = entries(header.userMenu).map((b) => b.textContent);
    expect(shown).toEqual(["Upload", "Login", "Register", "Search"]);
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe("Upload");
    // By position among the four entries the focus goes 0, 1, 2, 1, 3, 0, 3, 0, which passes both
    // ends once in each direction.
    for (const [name, expected] of [
      ["ArrowDown", "Login"],
      ["ArrowDown", "Register"],
      ["ArrowUp", "Login"],
      ["End", "Search"],
      ["ArrowDown", "Upload"],
      ["ArrowUp", "Search"],
      ["Home", "Upload"],
    ] as const) {
      key(document.activeElement!, name);
      expect(focused(), name).toBe(expected);
    }
  });

  it.each([
    ["user", "Search", "searchcontent"],
    ["side", "Popular", "content"],
  ] as const)(
    "a choice in the %s menu moves the focus onto the new screen's heading",
    async (menu, entry, panel) => {
      const app = startTestApp();
      const { header } = app.ctx;
      (menu === "user" ? header.userButton : header.menuButton).click();
      const list = menu === "user" ? header.userMenu : header.sideMenu;
      entries(list)
        .find((b) => b.textContent === entry)!
        .click();
      await settle();
      // Popular shares its panel with home, so for that row the panel alone does not show that a
      // screen was opened; the focus on the heading does.
      expect(shownPanel(app)).toBe(panel);
      expect(document.activeElement).toBe(heading(app));
    },
  );
});
