// Uploaded files waiting to be published, and the ones that were.
import type { Db } from "./open";

export interface UploadRow {
  name: string;
  kind: "picture" | "video";
  still: string;
}

export function uploadStatements(db: Db) {
  const record = db.prepare<[string, number, string, string, number, number]>(
    "INSERT INTO uploads (name, user_id, kind, still, size, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const find = db.prepare<[string, number], UploadRow>(
    "SELECT name, kind, still FROM uploads WHERE name = ? AND user_id = ?",
  );
  const markUsed = db.prepare<[string]>("UPDATE uploads SET used = used + 1 WHERE name = ?");
  const bytesSince = db
    .prepare<[number, number], number>(
      "SELECT IFNULL(SUM(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?",
    )
    .pluck();
  const totalBytes = db.prepare<[], number>("SELECT IFNULL(SUM(size), 0) FROM uploads").pluck();
  const names = db.prepare<[], string>("SELECT name FROM uploads UNION SELECT still FROM uploads").pluck();
  const unpublished = db.prepare<[number], UploadRow>(
    "SELECT name, kind, still FROM uploads WHERE used = 0 AND created_at <= ?",
  );
  const remove = db.prepare<[string]>("DELETE FROM uploads WHERE name = ?");
  const forget = db.prepare<[string]>("DELETE FROM uploads WHERE name = ? AND used = 0");
  return {
    record: (upload: UploadRow & { userId: number; size: number; at: number }) =>
      record.run(upload.name, upload.userId, upload.kind, upload.still, upload.size, upload.at),
    /** The user's own upload of this name. */
    find: (name: string, userId: number) => find.get(name, userId),
    markUsed: (name: string) => markUsed.run(name),
    /** The bytes the user uploaded after `since`. */
    bytesSince: (userId: number, since: number) => bytesSince.get(userId, since) ?? 0,
    /** The bytes all stored uploads hold. */
    totalBytes: () => totalBytes.get() ?? 0,
    /** Every file name the uploads' rows hold (uploads and their stills). */
    fileNames: () => new Set(names.all()),
    /** Removes an upload's row whatever its state: its files could not be stored. */
    remove: (name: string) => remove.run(name),
    /** The uploads never published, made at `before` or earlier. */
    unpublishedBefore: (before: number) => unpublished.all(before),
    /** Forgets an unpublished upload; false when it was published meanwhile. */
    forgetUnpublished: (name: string) => forget.run(name).changes > 0,
  };
}
