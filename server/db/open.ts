import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { canonicalEmail } from "../emailAddress";
import { META_SCHEMA, SCHEMA, SCHEMA_VERSION } from "./schema";
import { ensureFoldedTables, registerSearchFunctions } from "./searchIndex";

export type Db = Database.Database;

export const DATABASE_FILE = "site.db";
export const MEDIA_FOLDER = "media";

/** Where the site keeps its files inside the data folder. */
export function mediaFolders(dataDir: string) {
  const media = join(dataDir, MEDIA_FOLDER);
  return {
    pins: join(media, "pin_original"),
    avatars: join(media, "avatars"),
    videos: join(media, "video_temp"),
    incoming: join(media, "incoming"),
  };
}

/**
 * Removes the site's own files from the data folder (the database and the
 * media folder), leaving anything else there alone.
 */
export function clearSiteData(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, MEDIA_FOLDER]) {
    rmSync(join(dataDir, name), { recursive: true, force: true });
  }
}

/** Opens (creating when needed) the database in the data folder. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const folders = mediaFolders(dataDir);
  // Uploads that were still arriving when the site last stopped are dropped.
  rmSync(folders.incoming, { recursive: true, force: true });
  for (const folder of Object.values(folders)) mkdirSync(folder, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`the data folder holds a newer database (version ${version}); start with --reset`);
  }
  registerSearchFunctions(db);
  db.exec(META_SCHEMA);
  renameDuplicateUserNames(db);
  db.exec(SCHEMA);
  ensureFoldedTables(db);
  storeEmailsInOneForm(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/**
 * A database made before user names were unique may hold one name twice
 * (in any case): the oldest account keeps it, the others get the name with
 * the lowest free number after it, so that the unique index can be made.
 */
function renameDuplicateUserNames(db: Db): void {
  const hasIndex = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'users_username_folded'")
    .get();
  const hasUsers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  if (hasIndex || !hasUsers) return;
  const duplicates = db
    .prepare<[], { id: number; username: string }>(
      `SELECT id, username FROM users AS later WHERE EXISTS (
         SELECT 1 FROM users AS earlier WHERE earlier.username = later.username COLLATE NOCASE AND earlier.id < later.id)
       ORDER BY id`,
    )
    .all();
  const taken = db.prepare<[string], number>("SELECT 1 FROM users WHERE username = ? COLLATE NOCASE").pluck();
  const rename = db.prepare<[string, number]>("UPDATE users SET username = ? WHERE id = ?");
  db.transaction(() => {
    for (const { id, username } of duplicates) {
      let n = 2;
      while (taken.get(`${username}${n}`) !== undefined) n++;
      rename.run(`${username}${n}`, id);
    }
  })();
}

/**
 * Addresses stored before the site kept them in one form are brought into
 * it once, so that they are found as they are typed; an address whose form
 * another account holds already stays as it was.
 */
function storeEmailsInOneForm(db: Db): void {
  if (readMeta(db, "emails_in_one_form") !== undefined) return;
  const rows = db
    .prepare<[], { id: number; email: string }>("SELECT id, email FROM users WHERE email IS NOT NULL")
    .all();
  const holder = db.prepare<[string], number>("SELECT id FROM users WHERE email = ?").pluck();
  const store = db.prepare<[string, number]>("UPDATE users SET email = ? WHERE id = ?");
  db.transaction(() => {
    for (const { id, email } of rows) {
      const form = canonicalEmail(email);
      if (form === null || form === email) continue;
      const held = holder.get(form);
      if (held === undefined || held === id) store.run(form, id);
    }
    writeMeta(db, "emails_in_one_form", "1");
  })();
}

export function readMeta(db: Db, key: string): string | undefined {
  return db.prepare<[string], string>("SELECT value FROM meta WHERE key = ?").pluck().get(key);
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
