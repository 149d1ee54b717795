// The indexes search reads: for each searched text (a pin's description, a
// board's name, a person's user name and full name), folded to lower case
// as JavaScript folds it, two contentless FTS5 tables with the trigram
// tokenizer, kept in step with their rows by triggers:
//   - `<name>`: the folded text itself; a word of three characters or more
//     is a phrase of its trigrams, found where the text holds the word;
//   - `<name>_short`: the folded text with a FILLER after every character
//     (and one before the first), so that each character c stands in a
//     trigram FILLER c FILLER and each pair ab in a trigram a FILLER b: a
//     word of one or two characters is then one trigram. Only whether a row
//     holds it matters, so this table keeps no positions (detail=none).
// The tokenizer is case-sensitive and keeps diacritics: the folding is
// `fold`'s alone, so the indexes match exactly where the folded text holds
// the folded word. `fold` and `spread` are the SQL functions the triggers
// call, registered on every connection that writes (openDatabase, and any
// other writer of pins, boards or users).
import type { Db } from "./open";

/**
 * Never part of a folded text, so that it can stand between the characters
 * of the short index: a noncharacter that SQLite's UTF-8 reading keeps as it
 * is (it turns U+FFFE and U+FFFF into U+FFFD).
 */
const FILLER = "\ufdd0";

/** The noncharacters folded to U+FFFD: the FILLER, and the two that SQLite reads as U+FFFD anyway. */
const NONCHARACTERS = /[\ufdd0\ufffe\uffff]/g;

/**
 * How search folds a text (and the word searched for): lower case as
 * JavaScript has it, with the NONCHARACTERS as U+FFFD (which keeps the
 * FILLER free for the index).
 */
export function fold(text: string): string {
  return text.toLowerCase().replace(NONCHARACTERS, "\ufffd");
}

/** The folded text as the short index holds it: FILLER, then each character followed by FILLER. */
export function spread(folded: string): string {
  let text = FILLER;
  for (const character of folded) text += character + FILLER;
  return text;
}

export function registerSearchFunctions(db: Db): void {
  db.function("fold", { deterministic: true }, (text: unknown) => fold(String(text ?? "")));
  db.function("spread", { deterministic: true }, (text: unknown) => spread(String(text ?? "")));
}

interface FoldedTable {
  /** The FTS5 table of the folded texts; its short index is `${name}_short`. */
  name: string;
  /** The table whose rows it follows (its rowid is theirs). */
  source: string;
  /** The FTS5 columns and, for each, the SQL of its folded text from the source row (`row.` stands for it). */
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

/** Raised when the tables' layout changes; older tables are then made again. */
const INDEX_VERSION = "3";
const TOKENIZER = "tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1";

function foldedTableSql(table: FoldedTable): string {
  const names = Object.keys(table.columns).join(", ");
  const texts = (row: string, wrap = (sql: string) => sql) =>
    Object.values(table.columns)
      .map((sql) => wrap(sql.replaceAll("row.", `${row}.`)))
      .join(", ");
  const short = `${table.name}_short`;
  const insert = (row: string, from = "") =>
    `INSERT INTO ${table.name} (rowid, ${names}) SELECT ${row}.id, ${texts(row)}${from};
     INSERT INTO ${short} (rowid, ${names}) SELECT ${row}.id, ${texts(row, (sql) => `spread(${sql})`)}${from};`;
  const remove = `DELETE FROM ${table.name} WHERE rowid = old.id; DELETE FROM ${short} WHERE rowid = old.id;`;
  return `
CREATE VIRTUAL TABLE ${table.name} USING fts5(${names}, ${TOKENIZER});
CREATE VIRTUAL TABLE ${short} USING fts5(${names}, ${TOKENIZER}, detail = none);
CREATE TRIGGER ${table.name}_insert AFTER INSERT ON ${table.source} BEGIN ${insert("new")} END;
CREATE TRIGGER ${table.name}_update AFTER UPDATE OF ${table.watched} ON ${table.source}
  BEGIN ${remove} ${insert("new")} END;
CREATE TRIGGER ${table.name}_delete AFTER DELETE ON ${table.source} BEGIN ${remove} END;
${insert(table.source, ` FROM ${table.source}`)}`;
}

function dropSql(table: FoldedTable): string {
  return ["insert", "update", "delete"]
    .map((event) => `DROP TRIGGER IF EXISTS ${table.name}_${event};`)
    .concat([`DROP TABLE IF EXISTS ${table.name};`, `DROP TABLE IF EXISTS ${table.name}_short;`])
    .join("\n");
}

/** Makes the search tables when they are missing or of an older layout (filled from the rows there). */
export function ensureFoldedTables(db: Db): void {
  const exists = db.prepare<[string], number>("SELECT 1 FROM sqlite_master WHERE name = ?").pluck();
  const version = db.prepare<[], string>("SELECT value FROM meta WHERE key = 'search_index'").pluck();
  const current = version.get() === INDEX_VERSION;
  db.transaction(() => {
    for (const table of Object.values(FOLDED_TABLES)) {
      if (current && exists.get(`${table.name}_short`) !== undefined) continue;
      db.exec(dropSql(table));
      db.exec(foldedTableSql(table));
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('search_index', ?)").run(INDEX_VERSION);
  })();
}

/**
 * The FTS5 query that finds the folded word anywhere: a phrase of its
 * trigrams in the main table, or (for one or two characters) the one
 * trigram of the short table.
 */
export function searchQuery(word: string): { short: boolean; query: string } {
  const characters = [...word];
  if (characters.length >= 3) return { short: false, query: `"${word.replaceAll('"', '""')}"` };
  const trigram = characters.length === 1 ? FILLER + word + FILLER : characters.join(FILLER);
  return { short: true, query: `"${trigram.replaceAll('"', '""')}"` };
}
