// Search: pins by description, boards by name and people by name; the word
// is matched anywhere, without regard to case (both folded by `fold`),
// through the indexes of server/db/searchIndex.ts.
import type { Db } from "./open";
import { type PersonRow, PIN_COLUMNS, type PinRow } from "./pins";
import { searchQuery } from "./searchIndex";

export interface FoundBoardRow {
  board_id: number;
  board_name: string;
  user_id: number;
  username: string;
}

/** A pins search's answer: one page of rows, how many pins match, and the ids of the first `most`. */
export interface PinsFound {
  rows: PinRow[];
  count: number;
  ids: number[];
}

/** One statement for each of a text's two indexes: the main one, and the short words' one. */
function onBothIndexes<T>(table: string, make: (index: string) => T) {
  const main = make(table);
  const short = make(`${table}_short`);
  return (word: string): [T, string] => {
    const { short: isShort, query } = searchQuery(word);
    return [isShort ? short : main, query];
  };
}

export function searchStatements(db: Db) {
  const pinRows = onBothIndexes("pin_words", (index) =>
    db.prepare<{ key: string; limit: number; offset: number }, PinRow>(
      `SELECT ${PIN_COLUMNS} FROM ${index} w JOIN pins p ON p.id = w.rowid
       JOIN users u ON u.id = p.user_id JOIN boards b ON b.id = p.board_id
       WHERE w.${index} MATCH @key ORDER BY w.rowid DESC LIMIT @limit OFFSET @offset`,
    ),
  );
  const pinCount = onBothIndexes("pin_words", (index) =>
    db.prepare<{ key: string }, number>(`SELECT COUNT(*) FROM ${index} WHERE ${index} MATCH @key`).pluck(),
  );
  const pinIds = onBothIndexes("pin_words", (index) =>
    db
      .prepare<{ key: string; limit: number }, number>(
        `SELECT rowid FROM ${index} WHERE ${index} MATCH @key ORDER BY rowid DESC LIMIT @limit`,
      )
      .pluck(),
  );
  const boards = onBothIndexes("board_words", (index) =>
    db.prepare<{ key: string; limit: number; offset: number }, FoundBoardRow>(
      `SELECT b.id AS board_id, b.name AS board_name, b.user_id, u.username
       FROM ${index} w JOIN boards b ON b.id = w.rowid JOIN users u ON u.id = b.user_id
       WHERE w.${index} MATCH @key ORDER BY w.rowid LIMIT @limit OFFSET @offset`,
    ),
  );
  const people = onBothIndexes("people_words", (index) =>
    db.prepare<{ key: string; limit: number; offset: number }, PersonRow>(
      `SELECT u.id, u.username, u.avatar FROM ${index} w JOIN users u ON u.id = w.rowid
       WHERE u.active = 1 AND w.${index} MATCH @key ORDER BY w.rowid LIMIT @limit OFFSET @offset`,
    ),
  );
  /** `word` is the folded word, not empty. */
  return {
    pins: (word: string, limit: number, offset: number, most: number): PinsFound => {
      const [rows, key] = pinRows(word);
      const [count] = pinCount(word);
      const [ids] = pinIds(word);
      return {
        rows: rows.all({ key, limit, offset }),
        count: count.get({ key }) ?? 0,
        ids: ids.all({ key, limit: most }),
      };
    },
    boards: (word: string, limit: number, offset: number) => {
      const [statement, key] = boards(word);
      return statement.all({ key, limit, offset });
    },
    people: (word: string, limit: number, offset: number) => {
      const [statement, key] = people(word);
      return statement.all({ key, limit, offset });
    },
  };
}
