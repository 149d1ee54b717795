// The header bar and the state of its controls: the back control, the menu
// button, the side menu's "Search" entry, the user menu and the side menu.
// Show operations set the controls; the menus' entries are built by the
// start-up code (menus.ts). A menu that opens takes the focus onto its first
// entry; one that closes with the focus inside gives it back to its button,
// so the focus never drops to the page behind a hidden menu.
import { h } from "./dom";
import { PRODUCT_NAME } from "./productName";

/** The first entry of a menu that can take the focus. */
function firstEntry(menu: HTMLElement): HTMLElement | null {
  const entries = menu.querySelectorAll<HTMLElement>(".menu-entry");
  return [...entries].find((entry) => !entry.hidden && entry.closest("[hidden]") === null) ?? null;
}

export class HeaderControls {
  readonly element: HTMLElement;
  readonly back: HTMLButtonElement;
  readonly menuButton: HTMLButtonElement;
  readonly logo: HTMLButtonElement;
  readonly userButton: HTMLButtonElement;
  readonly userMenu: HTMLElement;
  readonly sideMenu: HTMLElement;
  private searchEntry: HTMLElement | null = null;
  private searchEntryShown = true;
  private readonly menuListeners: (() => void)[] = [];

  constructor(doc: Document) {
    this.back = h(doc, "button", { id: "header-back", type: "button", "aria-label": "Back", hidden: true });
    this.menuButton = h(doc, "button", { id: "header-menu", type: "button", "aria-label": "Menu" });
    this.logo = h(doc, "button", { id: "header-logo", type: "button" }, PRODUCT_NAME);
    this.userButton = h(doc, "button", {
      id: "header-user",
      type: "button",
      "aria-label": "User menu",
      "aria-haspopup": "true",
      "aria-expanded": "false",
    });
    this.userMenu = h(doc, "div", { id: "user-menu", class: "user-menu", "data-open": "false" });
    this.sideMenu = h(doc, "nav", {
      id: "side-menu",
      class: "side-menu",
      "data-open": "false",
      "aria-label": "Side menu",
    });
    this.element = h(
      doc,
      "header",
      { id: "header", class: "header" },
      h(doc, "div", { class: "header-left" }, this.back, this.menuButton),
      this.logo,
      h(doc, "div", { class: "header-right" }, this.userButton, this.userMenu),
    );
  }

  setHeaderShown(shown: boolean): void {
    this.element.hidden = !shown;
  }

  setBackShown(shown: boolean): void {
    this.back.hidden = !shown;
  }

  setMenuButtonShown(shown: boolean): void {
    this.menuButton.hidden = !shown;
  }

  /** The side menu's "Search" entry keeps the visibility last given to it. */
  setSearchEntryShown(shown: boolean): void {
    this.searchEntryShown = shown;
    if (this.searchEntry) this.searchEntry.hidden = !shown;
  }

  bindSearchEntry(entry: HTMLElement): void {
    this.searchEntry = entry;
    entry.hidden = !this.searchEntryShown;
  }

  get userMenuOpen(): boolean {
    return this.userMenu.dataset.open === "true";
  }

  setUserMenuOpen(open: boolean): void {
    this.setMenuOpen(this.userMenu, this.userButton, open);
  }

  /** `hideToggleButton`: closes the user menu. */
  closeUserMenu(): void {
    this.setUserMenuOpen(false);
  }

  get sideMenuOpen(): boolean {
    return this.sideMenu.dataset.open === "true";
  }

  setSideMenuOpen(open: boolean): void {
    this.setMenuOpen(this.sideMenu, this.menuButton, open);
  }

  /** Called whenever one of the two menus opens or closes. */
  onMenuChange(listener: () => void): void {
    this.menuListeners.push(listener);
  }

  private setMenuOpen(menu: HTMLElement, button: HTMLButtonElement, open: boolean): void {
    const wasOpen = menu.dataset.open === "true";
    menu.dataset.open = String(open);
    button.setAttribute("aria-expanded", String(open));
    if (open === wasOpen) return;
    if (open) firstEntry(menu)?.focus();
    else if (menu.contains(menu.ownerDocument.activeElement)) button.focus();
    for (const listener of this.menuListeners) listener();
  }
}
