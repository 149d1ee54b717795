// The two detail answers of one pin.
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { API, getJson, makeSite } from "./site";

describe("pin detail", () => {
  let app: FastifyInstance;
  // One site serves all the tests of this group, which works because they only read from it.
  beforeAll(async () => {
    ({ app } = await makeSite());
  });
  const liked = (userId: number, pinId: number) =>
    app.db
      .prepare("SELECT COUNT(*) FROM likes WHERE user_id = ? AND pin_id = ?")
      .pluck()
      .get(userId, pinId) === 1;

  it("answers the detail record, the user's like and the comments in order", async () => {
    // Takes the pin with the most comments, which gives the order check below the most rows to
    // compare.
    const pinId = Number(
      app.db.prepare("SELECT pin_id FROM comments GROUP BY pin_id ORDER BY COUNT(*) DESC").pluck().get(),
    );
    const answer = await getJson(app, `${API}pinviews_ipad.php?pin_id=${pinId}&user_id=${DEMO_ACCOUNT.id}`);
    expect(answer.result).toHaveLength(1);
    // Fields beyond those listed are allowed here. The id and the like count must match as
    // numbers, so a numeric string would fail.
    expect(answer.result[0]).toMatchObject({
      pin_id: pinId,
      pin_description: expect.any(String),
      pin_image: expect.stringMatching(/^http:\/\/localhost:80\/images\/corkwise\/pin_original\//),
      pin_likes_count: app.db.prepare("SELECT COUNT(*) FROM likes WHERE pin_id = ?").pluck().get(pinId),
      pin_url: expect.any(String),
      video_file: expect.any(String),
      gift: expect.any(Number),
      pin_repin_count: expect.any(Number),
    });
    expect(answer.userlike).toBe(liked(DEMO_ACCOUNT.id, pinId) ? 1 : 0);
    const comments = answer.commentresult as Record<string, unknown>[];
    const expected = app.db
      .prepare("SELECT user_id, text FROM comments WHERE pin_id = ? ORDER BY id")
      .all(pinId) as { user_id: number; text: string }[];
    // Compares pairs of author and text, in order of comment id. A right set of comments in
    // another order fails.
    expect(comments.map((c) => [c.user_id, c.pin_comment_text])).toEqual(
      expected.map((c) => [c.user_id, c.text]),
    );
    expect(comments.every((c) => typeof c.username === "string" && c.username !== "")).toBe(true);
  });

  it("answers userlike 1 for a pin the user likes and 0 for a signed-out view", async () => {
    // The pin is taken from the user's own likes, so 1 is the certain answer. The second request
    // differs only in its user id, which shows that the 0 comes from the missing user and not from
    // the pin.
    const pinId = Number(
      app.db.prepare("SELECT pin_id FROM likes WHERE user_id = ?").pluck().get(DEMO_ACCOUNT.id),
    );
    expect(
      (await getJson(app, `${API}pinviews_ipad.php?pin_id=${pinId}&user_id=${DEMO_ACCOUNT.id}`)).userlike,
    ).toBe(1);
    expect((await getJson(app, `${API}pinviews_ipad.php?pin_id=${pinId}&user_id=null`)).userlike).toBe(0);
  });

  // Each row holds a title, an SQL condition that finds such a pin, and the fields that mark its
  // kind. A video-site pin has an address and no file, an uploaded video has a file and no
  // address.
  it.each([
    ["a shop pin", "gift = 1", { gift: 1, pin_url: expect.stringMatching(/index\.php\/product\//) }],
    [
      "a video-site pin",
      "image LIKE '%youtube%'",
      { video_file: "", pin_url: expect.stringMatching(/youtube/) },
    ],
    [
      "an uploaded-video pin",
      "video_file <> ''",
      { pin_url: "", video_file: expect.stringMatching(/\.(mp4|mov)$/) },
    ],
  ])("tells %s apart as the detail view expects", async (_kind, where, fields) => {
    // The condition is a constant from the table above, so it can be put into the SQL as text. If
    // no pin matched, the id would be undefined and the check of the first result would fail
    // instead of passing unnoticed.
    const pinId = app.db.prepare(`SELECT id FROM pins WHERE ${where} LIMIT 1`).pluck().get();
    const answer = await getJson(app, `${API}pinviews_ipad.php?pin_id=${pinId}&user_id=null`);
    expect(answer.result[0]).toMatchObject(fields);
  });

  it("answers an unknown pin with an empty result", async () => {
    // The whole answer is compared, so an unknown pin must still carry all three keys, with empty
    // lists and not null.
    expect(await getJson(app, `${API}pinviews_ipad.php?pin_id=99999&user_id=null`)).toEqual({
      result: [],
      userlike: 0,
      commentresult: [],
    });
  });

  it("answers the repin screen's record with the picture and the description", async () => {
    const answer = await getJson(app, `${API}pinviews.php?pin_id=12&user_id=${DEMO_ACCOUNT.id}`);
    const pin = app.db.prepare("SELECT image, description FROM pins WHERE id = 12").get() as {
      image: string;
      description: string;
    };
    // The list must hold exactly one record, whose picture is the stored path with the site's
    // address in front.
    expect(answer.result).toEqual([
      expect.objectContaining({
        pin_id: 12,
        pin_image: `http://localhost:80/${pin.image}`,
        pin_description: pin.description,
      }),
    ]);
    // An id that is not a number is treated like an unknown pin and gives an empty list, not an
    // error.
    expect((await getJson(app, `${API}pinviews.php?pin_id=x&user_id=null`)).result).toEqual([]);
  });
});
