// Search: pins by description, boards by name and people by name; the word
// is matched anywhere, without regard to case (both folded by `fold`).
// Words of three characters or more are looked up in the trigram index of
// server/db/searchIndex.ts; shorter ones are matched against the folded
// texts row by row.
import type { Db } from "./open";
import { type PersonRow, PIN_COLUMNS, type PinRow } from "./pins";
import { hasTrigram, phraseOf } from "./searchIndex";

export interface FoundBoardRow {
  board_id: number;
  board_name: string;
  user_id: number;
  username: string;
}

/** Two forms of one statement: through the index (`match`) and row by row (`scan`). */
function byWordLength<T>(match: T, scan: T) {
  return (word: string): [T, string] => (hasTrigram(word) ? [match, phraseOf(word)] : [scan, word]);
}

/** A pins search's answer: one page of rows, how many pins match, and the ids of the first `most`. */
export interface PinsFound {
  rows: PinRow[];
  count: number;
  ids: number[];
}

export function searchStatements(db: Db) {
  const pinRows = (where: string) =>
    db.prepare<{ key: string; limit: number; offset: number }, PinRow>(
      `SELECT ${PIN_COLUMNS} FROM pin_words w JOIN pins p ON p.id = w.rowid
       JOIN users u ON u.id = p.user_id JOIN boards b ON b.id = p.board_id
       WHERE ${where} ORDER BY w.rowid DESC LIMIT @limit OFFSET @offset`,
    );
  const indexed = {
    rows: pinRows("w.pin_words MATCH @key"),
    count: db
      .prepare<{ key: string }, number>("SELECT COUNT(*) FROM pin_words w WHERE w.pin_words MATCH @key")
      .pluck(),
    ids: db
      .prepare<{ key: string; limit: number }, number>(
        "SELECT w.rowid FROM pin_words w WHERE w.pin_words MATCH @key ORDER BY w.rowid DESC LIMIT @limit",
      )
      .pluck(),
  };
  // A short word reads every folded text once: all matching ids, newest first.
  const scanned = {
    ids: db
      .prepare<{ key: string }, number>(
        "SELECT w.rowid FROM pin_words w WHERE instr(w.words, @key) > 0 ORDER BY w.rowid DESC",
      )
      .pluck(),
    rows: db.prepare<{ ids: string }, PinRow>(
      `SELECT ${PIN_COLUMNS} FROM pins p JOIN users u ON u.id = p.user_id JOIN boards b ON b.id = p.board_id
       WHERE p.id IN (SELECT value FROM json_each(@ids)) ORDER BY p.id DESC`,
    ),
  };
  const boards = (where: string) =>
    db.prepare<{ key: string; limit: number; offset: number }, FoundBoardRow>(
      `SELECT b.id AS board_id, b.name AS board_name, b.user_id, u.username
       FROM board_words w JOIN boards b ON b.id = w.rowid JOIN users u ON u.id = b.user_id
       WHERE ${where} ORDER BY w.rowid LIMIT @limit OFFSET @offset`,
    );
  const people = (where: string) =>
    db.prepare<{ key: string; limit: number; offset: number }, PersonRow>(
      `SELECT u.id, u.username, u.avatar FROM people_words w JOIN users u ON u.id = w.rowid
       WHERE u.active = 1 AND ${where} ORDER BY w.rowid LIMIT @limit OFFSET @offset`,
    );
  const boardsOf = byWordLength(boards("w.board_words MATCH @key"), boards("instr(w.words, @key) > 0"));
  const peopleOf = byWordLength(
    people("w.people_words MATCH @key"),
    people("(instr(w.user_name, @key) > 0 OR instr(w.full_name, @key) > 0)"),
  );
  /** `word` is the folded word. */
  return {
    pins: (word: string, limit: number, offset: number, most: number): PinsFound => {
      if (hasTrigram(word)) {
        const key = phraseOf(word);
        return {
          rows: indexed.rows.all({ key, limit, offset }),
          count: indexed.count.get({ key }) ?? 0,
          ids: indexed.ids.all({ key, limit: most }),
        };
      }
      const all = scanned.ids.all({ key: word });
      const page = all.slice(offset, offset + limit);
      const rows = page.length === 0 ? [] : scanned.rows.all({ ids: JSON.stringify(page) });
      return { rows, count: all.length, ids: all.slice(0, most) };
    },
    boards: (word: string, limit: number, offset: number) => {
      const [statement, key] = boardsOf(word);
      return statement.all({ key, limit, offset });
    },
    people: (word: string, limit: number, offset: number) => {
      const [statement, key] = peopleOf(word);
      return statement.all({ key, limit, offset });
    },
  };
}
