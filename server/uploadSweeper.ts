// Removes uploads that were never published: after a day their files and
// records go, so abandoned uploads do not fill the disk. Files under an
// upload's name that no row holds (left by a failure, such as a full disk,
// while they were being removed) go too. Runs once at start-up and then
// every hour while the site runs.
import { readdir, rm } from "node:fs/promises";
import { basename, join } from "node:path";
import type { Db, mediaFolders } from "./db/open";
import { uploadStatements } from "./db/uploads";

export const UNPUBLISHED_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** The names the site gives uploads and their stills (server/routes/publish.ts); no demo file has one. */
export const UPLOAD_NAME = /^(?:pin|video)-[0-9a-z]+-[0-9a-f]{12}(?:-still)?\.[0-9a-z]+$/;

/** Removes the unpublished uploads made before `now - UNPUBLISHED_UPLOAD_MS` and the files without a row; gives how many. */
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
  return removed + (await removeFilesWithoutRow(db, media));
}

/**
 * Removes the files named as uploads that no upload's row holds. An upload
 * stores its row before its files, so a file listed here without a row is
 * never one still being stored.
 */
async function removeFilesWithoutRow(db: Db, media: ReturnType<typeof mediaFolders>): Promise<number> {
  const listed = await Promise.all(
    [media.pins, media.videos].map(async (folder) =>
      (await readdir(folder)).filter((name) => UPLOAD_NAME.test(name)).map((name) => join(folder, name)),
    ),
  );
  const held = uploadStatements(db).fileNames();
  let removed = 0;
  for (const path of listed.flat()) {
    if (held.has(basename(path))) continue;
    await rm(path, { force: true });
    removed++;
  }
  return removed;
}
