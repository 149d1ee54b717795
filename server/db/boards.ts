// Boards and categories: creating them, a user's own board, and the lists
// the category and board answers show.
import type { Db } from "./open";

export interface OwnBoard {
  id: number;
  name: string;
  category_id: number;
}

export interface CategoryRow {
  category_id: number;
  category_name: string;
}

export interface BoardRow {
  board_id: number;
  board_name: string;
}

/** Finds a board among the user's own boards; none for no id or another user's board. */
export function ownBoardFinder(db: Db) {
  const boardOf = db.prepare<[number, number], OwnBoard>(
    "SELECT id, name, category_id FROM boards WHERE id = ? AND user_id = ?",
  );
  return (boardId: number | null, userId: number): OwnBoard | undefined =>
    boardId === null ? undefined : boardOf.get(boardId, userId);
}

export function boardStatements(db: Db) {
  const addCategory = db.prepare<[number, string, number]>(
    "INSERT INTO categories (id, name, position) VALUES (?, ?, ?)",
  );
  const insert = db.prepare<[number, number, string, number]>(
    "INSERT INTO boards (user_id, category_id, name, created_at) VALUES (?, ?, ?, ?)",
  );
  const named = db
    .prepare<[number, string], number>("SELECT 1 FROM boards WHERE user_id = ? AND name = ? COLLATE NOCASE")
    .pluck();
  const categoryExists = db
    .prepare<[number], number>("SELECT 1 FROM categories WHERE id = ? AND id <> 0")
    .pluck();
  const categories = db.prepare<[], CategoryRow>(
    "SELECT id AS category_id, name AS category_name FROM categories ORDER BY position",
  );
  const boardsOf = db.prepare<[number, number], BoardRow>(
    "SELECT id AS board_id, name AS board_name FROM boards WHERE user_id = ? ORDER BY id LIMIT ?",
  );
  const countOf = db.prepare<[number], number>("SELECT COUNT(*) FROM boards WHERE user_id = ?").pluck();
  const pageOf = db.prepare<[number, number, number], BoardRow & { category_id: number }>(
    "SELECT id AS board_id, name AS board_name, category_id FROM boards WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?",
  );
  return {
    addCategory: (id: number, name: string, position: number) => addCategory.run(id, name, position),
    /** Creates a board and gives its id. */
    create: (userId: number, categoryId: number, name: string, at: number) =>
      Number(insert.run(userId, categoryId, name, at).lastInsertRowid),
    userHasNamed: (userId: number, name: string) => named.get(userId, name) !== undefined,
    /** Whether a category may hold a board (category 0 stands for all of them). */
    categoryExists: (id: number) => categoryExists.get(id) !== undefined,
    categories: () => categories.all(),
    /** The user's first `most` boards. */
    boardsOf: (userId: number, most: number) => boardsOf.all(userId, most),
    countOf: (userId: number) => countOf.get(userId) ?? 0,
    boardPage: (userId: number, limit: number, offset: number) => pageOf.all(userId, limit, offset),
  };
}
