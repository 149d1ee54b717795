// The board view: the first page of one board's pins as a grid of pictures.
// The board is kept under `pinboardID` so that a back step can reopen it.

import { clearPins, showPins } from "../lists/pinCards";
import { readAll, readPinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { boardViewAddress } from "./requests";

const EMPTY_BOARD_PICTURE = "stores/images/repin.png";

export function mountBoardView(ctx: AppContext): void {
  const { document: doc, router, store } = ctx;
  const panel = router.panel("UserPinViewPage");
  // Stays in the panel for the life of the app; each opening empties and refills this same
  // element.
  const grid = h(doc, "div", { id: "board-pins", class: "pin-grid" });
  const noPins = h(
    doc,
    "div",
    { class: "empty-state", hidden: true },
    h(doc, "img", { src: EMPTY_BOARD_PICTURE, alt: "", width: 30, height: 30, loading: "lazy" }),
    h(doc, "p", {}, "No pins available."),
  );
  panel.append(noPins, grid);
  const openings = new Openings();

  router.onShow("userpinviewpageshow", (boardId) => {
    doc.defaultView?.scrollTo?.(0, 0);
    // Done on opening, not on the answer, so that a step list left by another screen is gone even
    // if the request fails.
    ctx.stepList.clear();
    const board = boardId ?? "";
    store.set("pinboardID", board);
    noPins.hidden = true;
    clearPins(ctx, grid);
    // Supersedes the former opening: a late answer for board 12 cannot fill the grid once board 13
    // is open.
    const opening = openings.open();
    ctx.service.load(
      boardViewAddress(ctx.settings, board),
      opening.only((envelope) => {
        const pins = readAll(envelope.result, readPinRecord);
        // Returns before anything is stored, so an unreadable answer leaves `imageArray` and the
        // empty picture untouched.
        if (pins === null) return;
        store.set("imageArray", envelope.pincollection);
        noPins.hidden = pins.length > 0;
        if (pins.length === 0) {
          clearPins(ctx, grid);
          return;
        }
        // Reached only with at least one pin; an empty board leaves the former `resultset` in
        // place although `imageArray` was replaced.
        store.setJSON("resultset", envelope.result);
        showPins(ctx, grid, pins, "picture");
      }),
    );
  });
}
