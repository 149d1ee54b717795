// Liking, commenting, repinning, following, boards and publishing, and the
// rule that every write acts for the signed-in user only.
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, DEMO_USERS, FOLLOW_TARGET } from "../demo/accounts";
import {
  API,
  getJson,
  JPEG,
  MP4,
  makeSite,
  multipart,
  PNG,
  postForm,
  postQuery,
  publishPin,
  signIn,
  uploadFile,
} from "./site";

/**
 * The fallback satisfies the type. The tests about another user's things need alice to be found,
 * since they rely on two different ids.
 */
const alice = DEMO_USERS.find((u) => u.username === "alice") ?? DEMO_ACCOUNT;
const me = String(DEMO_ACCOUNT.id);

/** A row count for each table a write may touch, to see that a refused write wrote nothing. */
function tableCounts(app: FastifyInstance) {
  // Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
  // list. Counts show rows added or removed, not rows changed in place; a new table that writes
  // touch should be added here.
  const tables = ["likes", "comments", "pins", "follows", "boards", "activities", "uploads"];
  return Object.fromEntries(
    tables.map((t) => [t, app.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()]),
  );
}

describe("writes", () => {
  let app: FastifyInstance;
  let cookie: string;
  let aliceCookie: string;
  // All tests in this block share one site and run in order, so rows written by one are there for
  // the next. That is why they compare with a count read beforehand or look only at the newest
  // entry.
  beforeAll(async () => {
    ({ app } = await makeSite());
    cookie = await signIn(app, DEMO_ACCOUNT);
    aliceCookie = await signIn(app, alice);
  });
  // The viewer is named by `user_id` in the address, so `userlike` tells whether the demo user
  // likes the pin.
  const detail = (pinId: number | string) =>
    getJson(app, `${API}pinviews_ipad.php?pin_id=${pinId}&user_id=${me}`);

  it("likes and unlikes a pin, answering the true like count", async () => {
    const pin = (await detail(150)).result[0];
    const before = Number(pin?.pin_likes_count);
    // The flag reads backwards: "0" likes and "1" takes the like away.
    const like = (flag: string) =>
      postForm(
        app,
        `${API}likeresult_ipad.php`,
        [
          ["userid", me],
          ["pinid", "150"],
          ["flag", flag],
        ],
        cookie,
      );
    // The demo data may already hold this like, so the expected count depends on it. With 12
    // likes, unliking gives 11 if the user's was among them and 12 if not.
    const liked = (await detail(150)).userlike === 1;
    const unliked = await like("1");
    expect(Number(unliked.body)).toBe(liked ? before - 1 : before);
    expect((await detail(150)).userlike).toBe(0);
    expect(Number((await like("0")).body)).toBe(Number(unliked.body) + 1);
    // Liking twice must not count twice: after 12, both answers are 13.
    expect(Number((await like("0")).body)).toBe(Number(unliked.body) + 1);
    const answer = await detail(150);
    expect(answer.userlike).toBe(1);
    expect(answer.result[0]?.pin_likes_count).toBe(Number(unliked.body) + 1);
    // The newest like comes first, so pin 150 leads the list.
    const likes = await getJson(app, `${API}likes_ipad.php?begin=0&limit=15&userId=${me}&page=1`);
    expect(likes.result[0]?.pin_id).toBe(150);
  });

  it("posts a comment that the detail view then lists last", async () => {
    // Markup and an ampersand must come back exactly as typed, so the API may neither escape nor
    // strip them.
    const text = "Lovely <i>colours</i> & light";
    const answer = await postForm(
      app,
      `${API}postcomment_ipad.php`,
      [
        ["cmduserid", me],
        ["cmdpinid", "42"],
        ["comment", text],
      ],
      cookie,
    );
    expect(answer.statusCode).toBe(200);
    const comments = (await detail(42)).commentresult as Record<string, unknown>[];
    // Only these fields are compared; the comment may carry others, such as its id.
    expect(comments.at(-1)).toMatchObject({
      user_id: DEMO_ACCOUNT.id,
      pin_comment_text: text,
      username: "demo",
    });
  });

  it("repins to one of the user's boards (0) and refuses another user's board (1)", async () => {
    // The board goes out twice, as `boardId` and as `repinboardname`, always with the same value
    // here.
    const repin = (board: string) =>
      postForm(
        app,
        `${API}repin_ipad.php`,
        [
          ["userCode", me],
          ["pinCode", "7"],
          ["boardId", board],
          ["hiddenname", ""],
          ["description", "Mine now"],
          ["repinboardname", board],
        ],
        cookie,
      );
    // "0" means success for a repin, whereas creating a board answers "1" for success.
    expect((await repin("1")).body).toBe("0");
    // Board 1 belongs to the demo user. The copy must lead it and carry the name of the user who
    // repinned.
    const board = await getJson(app, `${API}boardview_ipad.php?boardId=1&begin=0&limit=15&page=1`);
    expect(board.result[0]).toMatchObject({ pin_description: "Mine now", username: "demo" });
    const aliceBoard = app.db.prepare("SELECT id FROM boards WHERE user_id = ?").pluck().get(alice.id);
    expect((await repin(String(aliceBoard))).body).toBe("1");
    // An empty board is refused like a foreign one; no default board is chosen.
    expect((await repin("")).body).toBe("1");
  });

  it("follows and unfollows, with followresult and true follower counts", async () => {
    const shown = String(FOLLOW_TARGET.id);
    // Asks for the target's account page as seen by the demo user; `followresult` is 1 when the
    // second follows the first.
    const status = async () =>
      (await getJson(app, `${API}myaccount_ipad.php?begin=0&limit=15&userId=${shown}&follow_id=${me}&page=1`))
        .followresult;
    const followers = async () =>
      (await getJson(app, `${API}followers_ipad.php?userid=${shown}`)).result.map((u) => u.user_id);
    // The demo data must not contain this follow already, or the change to 1 would prove nothing.
    expect(await status()).toBe(0);
    await postQuery(app, `${API}followers.php?userid=${me}&follow_uid=${shown}`, cookie, "POST");
    expect(await status()).toBe(1);
    expect(await followers()).toContain(DEMO_ACCOUNT.id);
    const followings = await getJson(app, `${API}followings_ipad.php?userid=${me}`);
    expect(followings.result.map((u) => u.user_id)).toContain(FOLLOW_TARGET.id);
    // `toEqual` allows no further fields, so an entry that gave away more of the user would fail.
    // The picture must be a full address, to an avatar or to one of the site's own components.
    expect(followings.result[0]).toEqual({
      user_id: expect.any(Number),
      username: expect.any(String),
      user_image: expect.stringMatching(/^http:\/\/localhost:80\/(images\/corkwise\/avatars\/|components\/)/),
    });
    await postQuery(app, `${API}followings.php?userid=${me}&unfollow_uid=${shown}`, cookie);
    expect(await status()).toBe(0);
    expect(await followers()).not.toContain(DEMO_ACCOUNT.id);
    // Here `follow_id` is the literal text "null" and not a number. It must count as following
    // nobody and not cause an error.
    const signedOut = await getJson(
      app,
      `${API}myaccount_ipad.php?begin=0&limit=15&userId=${shown}&follow_id=null&page=1`,
    );
    expect(signedOut.followresult).toBe(0);
  });

  it("creates a board (1) and refuses the same name or a missing category (0)", async () => {
    // The field names mislead: `nameboard` carries the name and `createboardname` the category id.
    const board = (name: string, category: string) =>
      postForm(
        app,
        `${API}board_ipad.php`,
        [
          ["user_id", me],
          ["nameboard", name],
          ["createboardname", category],
        ],
        cookie,
      );
    expect((await board("Weekend ideas", "3")).body).toBe("1");
    // Names are compared without regard to case, so this one counts as taken.
    expect((await board("weekend IDEAS", "3")).body).toBe("0");
    expect((await board("No category", "")).body).toBe("0");
    // Category 0 is refused for a board, although the feeds below are asked for with `catid=0`.
    expect((await board("All", "0")).body).toBe("0");
    expect((await board("", "3")).body).toBe("0");
    const boards = await getJson(app, `${API}category.php?&userId=${me}`);
    expect(boards.result.map((b) => b.board_name)).toContain("Weekend ideas");
  });

  it("publishes an uploaded picture so that it leads the latest feed and the user's pins", async () => {
    // The client's file name tries to climb out of the folder. The pattern checked below leaves no
    // place for any part of it: the stored name is built by the server.
    const stored = await uploadFile(
      app,
      cookie,
      JPEG,
      "upload_ipad.php",
      "/storage/emulated/0/DCIM/../../../etc/passwd",
    );
    expect(stored.statusCode).toBe(200);
    expect(stored.body).toMatch(/^pin-[a-z0-9]+-[0-9a-f]+\.jpg$/);
    const picture = await app.inject(`/images/corkwise/pin_original/${stored.body}`);
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    const served = await sharp(picture.rawPayload).metadata();
    // The sample is 4 by 3 pixels, well under the longest edge, so its size must not change.
    expect([served.format, served.width, served.height]).toEqual(["jpeg", 4, 3]);
    // Read after the upload and before publishing, so the rise by one comes from the pin and not
    // from the stored file.
    const latestBefore = await getJson(
      app,
      `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`,
    );
    const publish = await publishPin(app, cookie, {
      userId: me,
      upload: stored.body,
      board: "2",
      description: " My new pin ",
    });
    expect(publish.body).toBe("0");
    const latest = await getJson(app, `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`);
    expect(latest.count).toBe(Number(latestBefore.count) + 1);
    // The spaces around the description are kept, and `video_file` is an empty string for a
    // picture. Board 2 must be the demo user's "Travel Plans".
    expect(latest.result[0]).toMatchObject({
      pin_description: " My new pin ",
      pin_image: `http://localhost:80/images/corkwise/pin_original/${stored.body}`,
      video_file: "",
      username: "demo",
      board_name: "Travel Plans",
    });
    const mine = await getJson(app, `${API}myaccount_ipad.php?begin=0&limit=15&userId=${me}&page=1`);
    expect(mine.result[0]?.pin_id).toBe(latest.result[0]?.pin_id);
  });

  it("publishes an uploaded video with a still picture and the video under the video folder", async () => {
    // The client calls the file .MOV, but the stored name ends in .mp4, because the extension
    // follows the content.
    const stored = await uploadFile(app, cookie, MP4, "video_upload.php", "file:///var/mobile/clip.MOV");
    expect(stored.body).toMatch(/^video-.+\.mp4$/);
    const publish = await publishPin(app, cookie, {
      userId: me,
      upload: stored.body,
      board: "1",
      description: "A clip",
    });
    expect(publish.body).toBe("0");
    const videos = await getJson(app, `${API}videopage_ipad.php?catid=0&begin=0&limit=15&page=1`);
    const pin = videos.result[0];
    expect(pin?.video_file).toBe(stored.body);
    // The feed gives a full address while `inject` is handed a path, so the host is cut off.
    const still = await app.inject(new URL(String(pin?.pin_image)).pathname);
    expect(still.headers["content-type"]).toMatch(/^image\//);
    const video = await app.inject(`/images/corkwise/temp/video_temp/${stored.body}`);
    expect(video.headers["content-type"]).toBe("video/mp4");
    // The video is served byte for byte as it was sent.
    expect(video.rawPayload.equals(MP4)).toBe(true);
  });

  // Each row has one thing wrong and the rest valid, so the refusal can have only that cause.
  // "alice" as a board stands for an id looked up while the test runs, since no database exists
  // yet when the table is built.
  it.each([
    ["another user's upload", "alice", "2"],
    ["a name nobody uploaded", "none", "2"],
    ["a board of another user", "own", "alice"],
  ])("refuses to publish %s (1)", async (_case, whose, board) => {
    // Uploads with the session of whoever should own the file; the publishing below is done by the
    // demo user in every case.
    const name =
      whose === "none"
        ? "pin-nothing.jpg"
        : (await uploadFile(app, whose === "alice" ? aliceCookie : cookie, PNG)).body;
    const boardId =
      board === "alice"
        ? String(app.db.prepare("SELECT id FROM boards WHERE user_id = ?").pluck().get(alice.id))
        : board;
    const publish = await publishPin(app, cookie, {
      userId: me,
      upload: name,
      board: boardId,
      description: "x",
    });
    expect(publish.body).toBe("1");
  });

  it.each([
    ["text that is no picture", Buffer.from("just some text, not a picture at all"), 415],
    [
      "an SVG document",
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      415,
    ],
    ["an empty file", Buffer.alloc(0), 415],
  ])("refuses an upload of %s", async (_case, file, status) => {
    // Counted just before the upload, as earlier tests in this block have already added rows.
    const before = tableCounts(app);
    const answer = await uploadFile(app, cookie, file);
    expect(answer.statusCode).toBe(status);
    expect(tableCounts(app)).toEqual(before);
  });

  it("accepts an upload far larger than a form body may be", async () => {
    // The filler follows a complete JPEG, so the file grows by 3 MB while the picture itself stays
    // readable.
    const answer = await uploadFile(app, cookie, Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024, 1)]));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(/\.jpg$/);
  });

  it("refuses an upload without a session", async () => {
    // Sent with `inject` directly so that no cookie goes along. The file itself is valid, leaving
    // the missing session as the only reason to refuse.
    const body = multipart(JPEG);
    const answer = await app.inject({ method: "POST", url: `${API}upload_ipad.php`, ...body });
    expect(answer.statusCode).toBe(403);
  });
});

