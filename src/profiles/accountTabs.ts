// The tab bar of My account and of a profile (pins, boards, likes) with the
// three areas below it; only the current tab's area is visible.
import { h } from "../shell/dom";
import type { AccountTab } from "./accountAnswer";

const FIRST_LABELS: Record<AccountTab, string> = { pin: "Pins", boards: "Boards", likes: "Likes" };

export class AccountTabs {
  readonly bar: HTMLElement;
  readonly areas: Record<AccountTab, HTMLElement>;
  private readonly buttons: Record<AccountTab, HTMLButtonElement>;

  /** `screen` names the areas' ids (`<screen>-pins`, ...): the grids' loaders are filed by id. */
  constructor(
    doc: Document,
    screen: string,
    order: readonly AccountTab[],
    onPress: (tab: AccountTab) => void,
  ) {
    const button = (tab: AccountTab) => {
      const element = h(
        doc,
        "button",
        { type: "button", role: "tab", class: "account-tab", "data-tab": tab, "aria-selected": "false" },
        FIRST_LABELS[tab],
      );
      element.addEventListener("click", () => {
        this.markActive(tab);
        onPress(tab);
      });
      return element;
    };
    this.buttons = { pin: button("pin"), boards: button("boards"), likes: button("likes") };
    this.bar = h(
      doc,
      "div",
      { class: "account-tabs", role: "tablist" },
      ...order.map((tab) => this.buttons[tab]),
    );
    this.areas = {
      pin: h(doc, "div", {
        id: `${screen}-pins`,
        class: "pin-grid account-area",
        "data-area": "pin",
        hidden: true,
      }),
      boards: h(doc, "ul", {
        id: `${screen}-boards`,
        class: "board-list account-area",
        "data-area": "boards",
        hidden: true,
      }),
      likes: h(doc, "div", {
        id: `${screen}-likes`,
        class: "pin-grid account-area",
        "data-area": "likes",
        hidden: true,
      }),
    };
    this.markActive("pin");
  }

  /** Marks one tab active and takes the mark from the others. */
  markActive(tab: AccountTab): void {
    for (const [name, element] of Object.entries(this.buttons)) {
      element.setAttribute("aria-selected", String(name === tab));
    }
  }

  /** Shows one area and hides the other two. */
  showArea(tab: AccountTab): void {
    for (const [name, element] of Object.entries(this.areas)) element.hidden = name !== tab;
  }

  setLabels(labels: Record<AccountTab, string>): void {
    for (const tab of ["pin", "boards", "likes"] as const) this.buttons[tab].textContent = labels[tab];
  }
}

/** A centred line of text shown in an empty list. */
export function emptyText(doc: Document, text: string): HTMLElement {
  return h(doc, "li", { class: "empty-text" }, text);
}
