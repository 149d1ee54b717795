// Board rows of My account and of a profile: each row is titled by its
// board's name and opens the board view.
import type { BoardRecord } from "../service/records";
import { h } from "../shell/dom";

export function boardRows(
  doc: Document,
  boards: readonly BoardRecord[],
  open: (boardId: string) => void,
): HTMLElement[] {
  return boards.map((board) => {
    const row = h(
      doc,
      "button",
      { type: "button", class: "board-row", "data-board-id": board.board_id },
      board.board_name,
    );
    row.addEventListener("click", () => open(board.board_id));
    return h(doc, "li", {}, row);
  });
}
