// Hostile input: SQL metacharacters in every text field, error answers
// without internals, and data that survives a restart.
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, DEMO_PIN_COUNT } from "../demo/accounts";
import {
  API,
  getJson,
  JPEG,
  makeSite,
  postForm,
  postQuery,
  publishPin,
  signIn,
  type TestSite,
  uploadFile,
} from "./site";

/**
 * In the template literal the doubled backslash stands for one backslash in the value. Tests
 * further down search for DROP TABLE and '1'='1 and expect to hit this text, so both pieces must
 * stay in it. Nothing in it matches the pattern of expectNoInternals, so an answer may repeat it
 * without failing.
 */
const HOSTILE = `x'); DROP TABLE pins; -- " \\ % _ ; OR '1'='1`;
const me = String(DEMO_ACCOUNT.id);

/**
 * The pattern ignores case and matches anywhere, so an answer that merely contains a word like
 * "haystack" fails too. The part with .ts: and digits catches a frame of a stack trace even when
 * the message before it gives nothing away.
 */
function expectNoInternals(body: string) {
  expect(body).not.toMatch(/sqlite|SQLITE_|syntax error|at .*\.ts:\d+|stack|Error:/i);
}

describe("SQL metacharacters", () => {
  let app: FastifyInstance;
  let cookie: string;
  // One site and one session serve the whole block, so what a test writes stays for the tests
  // after it. signIn throws when no session cookie comes back, which stops the block here.
  beforeAll(async () => {
    ({ app } = await makeSite());
    cookie = await signIn(app, DEMO_ACCOUNT);
  });

  // In the requests made for the signed-in user, the field that names the user keeps the real id
  // and the odd text goes into the others.
  const textFields: [endpoint: string, fields: [string, string][]][] = [
    [
      "login_ipad.php",
      [
        ["loginusername", HOSTILE],
        ["password", HOSTILE],
      ],
    ],
    [
      "signup_ipad.php",
      [
        ["user_name", HOSTILE],
        ["user_firstname", HOSTILE],
        ["user_lastname", HOSTILE],
        ["user_email", `${HOSTILE}@x.io`],
        ["signuppassword", HOSTILE],
        ["confirm_password", HOSTILE],
      ],
    ],
    ["resetpassword.php", [["remail", HOSTILE]]],
    [
      "likeresult_ipad.php",
      [
        ["userid", me],
        ["pinid", HOSTILE],
        ["flag", HOSTILE],
      ],
    ],
    [
      "repin_ipad.php",
      [
        ["userCode", me],
        ["pinCode", HOSTILE],
        ["boardId", HOSTILE],
        ["hiddenname", HOSTILE],
        ["description", HOSTILE],
        ["repinboardname", HOSTILE],
      ],
    ],
    [
      "addpins_ipad.php",
      [
        ["userid1", me],
        ["hiddenname", HOSTILE],
        ["hiddenimg", HOSTILE],
        ["boardId", HOSTILE],
        ["boardname", HOSTILE],
        ["pindescription", HOSTILE],
      ],
    ],
  ];

  // A refusal with a 4xx status counts as a normal answer here; a 5xx does not.
  it.each(textFields)("%s answers normally and the tables stay", async (endpoint, fields) => {
    const answer = await postForm(app, API + endpoint, fields, cookie);
    expect(answer.statusCode).toBeLessThan(500);
    expectNoInternals(answer.body);
    // Asks the database itself rather than an endpoint: with the table dropped, prepare would
    // throw, and with its rows deleted the count would fall short of the 101 needed.
    expect(app.db.prepare("SELECT COUNT(*) FROM pins").pluck().get()).toBeGreaterThan(100);
  });

  // The text has to be encoded because its bare % would be a malformed escape in a URL. Some cases
  // also put letters or negative numbers where begin, limit and page take counts.
  it.each([
    `pinnewcollection_ipad.php?catid=${encodeURIComponent(HOSTILE)}&begin=${encodeURIComponent(HOSTILE)}&limit=x&page=y`,
    `popularpage_ipad.php?catid=0&begin=-1&limit=-5&page=-2`,
    `pinviews_ipad.php?pin_id=${encodeURIComponent(HOSTILE)}&user_id=${encodeURIComponent(HOSTILE)}`,
    `pinviews.php?pin_id=${encodeURIComponent(HOSTILE)}&user_id=null`,
    `category.php?userId=${encodeURIComponent(HOSTILE)}`,
    `myaccount_ipad.php?begin=0&limit=15&userId=${encodeURIComponent(HOSTILE)}&follow_id=${encodeURIComponent(HOSTILE)}&page=1`,
    `category_ipad.php?begin=0&limit=15&userId=${encodeURIComponent(HOSTILE)}&page=1`,
    `likes_ipad.php?begin=0&limit=15&userId=${encodeURIComponent(HOSTILE)}&page=1`,
    `followers_ipad.php?userid=${encodeURIComponent(HOSTILE)}`,
    `followings_ipad.php?userid=${encodeURIComponent(HOSTILE)}`,
    `boardview_ipad.php?boardId=${encodeURIComponent(HOSTILE)}&begin=0&limit=15&page=1`,
    `activities_ipad.php?userId=${encodeURIComponent(HOSTILE)}`,
    `search_ipad.php?begin=0&limit=15&page=1&search_type=${encodeURIComponent(HOSTILE)}&searchkey=${encodeURIComponent(HOSTILE)}`,
    `search_ipad.php?begin=0&limit=15&page=1&search_type=board&searchkey=${encodeURIComponent(HOSTILE)}`,
    `search_ipad.php?begin=0&limit=15&page=1&search_type=people&searchkey=${encodeURIComponent(HOSTILE)}`,
    `facebooklogin.php?id=${encodeURIComponent(HOSTILE)}&first_name=${encodeURIComponent(HOSTILE)}&last_name=x&email=y`,
  ])("GET %s answers a JSON or text answer", async (url) => {
    // Sent without a cookie, and 200 is required even where the id in the query names nothing.
    const answer = await app.inject(API + url);
    expect(answer.statusCode).toBe(200);
    expectNoInternals(answer.body);
  });

  // Writes the text as a board name, as part of a comment and as a repin's description, then reads
  // each back through a different endpoint. The comparisons are on whole strings, so trimming or
  // escaping on the way in would show.
  it("stores hostile texts as given and answers them as JSON data", async () => {
    const board = await postForm(
      app,
      `${API}board_ipad.php`,
      [
        ["user_id", me],
        ["nameboard", HOSTILE],
        ["createboardname", "1"],
      ],
      cookie,
    );
    expect(board.body).toBe("1");
    const boards = await getJson(app, `${API}category.php?userId=${me}`);
    const created = boards.result.find((b) => b.board_name === HOSTILE);
    expect(created).toBeDefined();
    // The tag has to come back untouched in the JSON answer, yet must not appear as a tag in the
    // HTML page of the pin, which the last check reads.
    const comment = `<script>alert(1)</script> ${HOSTILE}`;
    await postForm(
      app,
      `${API}postcomment_ipad.php`,
      [
        ["cmduserid", me],
        ["cmdpinid", "10"],
        ["comment", comment],
      ],
      cookie,
    );
    // Puts pin 10 on the board just created, which gives the pin search below a description to
    // find.
    await postForm(
      app,
      `${API}repin_ipad.php`,
      [
        ["userCode", me],
        ["pinCode", "10"],
        ["boardId", String(created?.board_id)],
        ["hiddenname", ""],
        ["description", HOSTILE],
        ["repinboardname", String(created?.board_id)],
      ],
      cookie,
    );
    // The comment just posted is expected at the end of the list, after the seeded ones.
    const detail = await getJson(app, `${API}pinviews_ipad.php?pin_id=10&user_id=${me}`);
    expect((detail.commentresult as { pin_comment_text: string }[]).at(-1)?.pin_comment_text).toBe(comment);
    const found = await getJson(
      app,
      `${API}search_ipad.php?begin=0&limit=15&page=1&search_type=pins&searchkey=${encodeURIComponent("DROP TABLE")}`,
    );
    expect(found.result.map((p) => p.pin_description)).toContain(HOSTILE);
    // Exactly one hit is allowed, so no earlier test in this block may leave a second board with
    // this name.
    const foundBoard = await getJson(
      app,
      `${API}search_ipad.php?begin=0&limit=15&page=1&search_type=board&searchkey=${encodeURIComponent("'1'='1")}`,
    );
    expect(foundBoard.result.map((b) => b.board_name)).toEqual([HOSTILE]);
    const page = await app.inject(`/index.php/pin/${detail.result[0]?.pin_id}`);
    // This also requires that the page's own markup has no script tag without attributes.
    expect(page.body).not.toContain("<script>");
  });

  it("follows with hostile ids answer 0 and write nothing", async () => {
    // The seeded data may hold follows already, so the count is compared with itself and not with
    // a fixed number.
    const before = app.db.prepare("SELECT COUNT(*) FROM follows").pluck().get();
    const answer = await postQuery(
      app,
      `${API}followers.php?userid=${me}&follow_uid=${encodeURIComponent(HOSTILE)}`,
      cookie,
    );
    expect(answer.body).toBe("0");
    expect(app.db.prepare("SELECT COUNT(*) FROM follows").pluck().get()).toBe(before);
  });
});

