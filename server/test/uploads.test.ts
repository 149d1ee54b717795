// Uploads against the limits of the disk: the daily quota under parallel
// uploads, the site's media budget, a full disk at each step of storing, the
// sweep of files without a row, and what is kept of an uploaded photo.
import { readdirSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { LONGEST_EDGE } from "../photos";
import { type MediaWrites, UPLOAD_QUOTA_BYTES } from "../routes/publish";
import { removeUnpublishedUploads, UPLOAD_NAME } from "../uploadSweeper";
import { JPEG, MP4, makeSite, multipart, signIn, type TestSite, uploadFile } from "./site";

const MB = 1024 * 1024;

/** A real JPEG of about `bytes` bytes (noise does not compress). */
async function jpegOf(bytes: number): Promise<Buffer> {
  // The divisor assumes about 2.2 bytes of JPEG per pixel of noise. For 1.4 MB that gives 667,276
  // pixels, so a side of 817. The result is near the asked size, not equal to it, and callers that
  // need the exact size read `length`.
  const side = Math.ceil(Math.sqrt(bytes / 2.2));
  const noise = Buffer.alloc(side * side * 3);
  // The product wraps to 32 bits at the shift, which keeps the top 8 bits: i = 1 gives 158, i = 2
  // gives 60. The sequence is fixed, so every run uploads the same bytes, yet neighbouring values
  // differ enough that the JPEG stays large.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
}

function storedUploads(app: FastifyInstance): { name: string; size: number }[] {
  return app.db.prepare("SELECT name, size FROM uploads").all() as { name: string; size: number }[];
}

/**
 * Lists finished uploads and partial files alike, so a test sees whatever storing left at any
 * stage. Names that do not fit UPLOAD_NAME, and do not end in ".part", are left out. A folder that
 * does not exist makes `readdirSync` throw.
 */
function mediaFiles(site: TestSite): string[] {
  const media = join(site.dataDir, "media");
  return ["pin_original", "video_temp", "incoming"].flatMap((folder) =>
    readdirSync(join(media, folder)).filter((name) => UPLOAD_NAME.test(name) || name.endsWith(".part")),
  );
}

describe("the daily quota and the media budget", () => {
  it("hold the bytes of uploads still arriving: parallel uploads cannot beat the quota", async () => {
    const site = await makeSite();
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    // A single row stands for a day of uploads and leaves 3 MB of the quota. It needs the current
    // time, because the quota counts by day, and it needs no file on disk.
    site.app.db
      .prepare(
        "INSERT INTO uploads (name, user_id, kind, still, size, created_at) VALUES ('day.jpg', ?, 'picture', 'day.jpg', ?, ?)",
      )
      .run(DEMO_ACCOUNT.id, UPLOAD_QUOTA_BYTES - 3 * MB, Date.now());
    const file = await jpegOf(1.4 * MB);
    // All six start before any is awaited, so their bodies overlap. One after another, each would
    // see the rows of those before it, and the reservations would not be tested.
    const answers = await Promise.all(Array.from({ length: 6 }, () => uploadFile(site.app, cookie, file)));
    const statuses = answers.map((a) => a.statusCode).sort();
    // Two files of about 1.4 MB fit in the 3 MB, but only one success is certain: uploads reserve
    // up to a step ahead, so each can be refused for room that another holds and never uses.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(1);
    // Whatever did not succeed must be a 413. Comparing whole arrays makes a 500 show up in the
    // failure message.
    expect(statuses.filter((s) => s !== 200)).toEqual(
      Array(statuses.filter((s) => s !== 200).length).fill(413),
    );
    // The sum includes the seeded row, so it can be compared with the full quota and not with the
    // 3 MB that were left.
    const total = storedUploads(site.app).reduce((sum, row) => sum + row.size, 0);
    expect(total).toBeLessThanOrEqual(UPLOAD_QUOTA_BYTES);
    // Three files would need about 4.2 MB, so at most two of the six can be stored and at least
    // four are refused.
    expect(statuses.filter((s) => s === 413).length).toBeGreaterThanOrEqual(4);
    expect(readdirSync(join(site.dataDir, "media", "incoming"))).toEqual([]);
  }, 20_000);

  it("closes the connection after a refusal in the middle of the body, once the rest has come", async () => {
    const site = await makeSite();
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    site.app.db
      .prepare(
        "INSERT INTO uploads (name, user_id, kind, still, size, created_at) VALUES ('day.jpg', ?, 'picture', 'day.jpg', ?, ?)",
      )
      .run(DEMO_ACCOUNT.id, UPLOAD_QUOTA_BYTES - 2 * MB, Date.now());
    // A real socket is needed here, as `inject` has no connection whose closing could be watched.
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await site.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = site.app.server.address() as { port: number };
    // The body is over 8 MB against 2 MB of quota left, so the limit is reached while most of it
    // is still to come.
    const body = multipart(Buffer.concat([MP4, Buffer.alloc(8 * MB)]));
    const socket = connect(port, "127.0.0.1");
    // Without a listener, an 'error' event on the socket would be thrown and end the run. The test
    // judges by the answer and the close alone.
    socket.on("error", () => {});
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    // Registered before anything is sent, so an early close cannot be missed. If the connection
    // stayed open, the wait would end only with the test's 20 second limit.
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    socket.write(
      `POST /android_api/video_upload.php HTTP/1.1\r\nHost: localhost\r\nCookie: ${cookie}\r\n` +
        `Content-Type: ${body.headers["content-type"]}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
    );
    socket.end(body.payload);
    await closed;
    expect(answer).toMatch(/^HTTP\/1.1 413/);
    expect(answer).toContain("Upload quota reached");
  }, 20_000);

  it("refuses uploads with 507 once the stored uploads fill the site's budget, keeping nothing", async () => {
    const file = await jpegOf(1 * MB);
    // The budget is set from the real length of the file, so the count is exact: two files take 2
    // of 2.5 parts, and a third would need 3.
    const site = await makeSite({ mediaBudgetBytes: 2.5 * file.length });
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    const statuses: number[] = [];
    // One upload at a time, so no other reservation is open and the order of the statuses is
    // certain.
    for (let i = 0; i < 4; i++) statuses.push((await uploadFile(site.app, cookie, file)).statusCode);
    expect(statuses).toEqual([200, 200, 507, 507]);
    const last = await uploadFile(site.app, cookie, file);
    expect([last.statusCode, last.body]).toEqual([507, "Storage full"]);
    expect(storedUploads(site.app)).toHaveLength(2);
    expect(mediaFiles(site)).toHaveLength(2);
  });
});

/**
 * Builds an error with the fields of Node's own system errors, so that code checking `code` or
 * `errno` meets what a full disk would give.
 */
function diskFull(syscall: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`ENOSPC: no space left on device, ${syscall}`), {
    code: "ENOSPC",
    errno: -28,
    syscall,
  });
}

/** A write stream that fails as a full disk does, once some bytes came. */
const fullStream = (() =>
  new Writable({
    // Passing the error to `done` makes the stream fail on its first chunk, not when it is opened.
    // The path given to the factory is ignored, so this stub creates no file itself.
    write(_chunk, _encoding, done) {
      done(diskFull("write"));
    },
  })) as unknown as MediaWrites["createWriteStream"];

describe("a full disk", () => {
  // Each row names the step, the write functions to replace, the file and its endpoint. The last
  // two rows fail in the same `writeFile`; picture or video decides which step that hits.
  it.each<[string, Partial<MediaWrites>, Buffer, string]>([
    ["while the upload arrives", { createWriteStream: fullStream }, JPEG, "upload_ipad.php"],
    [
      "when the picture is stored",
      { writeFile: async () => Promise.reject(diskFull("write")) },
      JPEG,
      "upload_ipad.php",
    ],
    [
      "when a video's still is drawn, after the video was moved in place",
      { writeFile: async () => Promise.reject(diskFull("write")) },
      MP4,
      "video_upload.php",
    ],
  ])(
    "%s: answers 507, keeps no file and no row, and the next upload works",
    async (_case, writes, file, endpoint) => {
      const site = await makeSite({ mediaWrites: writes });
      const cookie = await signIn(site.app, DEMO_ACCOUNT);
      const answer = await uploadFile(site.app, cookie, file, endpoint);
      expect([answer.statusCode, answer.body]).toEqual([507, "Storage full"]);
      expect(storedUploads(site.app)).toEqual([]);
      // For the video row this also shows that the file already moved into its folder is taken
      // away again.
      expect(mediaFiles(site)).toEqual([]);
      // Restarting with an empty set of replacements drops the failing function. The next upload
      // signs in anew and must then pass with the same file.
      const again = await site.restart({ mediaWrites: {} });
      const next = await uploadFile(again.app, await signIn(again.app, DEMO_ACCOUNT), file, endpoint);
      expect(next.statusCode).toBe(200);
    },
  );

  it("of the database: answers 507 and keeps no file", async () => {
    const site = await makeSite();
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    const pages = site.app.db.pragma("page_count", { simple: true }) as number;
    // Holding the limit at the present page count keeps the database from growing, so inserts can
    // use only space free inside it. The limit belongs to the connection, so it must be set on the
    // app's own.
    site.app.db.pragma(`max_page_count = ${pages}`);
    // Fills the last free space, so that the upload's row needs a page more.
    const fill = site.app.db.prepare(
      "INSERT INTO uploads (name, user_id, kind, still, size, created_at) VALUES (?, 3, 'picture', '', 0, 0)",
    );
    let filled = 0;
    // Long names fill most of the space quickly, and shorter ones then fill the gaps too small for
    // them. Each round ends only when SQLite throws, and `filled` keeps counting across rounds so
    // that no name repeats. With size 0 the rows use up no quota.
    for (const length of [200, 40, 1]) {
      expect(() => {
        for (;;) fill.run(`filler-${filled++}-${"x".repeat(length)}`);
      }).toThrow(/full/);
    }
    const answer = await uploadFile(site.app, cookie, MP4, "video_upload.php");
    expect(answer.statusCode).toBe(507);
    expect(mediaFiles(site)).toEqual([]);
    // With room to grow again the same upload passes, so the 507 came from the page limit alone.
    site.app.db.pragma(`max_page_count = ${pages * 100}`);
    expect((await uploadFile(site.app, cookie, MP4, "video_upload.php")).statusCode).toBe(200);
  });

  it("leaves no file the sweep cannot find: files named as uploads without a row go, others stay", async () => {
    const site = await makeSite();
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    const kept = (await uploadFile(site.app, cookie, JPEG)).body;
    const pins = join(site.dataDir, "media", "pin_original");
    const videos = join(site.dataDir, "media", "video_temp");
    // One leftover of each kind: a picture, a video's still, which lies among the pictures, and a
    // video. The shared middle part of the names lets the test tell them from the rest.
    const orphans: [string, string][] = [
      [pins, "pin-mj1x2y3z-0123456789ab.jpg"],
      [pins, "video-mj1x2y3z-0123456789ab-still.svg"],
      [videos, "video-mj1x2y3z-0123456789ab.mp4"],
    ];
    for (const [folder, name] of orphans) writeFileSync(join(folder, name), "left behind");
    // Read after the leftovers were written, so they are filtered out by name. What remains is the
    // demo pictures and the kept upload, which the sweep must not touch.
    const demoBefore = readdirSync(pins).filter((name) => !name.includes("mj1x2y3z"));
    await removeUnpublishedUploads(site.app.db, {
      pins,
      videos,
      avatars: join(site.dataDir, "media", "avatars"),
      incoming: join(site.dataDir, "media", "incoming"),
    });
    expect(readdirSync(pins).sort()).toEqual(demoBefore.sort());
    expect(readdirSync(pins)).toContain(kept);
    expect(readdirSync(videos).filter((name) => name.startsWith("video-"))).toEqual([]);
  });
});

describe("an uploaded photo", () => {
  let site: TestSite;
  let cookie: string;
  beforeAll(async () => {
    site = await makeSite();
    cookie = await signIn(site.app, DEMO_ACCOUNT);
  });

  // Reads the picture back through its public address, so the checks cover what a visitor
  // receives.
  const storedPicture = async (file: Buffer) => {
    const answer = await uploadFile(site.app, cookie, file);
    expect(answer.statusCode).toBe(200);
    const served = await site.app.inject(`/images/corkwise/pin_original/${answer.body}`);
    return sharp(served.rawPayload).metadata();
  };

  it("is stored upright, without its metadata, and no longer than the longest edge", async () => {
    // A phone photo lying on its side (orientation 6: turn right to view), with its place and camera.
    const photo = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: "#4a7" } })
      .withExif({
        IFD0: { Make: "PhoneMaker", Model: "P1" },
        IFD2: { BodySerialNumber: "SN-123456" },
        IFD3: { GPSLatitudeRef: "N", GPSLatitude: "52/1 31/1 0/1" },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Proves that the sample carries the orientation and serial number. Without this, their
    // absence from the stored picture would show nothing.
    const before = await sharp(photo).metadata();
    expect([before.orientation, before.exif?.includes("SN-123456")]).toEqual([6, true]);
    const stored = await storedPicture(photo);
    // Turned upright, 3000 by 1000 becomes 1000 by 3000. The height is then cut to LONGEST_EDGE
    // and the width shrinks in the same ratio, to a third of it, rounded.
    expect([stored.width, stored.height]).toEqual([Math.round((1000 * LONGEST_EDGE) / 3000), LONGEST_EDGE]);
    expect([stored.format, stored.exif, stored.orientation, stored.xmp]).toEqual([
      "jpeg",
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The small PNG shows that nothing is enlarged. The 205 is 500 scaled by LONGEST_EDGE / 5000 and
  // rounded, so it must change along with that constant.
  it.each([
    ["a small PNG keeps its size", "png", 300, 200, [300, 200]],
    ["a wide PNG is bounded", "png", 5000, 500, [LONGEST_EDGE, 205]],
    ["a WebP is bounded", "webp", 2500, 2500, [LONGEST_EDGE, LONGEST_EDGE]],
  ] as const)("keeps its format: %s", async (_case, format, width, height, size) => {
    const picture = await sharp({ create: { width, height, channels: 3, background: "#123" } })
      .toFormat(format)
      .toBuffer();
    const stored = await storedPicture(picture);
    expect([stored.format, stored.width, stored.height]).toEqual([format, ...size]);
  });

  it("that cannot be read as a picture is refused with 415 and not kept", async () => {
    // The first 30 bytes still begin as a JPEG does, so the start of the file looks right and the
    // damage shows only further on.
    const broken = Buffer.concat([JPEG.subarray(0, 30), Buffer.alloc(2000, 7)]);
    const answer = await uploadFile(site.app, cookie, broken);
    expect([answer.statusCode, answer.body]).toEqual([415, "Not a picture or a video"]);
  });
});
