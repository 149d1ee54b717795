// Removes uploads that were never published: after a day their files and
// records go, so abandoned uploads do not fill the disk. Runs once at
// start-up and then every hour while the site runs.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { Db, mediaFolders } from "./db/open";

export const UNPUBLISHED_UPLOAD_MS = 24 * 60 * 60 * 1000;

interface StaleUpload {
  name: string;
  kind: "picture" | "video";
  still: string;
}

/** Removes the unpublished uploads made before `now - UNPUBLISHED_UPLOAD_MS`; gives how many. */
export async function removeUnpublishedUploads(
  db: Db,
  media: ReturnType<typeof mediaFolders>,
  now = Date.now(),
): Promise<number> {
  const stale = db
    .prepare<[number], StaleUpload>(
      "SELECT name, kind, still FROM uploads WHERE used = 0 AND created_at <= ?",
    )
    .all(now - UNPUBLISHED_UPLOAD_MS);
  const forget = db.prepare<[string]>("DELETE FROM uploads WHERE name = ? AND used = 0");
  let removed = 0;
  for (const upload of stale) {
    // The record goes first: a publish that comes later finds no upload.
    if (forget.run(upload.name).changes === 0) continue;
    const folder = upload.kind === "picture" ? media.pins : media.videos;
    await rm(join(folder, upload.name), { force: true });
    if (upload.still !== upload.name) await rm(join(media.pins, upload.still), { force: true });
    removed++;
  }
  return removed;
}