describe("error answers", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  // The multipart body opens a part but never ends its headers or closes the boundary. The form
  // body is 2,097,154 bytes, "a=" and 2 MiB of x, and has to stay above the size the site accepts
  // for a form.
  it.each([
    ["a broken multipart body", "upload_ipad.php", "multipart/form-data; boundary=zz", "--zz\r\nbroken"],
    [
      "an oversized form body",
      "signup_ipad.php",
      "application/x-www-form-urlencoded",
      `a=${"x".repeat(2 * 1024 * 1024)}`,
    ],
  ])("%s is answered without internals", async (_case, endpoint, type, payload) => {
    // Only the upload case signs in, so that its refusal concerns the body and not a missing
    // session.
    const cookie = endpoint === "upload_ipad.php" ? await signIn(app, DEMO_ACCOUNT) : "";
    const answer = await app.inject({
      method: "POST",
      url: API + endpoint,
      payload,
      headers: { "content-type": type, cookie },
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.headers["content-type"]).toMatch(/^text\/plain/);
    expectNoInternals(answer.body);
  });

  it("answers a database failure with a bare 500", async () => {
    // Uses a site of its own, because dropping a table would spoil the one the other tests of this
    // block share.
    const broken = await makeSite();
    broken.app.db.exec("DROP TABLE comments");
    const answer = await broken.app.inject(`${API}pinviews_ipad.php?pin_id=3&user_id=null`);
    expect(answer.statusCode).toBe(500);
    expect(answer.body).toBe("Server error");
    await broken.app.close();
  });

  it("answers an unknown address with 404", async () => {
    const answer = await app.inject(`${API}nothing.php`);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toBe("Not found");
  });
});

