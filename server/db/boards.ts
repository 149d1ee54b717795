// Board look-ups shared by the writes that put a pin on a board.
import type { Db } from "./open";

export interface OwnBoard {
  id: number;
  name: string;
  category_id: number;
}

/** Finds a board among the user's own boards; none for no id or another user's board. */
export function ownBoardFinder(db: Db) {
  const boardOf = db.prepare("SELECT id, name, category_id FROM boards WHERE id = ? AND user_id = ?");
  return (boardId: number | null, userId: number): OwnBoard | undefined =>
    boardId === null ? undefined : (boardOf.get(boardId, userId) as OwnBoard | undefined);
}
