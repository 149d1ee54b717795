// Publishing: the two uploads, new boards and the publish request.
//
// An upload is stored under a name the site makes (the file name the client
// sends is its local path and is never used); its first bytes must be those
// of a picture or a video, and a video must be of a format whose stored name
// the app's cards mark as a video (a WebM is refused). The answer is the stored name, which the same user
// then hands to addpins_ipad.php. A video gets a drawn still picture, since
// the client uploads the video alone.
//
// A failed upload (cut off, malformed, too large, not a picture or video)
// leaves no file behind. A body that is not a well-formed multipart form is
// answered 400. Each user may upload UPLOAD_QUOTA_BYTES a day, the bytes of
// uploads still arriving included, and all stored uploads together may hold
// the site's media budget (server/uploadBudget.ts). Uploads that are not
// published within a day are removed (server/uploadSweeper.ts). Pictures are
// stored upright, bounded and without metadata (server/photos.ts).
import { randomBytes } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { open, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { keepsVideoAs, PIN_PICTURE_FOLDER } from "../../src/service/siteMedia";
import { boardStatements, ownBoardFinder } from "../db/boards";
import { pinStatements } from "../db/pins";
import { uploadStatements } from "../db/uploads";
import { API, field, idOf, sendText, sessionUser, writer } from "../http";
import { LIMITS } from "../limits";
import { preparedPhoto } from "../photos";
import { uploadedVideoStill } from "../pictures";
import { SNIFF_LENGTH, sniffMedia } from "../sniff";
import { type Refusal, type Reservation, UploadReservations } from "../uploadBudget";

/** Bytes one user may upload in a day: a few dozen photos or several videos. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The file writes of an upload; the tests put failing ones (a full disk) in their place. */
export interface MediaWrites {
  createWriteStream: typeof createWriteStream;
  rename: typeof rename;
  writeFile: typeof writeFile;
}
export const MEDIA_WRITES: MediaWrites = { createWriteStream, rename, writeFile };

/** The multipart reader's refusals and the stream errors of a broken body; not a fault of the site. */
function isBadBody(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, syscall } = error as { code?: unknown; syscall?: unknown };
  if (typeof syscall === "string") return false; // a file system error
  return typeof code !== "string" || code.startsWith("FST_") || code === "ECONNRESET";
}

/** Resolves once the stream has closed, whether it ended or failed. */
function closed(stream: WriteStream): Promise<void> {
  return stream.closed ? Promise.resolve() : new Promise((resolve) => stream.once("close", resolve));
}

async function firstBytes(path: string): Promise<Uint8Array> {
  const handle = await open(path, "r");
  try {
    const buffer = new Uint8Array(SNIFF_LENGTH);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_LENGTH, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The answers to an upload that does not fit: the user's day is used up, or the site's budget. */
const REFUSALS: Record<Refusal, [number, string]> = {
  quota: [413, "Upload quota reached"],
  budget: [507, "Storage full"],
};

class RoomRefused extends Error {
  constructor(readonly refusal: Refusal) {
    super(`upload refused: ${refusal}`);
  }
}

/** Passes the bytes on while the reservation can hold them all. */
function metered(reservation: Reservation): Transform {
  let received = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      const refused = reservation.need(received);
      done(refused === null ? null : new RoomRefused(refused), chunk);
    },
  });
}

/**
 * After a refusal in the middle of the body: the multipart reader stopped
 * reading, so the rest of the body is read and dropped, and the connection
 * closes once it has come (a client that stops sending meets the body
 * pace and the timeouts). Unread, it would hold the connection forever.
 */
function discardRest(request: FastifyRequest, reply: FastifyReply): void {
  reply.header("Connection", "close");
  const raw = request.raw;
  raw.unpipe();
  raw.resume();
}

