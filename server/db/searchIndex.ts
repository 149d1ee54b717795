// The texts that search matches, folded to lower case as JavaScript folds
// them and kept in FTS5 tables with the trigram tokenizer, so that finding
// a word anywhere in 100,000 pins reads an index instead of every row.
// Triggers keep the tables in step with their rows; `fold` is the SQL
// function they call, registered on every connection that writes
// (openDatabase, and any other writer of pins, boards or users).
//
// The tokenizer is case-sensitive and keeps diacritics: the folding is
// `fold`'s alone, so a trigram phrase matches exactly where the folded
// text contains the folded word. Words of fewer than three characters have
// no trigram; they are matched with instr() over the folded texts, which
// reads every row but calls no JavaScript.
import type { Db } from "./open";

/** How search folds a text (and the word searched for). */
export function fold(text: string): string {
  return text.toLowerCase();
}

export function registerFold(db: Db): void {
  db.function("fold", { deterministic: true }, (text: unknown) => fold(String(text ?? "")));
}

interface FoldedTable {
  /** The FTS5 table. */
  name: string;
  /** The table whose rows it follows (its rowid is theirs). */
  source: string;
  /** The FTS5 columns and, for each, the SQL of its text from the source row (`row.` stands for it). */
  columns: Record<string, string>;
  /** The source's columns those texts are made of. */
  watched: string;
}

export const FOLDED_TABLES = {
  pins: {
    name: "pin_words",
    source: "pins",
    columns: { words: "fold(row.description)" },
    watched: "description",
  },
  boards: { name: "board_words", source: "boards", columns: { words: "fold(row.name)" }, watched: "name" },
  people: {
    name: "people_words",
    source: "users",
    columns: {
      user_name: "fold(row.username)",
      full_name: "fold(row.first_name || ' ' || row.last_name)",
    },
    watched: "username, first_name, last_name",
  },
} as const satisfies Record<string, FoldedTable>;

function foldedTableSql(table: FoldedTable): string {
  const names = Object.keys(table.columns);
  const values = (row: string) =>
    Object.values(table.columns)
      .map((sql) => sql.replaceAll("row.", `${row}.`))
      .join(", ");
  const insert = `INSERT INTO ${table.name} (rowid, ${names.join(", ")}) VALUES (new.id, ${values("new")});`;
  const remove = `DELETE FROM ${table.name} WHERE rowid = old.id;`;
  return `
CREATE VIRTUAL TABLE ${table.name} USING fts5(${names.join(", ")}, tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER ${table.name}_insert AFTER INSERT ON ${table.source} BEGIN ${insert} END;
CREATE TRIGGER ${table.name}_update AFTER UPDATE OF ${table.watched} ON ${table.source} BEGIN ${remove} ${insert} END;
CREATE TRIGGER ${table.name}_delete AFTER DELETE ON ${table.source} BEGIN ${remove} END;
INSERT INTO ${table.name} (rowid, ${names.join(", ")}) SELECT id, ${values(table.source)} FROM ${table.source};`;
}

/** Makes the folded tables that are missing (filled from the rows already there). */
export function ensureFoldedTables(db: Db): void {
  const exists = db.prepare<[string], number>("SELECT 1 FROM sqlite_master WHERE name = ?").pluck();
  db.transaction(() => {
    for (const table of Object.values(FOLDED_TABLES)) {
      if (exists.get(table.name) === undefined) db.exec(foldedTableSql(table));
    }
  })();
}

/** Whether a folded word is long enough for the trigram index. */
export function hasTrigram(word: string): boolean {
  let characters = 0;
  for (const _ of word) if (++characters >= 3) return true;
  return false;
}

/** The FTS5 query that matches the word anywhere, as one phrase. */
export function phraseOf(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}
