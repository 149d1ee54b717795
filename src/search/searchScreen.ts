// The search screen (`searchcontent`): one word field and one "Search"
// button serve three kinds of search, chosen by the tabs "Pin", "Board" and
// "People". Pins are drawn as a pin grid of 240-unit columns in both
// variants; boards and people as lists whose rows open the board view and
// the user's profile.
//
// The screen keeps its word, tab labels, error line and results from one
// visit to the next: opening it changes nothing inside it. Each search
// empties only its own kind's area. `page` holds the kind last searched (or
// last answered), which the "Search" button repeats.
//
// Answers are applied as they arrive, also into a hidden area; only an
// answer to a search that a newer search of the same kind has replaced is
// dropped, so that one word's results never land under another's.

import { boardRows } from "../lists/boardRows";
import { setNavPage } from "../lists/navPage";
import { DEFAULT_DISTANCE } from "../lists/nextPageLoader";
import { type EndWatcher, intersectionWatcher, Pager } from "../lists/pager";
import { pinCards } from "../lists/pinCards";
import { PinFeed } from "../lists/pinFeed";
import { PinGrid } from "../lists/pinGrid";
import { readUserRecord, type UserRecord, userRow } from "../lists/userRow";
import type { ServiceEnvelope } from "../service/envelope";
import { type PinRecord, readAll, readBoardRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { ignoreEnter } from "../shell/fields";
import { type Opening, Openings } from "../shell/openings";
import { LATEST_GRID } from "../shell/panels";
import {
  isRefusedWord,
  REFUSED_WORD_MESSAGE,
  readSearchKind,
  SEARCH_KINDS,
  type SearchKind,
  searchAddress,
  searchPagesAddress,
} from "./searchRequests";

const SEARCH_GRID = "searchpins";
/** The search grid's column width, the same in both variants. */
const SEARCH_COLUMN_WIDTH = 240;

/** Each tab's label after an answer without and with results. */
const TAB_LABELS: Record<SearchKind, { none: string; found: string }> = {
  pins: { none: "Pin", found: "Pins" },
  board: { none: "Board", found: "Board" },
  people: { none: "People", found: "Peoples" },
};

const NOTHING_FOUND: Record<SearchKind, string> = {
  pins: "Sorry,we didnot find any pins.",
  board: "Sorry,we did not find any board.",
  people: "Sorry,we didnot find any people.",
};

/** The search's card: the full card (description and poster strip) in both variants, the avatar as sent. */
function searchCards(ctx: AppContext, records: PinRecord[]): HTMLElement[] {
  return pinCards(ctx, records, "full-direct-avatar");
}

function notice(doc: Document, text: string): HTMLElement {
  return h(doc, "li", { class: "search-notice" }, h(doc, "strong", {}, text));
}

export function mountSearchScreen(ctx: AppContext, watch: EndWatcher = intersectionWatcher): void {
  const { document: doc, store, router, header } = ctx;

  const errorLine = h(doc, "p", { id: "searcherrmsg", class: "search-error", "aria-live": "polite" });
  const field = h(doc, "input", {
    type: "text",
    name: "searchkey",
    placeholder: "Search",
    autocomplete: "off",
    "aria-label": "Search word",
  });
  const button = h(doc, "button", { type: "button", class: "search-button" }, "Search");
  const tabs = Object.fromEntries(
    SEARCH_KINDS.map((kind) => [
      kind,
      h(
        doc,
        "button",
        { type: "button", role: "tab", class: "search-tab", "data-tab": kind },
        TAB_LABELS[kind].none,
      ),
    ]),
  ) as Record<SearchKind, HTMLButtonElement>;
  const pinsArea = h(doc, "div", { id: SEARCH_GRID, class: "pin-grid search-pins", "data-area": "pins" });
  const boardList = h(doc, "ul", { class: "board-list" });
  const peopleList = h(doc, "ul", { class: "user-list" });
  const areas: Record<SearchKind, HTMLElement> = {
    pins: pinsArea,
    board: h(doc, "div", { "data-area": "board" }, boardList),
    people: h(doc, "div", { "data-area": "people" }, peopleList),
  };
  router
    .panel("searchcontent")
    .append(
      errorLine,
      h(doc, "div", { class: "search-bar" }, field, button),
      h(doc, "div", { class: "search-tabs", role: "tablist" }, ...SEARCH_KINDS.map((kind) => tabs[kind])),
      ...SEARCH_KINDS.map((kind) => areas[kind]),
    );

  const openings = new Openings<Exclude<SearchKind, "pins">>();
  let peoplePages: Pager<UserRecord> | null = null;
  ctx.teardown.add(() => peoplePages?.stop());

  const markActive = (active: SearchKind) => {
    for (const kind of SEARCH_KINDS) tabs[kind].setAttribute("aria-selected", String(kind === active));
  };
  const showArea = (shown: SearchKind) => {
    for (const kind of SEARCH_KINDS) areas[kind].hidden = kind !== shown;
    markActive(shown);
  };
  const setLabel = (kind: SearchKind, found: boolean) => {
    tabs[kind].textContent = found ? TAB_LABELS[kind].found : TAB_LABELS[kind].none;
  };
  /** Every answer empties the error line, records its kind and marks its tab. */
  const answered = (kind: SearchKind) => {
    errorLine.textContent = "";
    store.set("page", kind);
    markActive(kind);
  };
  const refuse = () => {
    // Focusing empties the error line, so the message is written after it.
    field.focus();
    errorLine.textContent = REFUSED_WORD_MESSAGE;
  };

  // The search's pins open as a feed does, without the loading indicator;
  // the step list was emptied before the word was checked.
  const pins = new PinFeed(
    ctx,
    PinGrid.owned(ctx, pinsArea, { columnWidth: SEARCH_COLUMN_WIDTH }),
    {
      stops: "latest",
      clearsStepList: false,
      imageArray: "whileStepListEmpty",
      emptyMessage: "everyOpening",
      emptyText: NOTHING_FOUND.pins,
      endsLoading: false,
      firstRequest: (word) => searchAddress(ctx.settings, "pins", word),
      pagesAddress: (word) => searchPagesAddress(ctx.settings, "pins", word),
      cards: (records) => searchCards(ctx, records),
      answered: (page) => {
        answered("pins");
        setLabel("pins", page.records.length > 0);
      },
    },
    watch,
  );

  const boardsAnswer = (envelope: ServiceEnvelope, opening: Opening) => {
    if (!opening.current) return;
    const boards = readAll(envelope.result, readBoardRecord);
    if (!boards) return;
    answered("board");
    boardList.replaceChildren(
      ...(boards.length === 0
        ? [notice(doc, NOTHING_FOUND.board)]
        : boardRows(doc, boards, (boardId) => router.show("userpinviewpageshow", boardId))),
    );
  };

  const peopleAnswer = (envelope: ServiceEnvelope, opening: Opening, pagesAddress: string) => {
    if (!opening.current) return;
    const users = readAll(envelope.result, readUserRecord);
    if (!users) return;
    answered("people");
    setLabel("people", users.length > 0);
    if (users.length === 0) {
      peopleList.replaceChildren(notice(doc, NOTHING_FOUND.people));
      return;
    }
    const rows = (list: typeof users) => list.map((user) => userRow(ctx, user));
    peopleList.replaceChildren(...rows(users));
    if (users.length < ctx.settings.limits) return;
    peoplePages = new Pager<UserRecord>(
      {
        firstPageAddress: pagesAddress,
        read: (page) => readAll(page.result, readUserRecord),
        add: (more) => peopleList.append(...rows(more)),
        end: { at: "shortPage", pageSize: ctx.settings.limits },
        distance: DEFAULT_DISTANCE,
        placeFooter: (footer) => peopleList.after(footer),
        footerClass: "people-pages",
        spinnerText: "Loading more people",
        fetchPage: (address) => ctx.service.fetchEnvelope(address),
        watch,
      },
      doc,
    );
  };

  const runSearch = (kind: SearchKind) => {
    const word = field.value;
    if (kind === "pins") ctx.stepList.clear();
    if (isRefusedWord(word)) {
      refuse();
      return;
    }
    store.set("page", kind);
    showArea(kind);
    if (kind === "pins") {
      pins.open(word, { loading: false });
      return;
    }
    ctx.loaders.stop(LATEST_GRID);
    const opening = openings.open(kind);
    const address = searchAddress(ctx.settings, kind, word);
    if (kind === "board") {
      boardList.replaceChildren();
      ctx.service.load(address, (envelope) => boardsAnswer(envelope, opening));
    } else {
      peoplePages?.stop();
      peoplePages = null;
      peopleList.replaceChildren();
      const pagesAddress = searchPagesAddress(ctx.settings, kind, word);
      setNavPage(ctx, pagesAddress);
      ctx.service.load(address, (envelope) => peopleAnswer(envelope, opening, pagesAddress));
    }
  };

  ignoreEnter(field);
  field.addEventListener("focus", () => {
    errorLine.textContent = "";
  });
  // The "Search" button repeats the kind last searched.
  button.addEventListener("click", () => {
    if (isRefusedWord(field.value)) refuse();
    else runSearch(readSearchKind(store.get("page")));
  });
  for (const kind of SEARCH_KINDS) tabs[kind].addEventListener("click", () => runSearch(kind));
  showArea(readSearchKind(store.get("page")));

  // Opening the search screen: the screen itself stays as it was left.
  router.onShow("searchpageshow", () => {
    header.setBackShown(true);
    header.setSearchEntryShown(false);
    header.setSideMenuOpen(false);
  });
}