export default async function publish(app: FastifyInstance) {
  const site = app.site;
  const writes = site.mediaWrites;
  const pins = pinStatements(app.db);
  const uploads = uploadStatements(app.db);
  const boards = boardStatements(app.db);
  const ownBoard = ownBoardFinder(app.db);
  // The sum over all uploads is read at most once a second (it reads every
  // row); an upload stored meanwhile is added at once, and a removed one is
  // still counted until the next read, which errs on the safe side.
  const siteStored = { bytes: 0, readAt: Number.NEGATIVE_INFINITY };
  const reservations = new UploadReservations({
    quota: UPLOAD_QUOTA_BYTES,
    userStored: (userId) => uploads.bytesSince(userId, Date.now() - DAY_MS),
    budget: site.mediaBudgetBytes,
    siteStored: () => {
      const now = Date.now();
      if (now - siteStored.readAt > 1000)
        Object.assign(siteStored, { bytes: uploads.totalBytes(), readAt: now });
      return siteStored.bytes;
    },
  });

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = sessionUser(request);
    if (userId === null) return sendText(reply, "Forbidden", 403);
    if (!request.isMultipart()) return sendText(reply, "Bad request", 400);
    const refused = reservations.refusal(userId);
    if (refused !== null) return sendText(reply, REFUSALS[refused][1], REFUSALS[refused][0]);
    const reservation = reservations.open(userId);
    try {
      const part = await request.file();
      if (part?.fieldname !== "file") {
        part?.file.resume();
        return sendText(reply, "Bad request", 400);
      }
      const [status, text] = await storeIncoming(part, userId, reservation);
      return sendText(reply, text, status);
    } catch (error) {
      if (error instanceof RoomRefused) {
        const [status, text] = REFUSALS[error.refusal];
        discardRest(request, reply);
        return sendText(reply, text, status);
      }
      if (!isBadBody(error)) throw error;
      return sendText(reply, "Bad request", 400);
    } finally {
      // Once stored, the upload's row holds its bytes.
      reservation.release();
    }
  };

  /** Writes the part to a file of its own in the incoming folder, which is gone afterwards whatever happened. */
  const storeIncoming = async (
    part: MultipartFile,
    userId: number,
    reservation: Reservation,
  ): Promise<[number, string]> => {
    const incoming = join(site.media.incoming, `${randomBytes(12).toString("hex")}.part`);
    const out = writes.createWriteStream(incoming, { flags: "wx" });
    try {
      try {
        await pipeline(part.file, metered(reservation), out);
      } catch (error) {
        if ((error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") return [413, "Too large"];
        throw error;
      }
      if (part.file.truncated) return [413, "Too large"];
      return await store(incoming, userId, part.file.bytesRead);
    } finally {
      // The file may still be opening when the pipeline fails; remove it once it is closed.
      out.destroy();
      await closed(out);
      await rm(incoming, { force: true });
    }
  };

  /**
   * Stores the received file under a new name; answers the status and the
   * text to send. The upload's row comes first, so that every stored file
   * has one; when a later step fails, the files and the row go again.
   */
  const store = async (incoming: string, userId: number, size: number): Promise<[number, string]> => {
    const media = sniffMedia(await firstBytes(incoming));
    if (!media) return [415, "Not a picture or a video"];
    let picture: Buffer | null = null;
    if (media.kind === "picture") {
      picture = await preparedPhoto(incoming, media.extension).catch(() => null);
      if (!picture) return [415, "Not a picture or a video"];
    }
    const stem = `${media.kind === "picture" ? "pin" : "video"}-${Date.now().toString(36)}-${randomBytes(6).toString("hex")}`;
    const name = `${stem}.${media.extension}`;
    // A video the app's cards could never mark as one (a WebM) is refused
    // rather than kept as a pin that shows as a still picture everywhere.
    if (media.kind === "video" && !keepsVideoAs(media.extension)) {
      return [415, "Not a video format the app can show"];
    }
    const still = picture ? name : `${stem}-still.svg`;
    uploads.record({ name, userId, kind: media.kind, still, size, at: Date.now() });
    siteStored.bytes += size;
    const folder = picture ? site.media.pins : site.media.videos;
    try {
      if (picture) await writes.writeFile(join(folder, name), picture);
      else {
        await writes.rename(incoming, join(folder, name));
        const label = new Date().toISOString().slice(0, 10);
        await writes.writeFile(join(site.media.pins, still), uploadedVideoStill(label));
      }
    } catch (error) {
      await rm(join(folder, name), { force: true });
      if (still !== name) await rm(join(site.media.pins, still), { force: true });
      uploads.remove(name);
      throw error;
    }
    return [200, name];
  };
  app.post(`${API}upload_ipad.php`, upload);
  app.post(`${API}video_upload.php`, upload);

  // 1: the board was created; 0: refused (a board of that name exists, no such category, or
  // the user has LIMITS.boardsPerUser boards).
  app.post(`${API}board_ipad.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.body, "user_id"));
    if (userId === null) return reply;
    const name = field(request.body, "nameboard");
    const categoryId = idOf(field(request.body, "createboardname"));
    if (
      name === "" ||
      name.length > LIMITS.boardName ||
      categoryId === null ||
      !boards.categoryExists(categoryId)
    )
      return sendText(reply, "0");
    if (boards.userHasNamed(userId, name) || boards.countOf(userId) >= LIMITS.boardsPerUser)
      return sendText(reply, "0");
    boards.create(userId, categoryId, name, Date.now());
    return sendText(reply, "1");
  });

  // 1: not published; 0: the pin was published.
  app.post(`${API}addpins_ipad.php`, async (request, reply) => {
    const body = request.body;
    const userId = writer(request, reply, field(body, "userid1"));
    if (userId === null) return reply;
    const stored = uploads.find(field(body, "hiddenimg").trim(), userId);
    const boardId = idOf(field(body, "boardname")) ?? idOf(field(body, "boardId"));
    const board = ownBoard(boardId, userId);
    const description = field(body, "pindescription");
    if (!stored || !board || description.length > LIMITS.description) return sendText(reply, "1");
    app.db.transaction(() => {
      pins.publish(
        {
          userId,
          boardId: board.id,
          categoryId: board.category_id,
          description,
          image: `${PIN_PICTURE_FOLDER}${stored.still}`,
          videoFile: stored.kind === "video" ? stored.name : "",
          createdAt: Date.now(),
        },
        board.name,
      );
      uploads.markUsed(stored.name);
    })();
    return sendText(reply, "0");
  });
}
