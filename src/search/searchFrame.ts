// The search screen's frame (`searchcontent`): the error line, the word field
// with its "Search" button, and a tab and a result area for each kind of
// search. The kinds (pinSearch.ts, boardSearch.ts, peopleSearch.ts) fill
// their own areas; the frame shows one area at a time, writes the tabs'
// labels and the error line, and records under `page` the kind last
// searched or answered.
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { ignoreEnter } from "../shell/fields";
import { REFUSED_WORD_MESSAGE, SEARCH_KINDS, type SearchKind } from "./searchRequests";

/** One kind of search, in its own area of the frame. */
export interface KindSearch {
  kind: SearchKind;
  /** The tab's label before an answer or after one without results, and after one with results. */
  labels: { none: string; found: string };
  area: HTMLElement;
  /** Every search of this kind, also one whose word is refused, empties the detail view's step list. */
  clearsStepList: boolean;
  /** Empties the area and asks for the word's first page. */
  search(word: string): void;
}

/** What a kind tells the frame of each answer it draws: whether it found anything. */
export type AnswerReport = (found: boolean) => void;

/** The centred line an area shows when its search found nothing. */
export function nothingFound(doc: Document, text: string): HTMLElement {
  return h(doc, "li", { class: "search-notice" }, h(doc, "strong", {}, text));
}

export class SearchFrame {
  readonly field: HTMLInputElement;
  readonly button: HTMLButtonElement;
  private readonly errorLine: HTMLElement;
  private readonly tabs = new Map<SearchKind, HTMLButtonElement>();

  constructor(
    private readonly ctx: AppContext,
    private readonly kinds: readonly KindSearch[],
  ) {
    const doc = ctx.document;
    this.errorLine = h(doc, "p", { id: "searcherrmsg", class: "search-error", "aria-live": "polite" });
    this.field = h(doc, "input", {
      type: "text",
      name: "searchkey",
      placeholder: "Search",
      autocomplete: "off",
      "aria-label": "Search word",
    });
    this.button = h(doc, "button", { type: "button", class: "search-button" }, "Search");
    for (const { kind, labels } of kinds) {
      const attributes = { type: "button", role: "tab", class: "search-tab", "data-tab": kind };
      this.tabs.set(kind, h(doc, "button", attributes, labels.none));
    }
    ctx.router
      .panel("searchcontent")
      .append(
        this.errorLine,
        h(doc, "div", { class: "search-bar" }, this.field, this.button),
        h(doc, "div", { class: "search-tabs", role: "tablist" }, ...this.tabs.values()),
        ...kinds.map((kind) => kind.area),
      );
    ignoreEnter(this.field);
    this.field.addEventListener("focus", () => {
      this.errorLine.textContent = "";
    });
  }

  tab(kind: SearchKind): HTMLButtonElement {
    return this.tabs.get(kind)!;
  }

  showArea(shown: SearchKind): void {
    for (const { kind, area } of this.kinds) area.hidden = kind !== shown;
    this.markActive(shown);
  }

  /** Every answer empties the error line, records its kind, marks its tab and sets its label. */
  answered(kind: SearchKind, found: boolean): void {
    this.errorLine.textContent = "";
    this.ctx.store.set("page", kind);
    this.markActive(kind);
    const labels = this.kinds.find((search) => search.kind === kind)!.labels;
    this.tab(kind).textContent = found ? labels.found : labels.none;
  }

  refuse(): void {
    // Focusing empties the error line, so the message is written after it.
    this.field.focus();
    this.errorLine.textContent = REFUSED_WORD_MESSAGE;
  }

  private markActive(active: SearchKind): void {
    for (const kind of SEARCH_KINDS)
      this.tabs.get(kind)?.setAttribute("aria-selected", String(kind === active));
  }
}
