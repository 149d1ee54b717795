// Searching pins: a pin feed in the search's own grid of 240-unit columns,
// in both variants, with full cards whose avatar comes as sent. It opens
// without the loading indicator.
import { pinCards } from "../lists/pinCards";
import { PinFeed } from "../lists/pinFeed";
import { PinGrid } from "../lists/pinGrid";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import type { AnswerReport, KindSearch } from "./searchFrame";
import { searchAddress, searchPagesAddress } from "./searchRequests";

const SEARCH_GRID = "searchpins";
/** The search grid's column width, the same in both variants. */
const SEARCH_COLUMN_WIDTH = 240;

export function pinSearch(ctx: AppContext, report: AnswerReport): KindSearch {
  const area = h(ctx.document, "div", {
    id: SEARCH_GRID,
    class: "pin-grid search-pins",
    "data-area": "pins",
  });
  const feed = new PinFeed(ctx, PinGrid.owned(ctx, area, { columnWidth: SEARCH_COLUMN_WIDTH }), {
    stops: "latest",
    // The screen empties the step list before it checks the word.
    clearsStepList: false,
    imageArray: "whileStepListEmpty",
    emptyMessage: "everyOpening",
    emptyText: "Sorry,we didnot find any pins.",
    endsLoading: false,
    firstRequest: (word) => searchAddress(ctx.settings, "pins", word),
    pagesAddress: (word) => searchPagesAddress(ctx.settings, "pins", word),
    cards: (records) => pinCards(ctx, records, "full-direct-avatar"),
    answered: (page) => report(page.records.length > 0),
  });
  return {
    kind: "pins",
    labels: { none: "Pin", found: "Pins" },
    area,
    clearsStepList: true,
    search: (word) => feed.open(word, { loading: false }),
  };
}
