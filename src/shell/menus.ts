// The header's controls and its two menus.
//
// bindHeader(ctx): the back control resets to home (`returnHome`), the product
//   name opens the category feed of all categories, the user button opens
//   and closes the user menu, whose entries are set by the sign-in state at
//   each opening; either menu closes on Escape or a tap outside it.
// attachSideMenu(ctx): fills the side menu (social buttons, "Menu",
//   "Categories" from category.php without "Shop", "About Us" by variant) and
//   lets the menu button slide it in from the left. Only a start with
//   accepted terms attaches it; a second call does nothing.
// completeSideMenu(ctx): asks for what the closed menu does not show, its
//   social icons and its category list, once; the first opening does it too.
//   The start calls it once the first page of cards is placed, so that
//   nothing competes with that page's pictures.
// logout(ctx): signs out, shows home, then "Logout Successfully!".
import "./menus.css";
import { articleAddress } from "../service/address";
import { categoryListAddress, sideMenuCategories } from "../service/categories";
import type { AppContext } from "./context";
import { h } from "./dom";
import { focusShownScreen } from "./screenArrival";
import type { ShowOperation } from "./screens";

interface UserMenuEntry {
  text: string;
  /** Offered only with ("in") or without ("out") a signed-in user; always when absent. */
  when?: "in" | "out";
  run(ctx: AppContext): void;
}

const USER_MENU: readonly UserMenuEntry[] = [
  { text: "My Account", when: "in", run: (ctx) => ctx.router.show("accountviewpageshow") },
  {
    text: "Upload",
    run: (ctx) => {
      ctx.loaders.stop("container");
      ctx.router.show("pinimagepageshow");
    },
  },
  { text: "Login", when: "out", run: (ctx) => ctx.router.show("loginpageshow") },
  { text: "Register", when: "out", run: (ctx) => ctx.router.show("signuppageshow") },
  { text: "Activity", when: "in", run: (ctx) => ctx.router.show("activitylistpageshow") },
  { text: "Search", run: (ctx) => ctx.router.show("searchpageshow") },
  { text: "Logout", when: "in", run: (ctx) => logout(ctx) },
];

const LOGOUT_MESSAGE = "Logout Successfully!";

/** One entry of a menu: a button with its text that runs `onTap`. */
export function menuEntry(doc: Document, text: string, onTap: () => void): HTMLButtonElement {
  const button = h(doc, "button", { type: "button", class: "menu-entry" }, text);
  button.addEventListener("click", onTap);
  return button;
}

/** Runs a menu's choice; a screen it opens takes the focus, so the keyboard goes on in it. */
function choose(ctx: AppContext, run: () => void): void {
  const opened = ctx.router.history.length;
  run();
  if (ctx.router.history.length !== opened) focusShownScreen(ctx);
}

