// Search: pins by description, boards by name and people by name; the word
// is matched anywhere, without regard to case.
import type { Db } from "./open";
import { type PersonRow, PIN_COLUMNS, PIN_FROM, type PinRow } from "./pins";

export interface FoundBoardRow {
  board_id: number;
  board_name: string;
  user_id: number;
  username: string;
}

export function searchStatements(db: Db) {
  db.function("fold", { deterministic: true }, (text: unknown) => String(text ?? "").toLowerCase());
  const pins = db.prepare<[string, number, number], PinRow>(
    `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE instr(fold(p.description), ?) > 0 ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  );
  const pinIds = db
    .prepare<[string, number], number>(
      "SELECT id FROM pins WHERE instr(fold(description), ?) > 0 ORDER BY id DESC LIMIT ?",
    )
    .pluck();
  const pinCount = db
    .prepare<[string], number>("SELECT COUNT(*) FROM pins WHERE instr(fold(description), ?) > 0")
    .pluck();
  const boards = db.prepare<[string, number, number], FoundBoardRow>(
    `SELECT b.id AS board_id, b.name AS board_name, b.user_id, u.username FROM boards b JOIN users u ON u.id = b.user_id
     WHERE instr(fold(b.name), ?) > 0 ORDER BY b.id LIMIT ? OFFSET ?`,
  );
  const people = db.prepare<{ key: string; limit: number; offset: number }, PersonRow>(
    `SELECT id, username, avatar FROM users
     WHERE active = 1 AND (instr(fold(username), @key) > 0 OR instr(fold(first_name || ' ' || last_name), @key) > 0)
     ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  /** `key` is the lower-case word. */
  return {
    pins: (key: string, limit: number, offset: number) => pins.all(key, limit, offset),
    pinIds: (key: string, most: number) => pinIds.all(key, most),
    pinCount: (key: string) => pinCount.get(key) ?? 0,
    boards: (key: string, limit: number, offset: number) => boards.all(key, limit, offset),
    people: (key: string, limit: number, offset: number) => people.all({ key, limit, offset }),
  };
}
