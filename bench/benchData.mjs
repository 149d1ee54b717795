// Bench-only data: the demo board has about 150 pins, too few to scroll a
// feed for 100 pages. Before any benchmark reads the feed, copies of the demo
// picture pins are added straight into the bench site's own database (a
// temporary data folder), so the default demo data stays as it is.
import { join } from "node:path";
import Database from "better-sqlite3";

/**
 * The SQL functions that the search index's triggers call on every new pin,
 * as server/db/searchIndex.ts defines them (a test keeps the two alike).
 */
export function registerSearchFunctions(db) {
  const filler = "\ufdd0";
  const fold = (text) =>
    String(text ?? "")
      .toLowerCase()
      .replace(/[\ufdd0\ufffe\uffff]/g, "\ufffd");
  const spread = (text) => {
    let spreadText = filler;
    for (const character of String(text ?? "")) spreadText += character + filler;
    return spreadText;
  };
  db.function("fold", { deterministic: true }, fold);
  db.function("spread", { deterministic: true }, spread);
}

/** Adds copies of picture pins until the site holds at least `total` pins. */
export function addBenchPins(site, total) {
  const db = new Database(join(site.workDir, "data", "site.db"));
  try {
    db.pragma("busy_timeout = 5000");
    registerSearchFunctions(db);
    const have = /** @type {number} */ (db.prepare("SELECT COUNT(*) FROM pins").pluck().get());
    const sources = db
      .prepare("SELECT * FROM pins WHERE is_video = 0 AND gift = 0 AND source_pin_id IS NULL ORDER BY id")
      .all();
    if (sources.length === 0) throw new Error("the demo data has no picture pins to copy");
    const insert = db.prepare(
      `INSERT INTO pins (user_id, board_id, category_id, description, image, created_at)
       VALUES (@user_id, @board_id, @category_id, @description, @image, @created_at)`,
    );
    db.transaction(() => {
      for (let n = have; n < total; n++) {
        const source = /** @type {Record<string, any>} */ (sources[n % sources.length]);
        insert.run({
          ...source,
          description: `${source.description} (${n})`,
          created_at: source.created_at + n,
        });
      }
    })();
    return Math.max(have, total);
  } finally {
    db.close();
  }
}