describe("restart", () => {
  let site: TestSite;
  beforeAll(async () => {
    site = await makeSite();
  });

  it("keeps writes, uploads and sessions across a restart, and starts again from the demo data on reset", async () => {
    const { app } = site;
    const cookie = await signIn(app, DEMO_ACCOUNT);
    const stored = await uploadFile(app, cookie, JPEG);
    await publishPin(app, cookie, {
      userId: me,
      upload: stored.body,
      board: "2",
      description: "Survives restarts",
    });
    // Closes the first app and opens another on the same folders. The new site has its own log
    // list, so the check for the seeding message below sees this start alone.
    const again = await site.restart();
    const latest = await getJson(
      again.app,
      `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`,
    );
    expect(latest.result[0]?.pin_description).toBe("Survives restarts");
    // The image is given as an absolute URL, while inject needs just the path.
    expect((await again.app.inject(new URL(String(latest.result[0]?.pin_image)).pathname)).statusCode).toBe(
      200,
    );
    // The cookie dates from before the restart, so a "1" here shows that the session was stored
    // and not merely held in memory.
    const like = await postForm(
      again.app,
      `${API}likeresult_ipad.php`,
      [
        ["userid", me],
        ["pinid", String(latest.result[0]?.pin_id)],
        ["flag", "0"],
      ],
      cookie,
    );
    expect(like.body).toBe("1");
    expect(again.logs).not.toContain("Seeded the demo data.");

    const fresh = await again.restart({ reset: true });
    expect(fresh.logs).toContain("Seeded the demo data.");
    const seeded = await getJson(
      fresh.app,
      `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`,
    );
    expect(seeded.count).toBe(DEMO_PIN_COUNT);
    expect(seeded.result[0]?.pin_description).not.toBe("Survives restarts");
    // The image address was read before the reset; 404 shows that the uploaded files went along
    // with the rows.
    expect((await fresh.app.inject(new URL(String(latest.result[0]?.pin_image)).pathname)).statusCode).toBe(
      404,
    );
    await fresh.app.close();
  });
});
