// Search through the folded trigram index matches exactly what a scan of
// the folded texts matches: a word anywhere, as JavaScript folds case, for
// words of any length, with the characters FTS5 queries treat specially.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error: the bench's module is plain JavaScript
import { registerSearchFunctions as benchFunctions } from "../../bench/benchData.mjs";
import { type Db, openDatabase } from "../db/open";
import { searchStatements } from "../db/search";
import { fold, spread } from "../db/searchIndex";

// Letters whose folding differs between JavaScript and simpler rules, FTS5's
// own syntax, spaces, a combining accent, a character beyond the BMP, and
// the noncharacter the short index keeps between characters.
const LETTERS = [
  "a",
  "A",
  "\u0001",
  "\uffff",
  "\ufdd0",
  "\ufffd",
  "b",
  "é",
  "É",
  "e\u0301",
  "İ",
  "ß",
  "ẞ",
  "Σ",
  "ς",
  " ",
  '"',
  "*",
  "-",
  ":",
  "🌿",
];
/**
 * The limit counts entries of LETTERS, not UTF-16 units. The decomposed é and the plant are two
 * units each, so text(4) can be up to 8 units long.
 */
const text = (most: number) =>
  fc.array(fc.constantFrom(...LETTERS), { maxLength: most }).map((letters) => letters.join(""));

describe("search", () => {
  let folder: string;
  let db: Db;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), "blunderly-search-"));
    db = openDatabase(folder);
    // Pins need an owner, a board and a category to refer to. replaceRows spares these rows, so
    // they also turn up in the expected results when a key matches them.
    db.exec(`INSERT INTO categories (id, name, position) VALUES (1, 'Things', 1);
      INSERT INTO users (id, username, created_at) VALUES (2, 'owner', 0);
      INSERT INTO boards (id, user_id, category_id, name, created_at) VALUES (1, 2, 1, 'Board', 0);`);
  });
  afterAll(() => {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Pins go first because they refer to boards and users. Each name is used twice, as a board's
  // name and as a person's first name, while the usernames user0, user1 and so on stay distinct.
  const replaceRows = (descriptions: string[], names: string[]) => {
    db.exec("DELETE FROM pins; DELETE FROM boards WHERE id > 1; DELETE FROM users WHERE id > 2;");
    const pin = db.prepare(
      "INSERT INTO pins (user_id, board_id, category_id, description, image, created_at) VALUES (2, 1, 1, ?, 'x.jpg', 0)",
    );
    const board = db.prepare(
      "INSERT INTO boards (user_id, category_id, name, created_at) VALUES (2, 1, ?, 0)",
    );
    const person = db.prepare(
      "INSERT INTO users (username, first_name, last_name, created_at) VALUES (?, ?, 'Q', 0)",
    );
    for (const description of descriptions) pin.run(description);
    names.forEach((name, n) => {
      board.run(name);
      person.run(`user${n}`, name);
    });
  };
  // The reference answer: reads every row and compares the folded texts in JavaScript, without the
  // index. The query must name its columns id and text and sort as the search under test does,
  // since the ids are compared in order.
  const expected = (sql: string, key: string) =>
    (db.prepare(sql).all() as { id: number; text: string }[])
      .filter((row) => fold(row.text).includes(fold(key)))
      .map((row) => row.id);

  it("finds exactly the rows whose folded text holds the folded word", () => {
    // The statements are prepared once and reused for all 300 runs, while the rows beneath them
    // change each time.
    const search = searchStatements(db);
    fc.assert(
      fc.property(
        fc.array(text(12), { maxLength: 12 }),
        fc.array(text(8), { maxLength: 6 }),
        text(4).filter((key) => key !== ""),
        (descriptions, names, key) => {
          replaceRows(descriptions, names);
          // The search takes a word that is folded already, whereas expected folds the raw key
          // itself.
          const word = fold(key);
          const pins = expected("SELECT id, description AS text FROM pins ORDER BY id DESC", key);
          // Asks for 3 rows after skipping 1, and for up to 5 ids. With 7 matches the count is 7,
          // ids holds the first five, and rows holds the second to the fourth.
          const found = search.pins(word, 3, 1, 5);
          expect(found.ids).toEqual(pins.slice(0, 5));
          expect(found.count).toBe(pins.length);
          expect(found.rows.map((row) => row.id)).toEqual(pins.slice(1, 4));
          const boards = expected("SELECT id, name AS text FROM boards ORDER BY id", key);
          // The limit of 1000 is far above the seven boards that can exist here, so the result is
          // never cut off.
          expect(search.boards(word, 1000, 0).map((row) => row.board_id)).toEqual(boards);
          // Username and name are joined by a line break, which is not in LETTERS, so no key can
          // match across the two. A space joins first and last name, so the key "a " does match a
          // first name ending in "a".
          const people = expected(
            "SELECT id, username || char(10) || first_name || ' ' || last_name AS text FROM users ORDER BY id",
            key,
          );
          expect(search.people(word, 1000, 0).map((row) => row.id)).toEqual(people);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("folds and spreads as the bench's writer of pins does", () => {
    // Takes the place of a database: the bench's module registers its functions on it, and the map
    // keeps them by name so that they can be called directly. A function that was not registered
    // yields undefined and fails the comparison.
    const bench = new Map<string, (text: string) => string>();
    benchFunctions({
      function: (name: string, _options: unknown, f: (text: string) => string) => bench.set(name, f),
    });
    fc.assert(
      fc.property(text(8), (sample) => {
        expect([bench.get("fold")?.(sample), bench.get("spread")?.(fold(sample))]).toEqual([
          fold(sample),
          spread(fold(sample)),
        ]);
      }),
    );
  });

  it("follows changed and removed rows", () => {
    const search = searchStatements(db);
    replaceRows(["first words"], ["Anna"]);
    // Changes the rows with plain SQL, so the index has to follow by itself; the old word must
    // stop matching as well as the new one start.
    db.prepare("UPDATE pins SET description = 'other words'").run();
    db.prepare("UPDATE users SET first_name = 'Bertha' WHERE first_name = 'Anna'").run();
    expect([search.pins("first", 15, 0, 10).count, search.pins("other", 15, 0, 10).count]).toEqual([0, 1]);
    expect([search.people("anna", 10, 0), search.people("berth", 10, 0).length]).toEqual([[], 1]);
    db.prepare("DELETE FROM pins").run();
    expect(search.pins("words", 15, 0, 10)).toEqual({ rows: [], count: 0, ids: [] });
  });
});
