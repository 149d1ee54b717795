// The pin lists that page: the five feeds, a user's pins and likes, a
// board's pins and the pin search. Each gives a page of rows, the ids the
// detail view steps through, and (for the feeds) a count.
import type { Db } from "./open";
import { PIN_COLUMNS, PIN_FROM, type PinRow } from "./pins";

export interface PinList<Args extends unknown[]> {
  page: (args: Args, limit: number, offset: number) => PinRow[];
  ids: (args: Args, most: number) => number[];
  count: (args: Args) => number;
}

/**
 * A pin list: `where` filters `pins p` (joined to its user `u` and board `b`
 * for the rows), `order` sorts it; `from` replaces the joins when the list
 * starts elsewhere (a user's likes). The arguments fill the `?` of `where`.
 */
export function pinList<Args extends unknown[]>(
  db: Db,
  where: string,
  order: string,
  from = { rows: PIN_FROM, ids: "pins p", id: "p.id" },
): PinList<Args> {
  const page = db.prepare<[...Args, number, number], PinRow>(
    `SELECT ${PIN_COLUMNS} FROM ${from.rows} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
  );
  const ids = db
    .prepare<[...Args, number], number>(
      `SELECT ${from.id} FROM ${from.ids} WHERE ${where} ORDER BY ${order} LIMIT ?`,
    )
    .pluck();
  const count = db.prepare<Args, number>(`SELECT COUNT(*) FROM ${from.ids} WHERE ${where}`).pluck();
  return {
    page: (args, limit, offset) => page.all(...args, limit, offset),
    ids: (args, most) => ids.all(...args, most),
    count: (args) => count.get(...args) ?? 0,
  };
}

export function feedLists(db: Db) {
  return {
    latest: pinList<[]>(db, "1 = 1", "p.id DESC"),
    byCategory: pinList<[number]>(db, "p.category_id = ?", "p.id DESC"),
    popular: pinList<[]>(db, "p.likes_count > 0", "p.likes_count DESC, p.id DESC"),
    videos: pinList<[]>(db, "p.is_video = 1", "p.id DESC"),
    shop: pinList<[]>(db, "p.gift = 1", "p.id DESC"),
  };
}
