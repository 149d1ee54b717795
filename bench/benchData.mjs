// Bench-only data: the demo board has about 150 pins, too few to scroll a
// feed for 100 pages. Before any benchmark reads the feed, copies of the demo
// picture pins are added straight into the bench site's own database (a
// temporary data folder), so the default demo data stays as it is.
//
// The copies show JPEG renderings of their demo pins' SVG pictures, and the
// demo users' SVG avatars are swapped for JPEG renderings too. The pictures
// and avatars of a real feed are photos, which the browser decodes off the
// page's main thread; an SVG picture is drawn on it (each avatar anew on
// every card), a cost no real feed has.
import { existsSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";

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

/** Where the site keeps its pin pictures, and the folder that pins' `image` names them by. */
const PICTURE_FILES = ["data", "media", "pin_original"];
const PICTURE_FOLDER = "images/corkwise/pin_original/";

/**
 * Writes a JPEG beside each SVG pin picture named and returns, for each
 * picture, the name the copies use: the JPEG's, or the picture's own when it
 * is not a local SVG.
 */
async function jpegPictures(site, images) {
  const folder = join(site.workDir, ...PICTURE_FILES);
  const names = new Map();
  for (const image of new Set(images)) {
    const file = image.startsWith(PICTURE_FOLDER) ? image.slice(PICTURE_FOLDER.length) : "";
    if (!file.endsWith(".svg") || !existsSync(join(folder, file))) {
      names.set(image, image);
      continue;
    }
    const jpeg = `${file.slice(0, -".svg".length)}.jpg`;
    await sharp(join(folder, file))
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: 82 })
      .toFile(join(folder, jpeg));
    names.set(image, `${PICTURE_FOLDER}${jpeg}`);
  }
  return names;
}

/** Where the site keeps its avatars (users' `avatar` names a file there). */
const AVATAR_FILES = ["data", "media", "avatars"];

/** Gives every user whose avatar is a local SVG a JPEG rendering of it instead. */
async function jpegAvatars(site, db) {
  const folder = join(site.workDir, ...AVATAR_FILES);
  const users = /** @type {{ id: number, avatar: string }[]} */ (
    db.prepare("SELECT id, avatar FROM users WHERE avatar LIKE '%.svg'").all()
  );
  const rename = db.prepare("UPDATE users SET avatar = ? WHERE id = ?");
  for (const { id, avatar } of users) {
    if (avatar.includes("/") || !existsSync(join(folder, avatar))) continue;
    const jpeg = `${avatar.slice(0, -".svg".length)}.jpg`;
    await sharp(join(folder, avatar))
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: 82 })
      .toFile(join(folder, jpeg));
    rename.run(jpeg, id);
  }
}

/**
 * Adds copies of picture pins until the site holds at least `total` pins;
 * the copies' pictures are JPEG renderings of the demo pins' pictures, and
 * the users' avatars JPEG renderings of theirs.
 */
export async function addBenchPins(site, total) {
  const db = new Database(join(site.workDir, "data", "site.db"));
  try {
    db.pragma("busy_timeout = 5000");
    registerSearchFunctions(db);
    const have = /** @type {number} */ (db.prepare("SELECT COUNT(*) FROM pins").pluck().get());
    const sources = /** @type {Record<string, any>[]} */ (
      db
        .prepare("SELECT * FROM pins WHERE is_video = 0 AND gift = 0 AND source_pin_id IS NULL ORDER BY id")
        .all()
    );
    if (sources.length === 0) throw new Error("the demo data has no picture pins to copy");
    await jpegAvatars(site, db);
    const pictures = await jpegPictures(
      site,
      sources.map((source) => source.image),
    );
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
          image: pictures.get(source.image),
          created_at: source.created_at + n,
        });
      }
    })();
    return Math.max(have, total);
  } finally {
    db.close();
  }
}