/** The arrow keys (and Home, End) move the focus through a menu's entries shown. */
function moveWithArrowKeys(menu: HTMLElement): void {
  menu.addEventListener("keydown", (event) => {
    const keys: Record<string, (at: number, last: number) => number> = {
      ArrowDown: (at, last) => (at >= last ? 0 : at + 1),
      ArrowUp: (at, last) => (at <= 0 ? last : at - 1),
      Home: () => 0,
      End: (_at, last) => last,
    };
    const move = keys[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    const buttons = [...menu.querySelectorAll<HTMLButtonElement>("button")].filter(
      (b) => !b.closest("[hidden]"),
    );
    if (buttons.length === 0) return;
    event.preventDefault();
    const at = buttons.indexOf(menu.ownerDocument.activeElement as HTMLButtonElement);
    buttons[move(at, buttons.length - 1)]?.focus();
  });
}

export function logout(ctx: AppContext): void {
  ctx.store.remove("userId");
  ctx.router.show("homepageshow");
  ctx.message(LOGOUT_MESSAGE, "Welcome", "OK");
}

/** `loadURL`: an address in the system browser, outside the app. */
function loadURL(ctx: AppContext, address: string): void {
  if (address !== "") ctx.platform.browser.openSystem(address);
}

export function bindHeader(ctx: AppContext): void {
  const { header, document: doc } = ctx;
  header.back.addEventListener("click", () => ctx.router.returnHome());
  header.logo.addEventListener("click", () => ctx.router.show("pinviewcontentshow", 0));

  const entries = USER_MENU.map((entry) => {
    const button = menuEntry(doc, entry.text, () => {
      header.closeUserMenu();
      choose(ctx, () => entry.run(ctx));
    });
    return { entry, button };
  });
  header.userMenu.append(h(doc, "div", { class: "user-menu-list" }, ...entries.map((e) => e.button)));
  moveWithArrowKeys(header.userMenu);
  header.userButton.setAttribute("aria-controls", "user-menu");

  header.userButton.addEventListener("click", () => {
    const signedIn = ctx.store.signedInUser() !== null;
    for (const { entry, button } of entries) {
      button.hidden = entry.when === "in" ? !signedIn : entry.when === "out" ? signedIn : false;
    }
    header.setUserMenuOpen(!header.userMenuOpen);
  });

  closeMenusFromOutside(ctx.root, [
    {
      element: header.userMenu,
      button: header.userButton,
      isOpen: () => header.userMenuOpen,
      close: () => header.closeUserMenu(),
    },
    {
      element: header.sideMenu,
      button: header.menuButton,
      isOpen: () => header.sideMenuOpen,
      close: () => header.setSideMenuOpen(false),
    },
  ]);
}

const SOCIAL = ["facebook", "twitter", "instagram", "youtube"] as const;
const SOCIAL_NAMES: Record<(typeof SOCIAL)[number], string> = {
  facebook: "Facebook",
  twitter: "Twitter",
  instagram: "Instagram",
  youtube: "YouTube",
};

const FEED_ENTRIES: readonly { text: string; operation: ShowOperation; parameter?: number }[] = [
  { text: "Latest", operation: "pinviewcontentshow", parameter: 0 },
  { text: "Popular", operation: "popularpageshow" },
  { text: "Videos", operation: "videopageshow" },
  { text: "Shop", operation: "giftpageshow" },
  { text: "Search", operation: "searchpageshow" },
];

type AboutEntry = { text: string; article: number } | { text: string; operation: ShowOperation };

/** The "About Us" entries; the phone's "Who Are We" opens article 4. */
const ABOUT_ENTRIES: Record<AppContext["variant"], readonly AboutEntry[]> = {
  phone: [
    { text: "Who Are We", article: 4 },
    { text: "Privacy Policy", article: 1 },
    { text: "Acceptable Use Policy", article: 4 },
    { text: "Copyright Policy", article: 5 },
    { text: "Terms And Conditions", article: 3 },
  ],
  tablet: [
    { text: "Pin It", operation: "pinitpageshow" },
    { text: "Privacy Policy", article: 1 },
    { text: "Acceptable Use Policy", article: 4 },
    { text: "Copyright Policy", article: 5 },
    { text: "Terms And Conditions", article: 3 },
  ],
};

/** Per attached menu: what completes it, until that has run. */
const completions = new WeakMap<HTMLElement, () => void>();
const attached = new WeakSet<HTMLElement>();

export function completeSideMenu(ctx: AppContext): void {
  const menu = ctx.header.sideMenu;
  const complete = completions.get(menu);
  completions.delete(menu);
  complete?.();
}

export function attachSideMenu(ctx: AppContext): void {
  const { header, document: doc, settings } = ctx;
  const menu = header.sideMenu;
  if (attached.has(menu)) return;
  attached.add(menu);

  const entry = (text: string, action: () => void, closes = true) =>
    menuEntry(doc, text, () => {
      if (closes) header.setSideMenuOpen(false);
      choose(ctx, action);
    });
  const section = (title: string, ...items: HTMLElement[]) =>
    h(doc, "section", { class: "side-menu-section" }, h(doc, "h2", {}, title), ...items);

  // The icons get their pictures when the menu is completed.
  const icons = SOCIAL.map((network) => ({
    network,
    icon: h(doc, "img", { alt: "", width: 36, height: 36 }),
  }));
  const social = h(
    doc,
    "div",
    { class: "side-menu-social" },
    ...icons.map(({ network, icon }) => {
      const button = h(
        doc,
        "button",
        { type: "button", id: `social-${network}`, "aria-label": SOCIAL_NAMES[network] },
        icon,
      );
      button.addEventListener("click", () => loadURL(ctx, settings.socialPages[network]));
      return button;
    }),
  );

  const feeds = FEED_ENTRIES.map(({ text, operation, parameter }) =>
    entry(text, () => ctx.router.show(operation, parameter)),
  );
  header.bindSearchEntry(feeds[feeds.length - 1]!);

  const categories = h(doc, "div", { class: "side-menu-categories" });
  const about = ABOUT_ENTRIES[ctx.variant].map((item) =>
    "article" in item
      ? entry(item.text, () =>
          ctx.platform.browser.openWithAddressBar(articleAddress(settings, item.article)),
        )
      : entry(item.text, () => ctx.router.show(item.operation)),
  );

  menu.append(
    social,
    section("Menu", ...feeds),
    section("Categories", categories),
    section("About Us", ...about),
  );

  completions.set(menu, () => {
    for (const { network, icon } of icons) icon.src = `stores/images/${network}.png`;
    // Category entries close the menu through the category feed's opening.
    ctx.service.load(categoryListAddress(settings), (envelope) => {
      const list = sideMenuCategories(envelope.result);
      if (!list) return;
      categories.append(
        ...list.map((category) => {
          const button = entry(
            category.category_name,
            () => ctx.router.show("pinviewcontentshow", category.category_id),
            false,
          );
          // The category feed's title reads its name here.
          button.dataset.categoryId = String(category.category_id);
          return button;
        }),
      );
    });
  });

  moveWithArrowKeys(menu);
  header.menuButton.setAttribute("aria-controls", "side-menu");
  header.menuButton.addEventListener("click", () => {
    completeSideMenu(ctx);
    header.setSideMenuOpen(!header.sideMenuOpen);
  });
}

interface OpenableMenu {
  element: HTMLElement;
  button: HTMLElement;
  isOpen(): boolean;
  close(): void;
}

/**
 * A tap outside an open menu (and outside its own button) or the Escape key
 * closes it. The closing tap is taken in the capture phase and goes no
 * further, so it never also opens the pin or presses the control beneath;
 * its press is held back too, so it moves no focus. Taps inside a dialog
 * (a message box over the page) are left alone. The listeners sit on the
 * app's own root, so nothing outlives the app in its document.
 */
function closeMenusFromOutside(root: HTMLElement, menus: readonly OpenableMenu[]): void {
  const openMenuOutside = (event: Event): OpenableMenu | undefined => {
    const target = event.target;
    if (!(target instanceof Node)) return undefined;
    if (target instanceof Element && target.closest("dialog")) return undefined;
    return menus.find((m) => m.isOpen() && !m.element.contains(target) && !m.button.contains(target));
  };
  const holdBack = (event: Event) => {
    if (!openMenuOutside(event)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  root.addEventListener("mousedown", holdBack, true);
  root.addEventListener(
    "click",
    (event) => {
      const menu = openMenuOutside(event);
      if (!menu) return;
      event.preventDefault();
      event.stopPropagation();
      menu.close();
    },
    true,
  );
  root.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    const open = menus.filter((m) => m.isOpen());
    for (const menu of open) menu.close();
    if (open.length > 0) event.preventDefault();
  });
}
