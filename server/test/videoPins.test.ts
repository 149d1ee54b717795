// The site and the app must agree on which pins are videos: the site's video
// feed holds exactly the pins whose cards the app marks as videos, and an
// upload the app could never mark is not kept.
import { beforeAll, describe, expect, it } from "vitest";
import { markerState } from "../../src/lists/pinCard";
import { pinStatements } from "../db/pins";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { MP4, makeSite, signIn, type TestSite, uploadFile } from "./site";

/**
 * Strings become one byte per character and arrays are taken as raw bytes, followed by 40 bytes of
 * filler. For QuickTime that is 4 + 8 + 40 = 52 bytes, with "ftyp" at offset 4.
 */
const header = (...parts: (string | number[])[]) =>
  Buffer.concat([
    ...parts.map((part) => (typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part))),
    Buffer.alloc(40, 2),
  ]);
/** Videos as their first bytes tell them, and whether the site keeps them. */
const VIDEOS: [string, Buffer, boolean][] = [
  ["WebM", header([0x1a, 0x45, 0xdf, 0xa3]), false],
  ["MP4", MP4, true],
  ["QuickTime", header([0, 0, 0, 20], "ftypqt  "), true],
  ["3GP", header([0, 0, 0, 20], "ftyp3gp4"), true],
  ["FLV", header("FLV", [1, 5, 0, 0, 0, 9]), true],
];

describe("video pins", () => {
  let site: TestSite;
  beforeAll(async () => {
    site = await makeSite();
  });

  // The rows state no expected answer: the stored flag and the card's marker are compared with
  // each other, so a rule changed on one side alone fails here. They vary letter case, the place
  // of the extension and the host.
  it.each([
    ["an uploaded .mp4", "images/corkwise/pin_original/a.svg", "video-a.mp4"],
    ["an uploaded .MOV", "images/corkwise/pin_original/a.svg", "video-a.MOV"],
    ["an extension before another", "images/corkwise/pin_original/a.svg", "clip.mp4.jpg"],
    ["an uploaded .webm", "images/corkwise/pin_original/a.svg", "video-a.webm"],
    ["a video site's picture", "https://img.YouTube.com/vi/x/0.jpg", ""],
    ["a short video-site link", "https://youtu.be/x.jpg", ""],
    ["a picture", "images/corkwise/pin_original/a.jpg", ""],
  ])("count as videos on the site exactly when their card is marked: %s", async (_case, image, videoFile) => {
    const db = site.app.db;
    // Any board will do; taking its owner and category along keeps the new pin consistent with it.
    const board = db
      .prepare<[], { id: number; user_id: number; category_id: number }>(
        "SELECT id, user_id, category_id FROM boards LIMIT 1",
      )
      .get()!;
    // Publishes through the database layer, since an upload would not yield names such as
    // "clip.mp4.jpg".
    const id = pinStatements(db).publish(
      {
        userId: board.user_id,
        boardId: board.id,
        categoryId: board.category_id,
        description: "d",
        image,
        videoFile,
        createdAt: Date.now(),
      },
      "board",
    );
    const stored = db
      .prepare<[number], { is_video: number }>("SELECT is_video FROM pins WHERE id = ?")
      .get(id)!;
    expect(stored.is_video === 1).toBe(
      markerState({ pin_image: image, video_file: videoFile }) === "play_button",
    );
  });

  it.each(VIDEOS)("an uploaded %s is kept only under a name the card marks", async (_kind, video, kept) => {
    // A site of its own, hiding the shared one, so no other case's uploads are in the table.
    const site = await makeSite();
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    const answer = await uploadFile(site.app, cookie, video, "video_upload.php");
    expect(answer.statusCode).toBe(kept ? 200 : 415);
    if (kept) {
      // With an empty picture address, only the stored file name can earn the mark.
      expect(markerState({ pin_image: "", video_file: answer.body })).toBe("play_button");
    } else {
      expect(
        site.app.db
          .prepare("SELECT COUNT(*) AS n FROM uploads WHERE kind = 'video' AND name LIKE '%.webm'")
          .get(),
      ).toEqual({ n: 0 });
    }
  });
});