describe("upload size limit", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // A separate site, because the limit of 1024 bytes applies to all its uploads, and because the
    // check for zero rows needs an empty table.
    ({ app } = await makeSite({ uploadLimitBytes: 1024 }));
  });

  it("refuses an upload over the limit and keeps no file", async () => {
    const cookie = await signIn(app, DEMO_ACCOUNT);
    // Starts with a valid picture, so only the length can be the reason for the refusal.
    const big = Buffer.concat([JPEG, Buffer.alloc(4096, 7)]);
    const answer = await uploadFile(app, cookie, big);
    expect(answer.statusCode).toBe(413);
    expect(answer.body).toBe("Too large");
    expect(app.db.prepare("SELECT COUNT(*) FROM uploads").pluck().get()).toBe(0);
    const { readdirSync } = await import("node:fs");
    expect(readdirSync(app.site.media.incoming)).toEqual([]);
    // The plain sample fits under 1024 bytes and must still pass, so the refusal has not blocked
    // later uploads.
    expect((await uploadFile(app, cookie, JPEG)).statusCode).toBe(200);
  });
});

describe("a write in another user's name", () => {
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    ({ app } = await makeSite());
    cookie = await signIn(app, DEMO_ACCOUNT);
  });
  const other = String(alice.id);
  // Each form names alice as the acting user, in whichever field that endpoint reads it from. A
  // new endpoint that takes a user id in its form belongs in this list.
  const forms: [string, [string, string][]][] = [
    [
      "likeresult_ipad.php",
      [
        ["userid", other],
        ["pinid", "3"],
        ["flag", "0"],
      ],
    ],
    [
      "postcomment_ipad.php",
      [
        ["cmduserid", other],
        ["cmdpinid", "3"],
        ["comment", "forged"],
      ],
    ],
    [
      "repin_ipad.php",
      [
        ["userCode", other],
        ["pinCode", "3"],
        ["boardId", "4"],
        ["hiddenname", ""],
        ["description", "forged"],
        ["repinboardname", "4"],
      ],
    ],
    [
      "board_ipad.php",
      [
        ["user_id", other],
        ["nameboard", "forged"],
        ["createboardname", "1"],
      ],
    ],
    [
      "addpins_ipad.php",
      [
        ["userid1", other],
        ["hiddenname", ""],
        ["hiddenimg", "x.jpg"],
        ["boardId", ""],
        ["boardname", "4"],
        ["pindescription", "forged"],
      ],
    ],
  ];

  it.each(forms)("%s is refused with 403 and writes nothing", async (endpoint, fields) => {
    // Tried both as the demo user and with no session: being signed in as someone else must help
    // no more than not being signed in.
    for (const session of [cookie, undefined]) {
      const before = tableCounts(app);
      const answer = await postForm(app, API + endpoint, fields, session);
      expect(answer.statusCode).toBe(403);
      expect(tableCounts(app)).toEqual(before);
    }
    // Empties each field whose value equals alice's id. A missing user id must also be refused,
    // not filled in from the session.
    const withoutId = fields.map(([k, v]) => [k, v === other ? "" : v] as [string, string]);
    expect((await postForm(app, API + endpoint, withoutId, cookie)).statusCode).toBe(403);
  });

  // These two carry the user id in the address and not in a form, so they are sent with
  // `postQuery`. Both go as POST here, although the unfollow test above leaves the method to its
  // default.
  it.each([
    `followers.php?userid=${other}&follow_uid=${FOLLOW_TARGET.id}`,
    `followings.php?userid=${other}&unfollow_uid=${DEMO_ACCOUNT.id}`,
  ])("%s is refused with 403 and writes nothing", async (url) => {
    for (const session of [cookie, undefined]) {
      const before = tableCounts(app);
      expect((await postQuery(app, API + url, session, "POST")).statusCode).toBe(403);
      expect(tableCounts(app)).toEqual(before);
    }
  });
});
