// Searching boards: one answer, drawn as a list whose rows open the board view.
import { boardRows } from "../lists/boardRows";
import { readAll, readBoardRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { LATEST_GRID } from "../shell/panels";
import { type AnswerReport, type KindSearch, nothingFound } from "./searchFrame";
import { searchAddress } from "./searchRequests";

/**
 * Builds the list element once and returns a search object around it; successive searches redraw
 * that same list, so the area can stay in place.
 */
export function boardSearch(ctx: AppContext, report: AnswerReport): KindSearch {
  const doc = ctx.document;
  const list = h(doc, "ul", { class: "board-list" });
  // Only the answer to the latest board search is drawn.
  const openings = new Openings();
  return {
    kind: "board",
    labels: { none: "Board", found: "Board" },
    area: h(doc, "div", { "data-area": "board" }, list),
    clearsStepList: false,
    // The old rows go before the request is sent, so they never stand under the new word while its
    // answer is on the way.
    search(word) {
      ctx.loaders.stop(LATEST_GRID);
      list.replaceChildren();
      const opening = openings.open();
      ctx.service.load(
        searchAddress(ctx.settings, "board", word),
        opening.only((envelope) => {
          // An unreadable result ends here, with no report and an empty list. A readable result
          // with no boards goes on: it reports false and draws the "Sorry" line.
          const boards = readAll(envelope.result, readBoardRecord);
          if (!boards) return;
          report(boards.length > 0);
          list.replaceChildren(
            ...(boards.length === 0
              ? [nothingFound(doc, "Sorry,we did not find any board.")]
              : boardRows(doc, boards, (boardId) => ctx.router.show("userpinviewpageshow", boardId))),
          );
        }),
      );
    },
  };
}
