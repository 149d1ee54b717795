// Removes uploads that were never published: after a day their files and
// records go, so abandoned uploads do not fill the disk. Runs once at
// start-up and then every hour while the site runs.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { Db, mediaFolders } from "./db/open";
import { uploadStatements } from "./db/uploads";

export const UNPUBLISHED_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** Removes the unpublished uploads made before `now - UNPUBLISHED_UPLOAD_MS`; gives how many. */
export async function removeUnpublishedUploads(
  db: Db,
  media: ReturnType<typeof mediaFolders>,
  now = Date.now(),
): Promise<number> {
  const uploads = uploadStatements(db);
  const stale = uploads.unpublishedBefore(now - UNPUBLISHED_UPLOAD_MS);
  let removed = 0;
  for (const upload of stale) {
    // The record goes first: a publish that comes later finds no upload.
    if (!uploads.forgetUnpublished(upload.name)) continue;
    const folder = upload.kind === "picture" ? media.pins : media.videos;
    await rm(join(folder, upload.name), { force: true });
    if (upload.still !== upload.name) await rm(join(media.pins, upload.still), { force: true });
    removed++;
  }
  return removed;
}
