// Hostile clients: broken and abandoned uploads, over-long texts, stalled
// and piled-up connections, password guessing, the feed cache under many
// Host headers, and the headers of the app's pages.
import { readdirSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LOGIN_RULES, LoginAttempts } from "../auth/loginAttempts";
import { ByteCache } from "../byteCache";
import { CONNECTIONS_PER_CLIENT } from "../connectionLimit";
import { DEMO_ACCOUNT, DEMO_USERS } from "../demo/accounts";
import { LIMITS } from "../limits";
import { UPLOAD_QUOTA_BYTES } from "../routes/publish";
import { removeUnpublishedUploads, UNPUBLISHED_UPLOAD_MS } from "../uploadSweeper";
import {
  API,
  getJson,
  JPEG,
  makeSite,
  multipart,
  postForm,
  publishPin,
  signIn,
  type TestSite,
  uploadFile,
} from "./site";

const me = String(DEMO_ACCOUNT.id);

function filesIn(folder: string): string[] {
  return readdirSync(folder);
}

describe("uploads that fail", () => {
  let site: TestSite;
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    site = await makeSite();
    app = site.app;
    cookie = await signIn(app, DEMO_ACCOUNT);
  });
  // A function, because site is only assigned in beforeAll, after this line has run.
  const incoming = () => join(site.dataDir, "media", "incoming");
  const uploadCount = () => app.db.prepare("SELECT COUNT(*) FROM uploads").pluck().get() as number;

  // 64 KB of filler follow the JPEG bytes, so the cuts at 40 KB and 48 KB below fall inside the
  // file part. The tests take views of this buffer with subarray and do not change it.
  const body = multipart(Buffer.concat([JPEG, Buffer.alloc(64 * 1024, 7)]));
  // In each row the headers and the bytes do not add up to a complete form: the end is missing,
  // the boundary is not given, the boundary does not match, or a part's header breaks off.
  it.each([
    ["a body cut off inside the file", body.headers, body.payload.subarray(0, 40 * 1024)],
    ["a body without a boundary", { "content-type": "multipart/form-data" }, body.payload],
    [
      "a body whose boundary never appears",
      { "content-type": "multipart/form-data; boundary=nothere" },
      body.payload,
    ],
    ["a part header that never ends", body.headers, Buffer.from("------blunderlytest\r\nContent-Disp")],
  ])("answer 400 in plain text to %s and keep nothing", async (_case, headers, payload) => {
    const before = uploadCount();
    // Both endpoints have to clean up after a failed parse, so each broken body is sent to both.
    for (const endpoint of ["upload_ipad.php", "video_upload.php"]) {
      const answer = await app.inject({
        method: "POST",
        url: `${API}${endpoint}`,
        payload,
        headers: { ...headers, cookie },
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.headers["content-type"]).toMatch(/^text\/plain/);
      expect(answer.body).toBe("Bad request");
    }
    expect(uploadCount()).toBe(before);
    expect(filesIn(incoming())).toEqual([]);
  });

  it("leave no partial file when the client goes away in the middle", async () => {
    // A request through inject has no connection that could break, so this test needs a real
    // socket. Port 0 lets the system choose a free port, which is read back below.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const socket = connect(port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    // Content-Length announces the whole body but only 48 KB follow, so the server is still
    // waiting for the rest when the socket is destroyed.
    socket.write(
      `POST ${API}upload_ipad.php HTTP/1.1\r\nHost: localhost\r\nCookie: ${cookie}\r\n` +
        `Content-Type: ${body.headers["content-type"]}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
    );
    socket.write(body.payload.subarray(0, 48 * 1024));
    // The partial file must exist before the client leaves. Without this wait the folder could be
    // empty because nothing had been written yet, and the test would prove nothing.
    await vi.waitFor(() => expect(filesIn(incoming()).length).toBe(1));
    socket.destroy();
    await vi.waitFor(() => expect(filesIn(incoming())).toEqual([]));
    // Expecting 0 relies on the earlier tests of this block having stored no upload.
    expect(uploadCount()).toBe(0);
  });

  it("are refused beyond the user's daily quota, without storing anything", async () => {
    // One row stands in the table for a nearly used quota without writing that many bytes to disk.
    // It leaves 10 bytes, and the file below has at least 64. The present time as created_at makes
    // it count for today.
    app.db
      .prepare(
        "INSERT INTO uploads (name, user_id, kind, still, size, created_at) VALUES ('big.jpg', ?, 'picture', 'big.jpg', ?, ?)",
      )
      .run(DEMO_ACCOUNT.id, UPLOAD_QUOTA_BYTES - 10, Date.now());
    const over = await uploadFile(app, cookie, Buffer.concat([JPEG, Buffer.alloc(64, 1)]));
    expect(over.statusCode).toBe(413);
    expect(filesIn(incoming())).toEqual([]);
    // With the row gone the same user can upload again, which shows that the quota was the ground
    // for the refusal.
    app.db.prepare("DELETE FROM uploads WHERE name = 'big.jpg'").run();
    expect((await uploadFile(app, cookie, JPEG)).statusCode).toBe(200);
  });
});

describe("uploads that are never published", () => {
  it("are removed after a day, files and all; published ones stay", async () => {
    const site = await makeSite();
    const cookie = await signIn(site.app, DEMO_ACCOUNT);
    // The upload answers with the stored file's name, which is needed both to publish it and to
    // find it in the folder.
    const kept = (await uploadFile(site.app, cookie, JPEG)).body;
    const left = (await uploadFile(site.app, cookie, JPEG)).body;
    const board = String(site.app.db.prepare("SELECT id FROM boards WHERE user_id = ?").pluck().get(me));
    // Publishing answers "0" for success and "1" for failure, the opposite of posting a comment.
    expect(
      (await publishPin(site.app, cookie, { userId: me, upload: kept, board, description: "" })).body,
    ).toBe("0");
    const pins = join(site.dataDir, "media", "pin_original");
    expect(filesIn(pins)).toEqual(expect.arrayContaining([kept, left]));

    const media = site.app.site.media;
    // The last argument is the time the sweep takes as now, so no day has to pass. At one minute
    // short of the limit both uploads are still too young, provided the test itself has run for
    // less than a minute.
    expect(
      await removeUnpublishedUploads(site.app.db, media, Date.now() + UNPUBLISHED_UPLOAD_MS - 60_000),
    ).toBe(0);
    // Both uploads are now at least 1 ms over the limit, but the published one is exempt, so the
    // count is 1 and not 2.
    expect(await removeUnpublishedUploads(site.app.db, media, Date.now() + UNPUBLISHED_UPLOAD_MS + 1)).toBe(
      1,
    );
    expect(filesIn(pins)).toContain(kept);
    expect(filesIn(pins)).not.toContain(left);
    // Once swept, a name can no longer be published, so a pin cannot point to a file that is gone.
    const late = await publishPin(site.app, cookie, { userId: me, upload: left, board, description: "" });
    expect(late.body).toBe("1");
  });
});

describe("texts over the site's limits", () => {
  let app: FastifyInstance;
  let cookie: string;
  let board: string;
  beforeAll(async () => {
    ({ app } = await makeSite());
    cookie = await signIn(app, DEMO_ACCOUNT);
    board = String(app.db.prepare("SELECT id FROM boards WHERE user_id = ?").pluck().get(me));
  });
  const long = (n: number) => "x".repeat(n);
  // A placeholder cannot stand for a table name in SQL, so the names from this fixed list go into
  // the text itself.
  const rows = () =>
    ["pins", "comments", "boards", "users"].map(
      (table) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
    );

  it("are refused with each endpoint's failure answer, and the longest allowed are stored", async () => {
    const upload = (await uploadFile(app, cookie, JPEG)).body;
    const before = rows();
    // Each text is one character over its limit, and the last column is that endpoint's own way to
    // refuse: "0" for comments and boards, "1" for repins and new pins, a sentence for sign-up.
    const cases: [endpoint: string, fields: [string, string][], refusal: string][] = [
      [
        "postcomment_ipad.php",
        [
          ["cmduserid", me],
          ["cmdpinid", "1"],
          ["comment", long(LIMITS.comment + 1)],
        ],
        "0",
      ],
      [
        "repin_ipad.php",
        [
          ["userCode", me],
          ["pinCode", "1"],
          ["boardId", board],
          ["description", long(LIMITS.description + 1)],
        ],
        "1",
      ],
      [
        "addpins_ipad.php",
        [
          ["userid1", me],
          ["hiddenimg", upload],
          ["boardname", board],
          ["pindescription", long(LIMITS.description + 1)],
        ],
        "1",
      ],
      [
        "board_ipad.php",
        [
          ["user_id", me],
          ["nameboard", long(LIMITS.boardName + 1)],
          ["createboardname", "1"],
        ],
        "0",
      ],
      [
        "signup_ipad.php",
        [
          ["user_name", "longnames"],
          ["user_firstname", long(LIMITS.personName + 1)],
          ["user_lastname", "L"],
          ["user_email", "long.names@example.com"],
          ["signuppassword", "long names pass"],
          ["confirm_password", "long names pass"],
        ],
        `Please enter names of at most ${LIMITS.personName} characters.`,
      ],
    ];
    for (const [endpoint, fields, refusal] of cases) {
      const answer = await postForm(app, `${API}${endpoint}`, fields, cookie);
      expect(answer.body, endpoint).toBe(refusal);
    }
    // Compares all four tables at once, so a refused request that still wrote a row to one of them
    // is found.
    expect(rows()).toEqual(before);

    // Exactly the limit has to pass, which together with the cases above fixes the boundary
    // between the two lengths.
    const fitting = await postForm(
      app,
      `${API}postcomment_ipad.php`,
      [
        ["cmduserid", me],
        ["cmdpinid", "1"],
        ["comment", long(LIMITS.comment)],
      ],
      cookie,
    );
    expect(fitting.body).toBe("1");
    // Uses the same upload as the refused addpins request, so that refusal must not have used it
    // up.
    const published = await publishPin(app, cookie, {
      userId: me,
      upload,
      board,
      description: long(LIMITS.description),
    });
    expect(published.body).toBe("0");
  });

  it("keep a pin's detail answer to the newest comments", async () => {
    const add = app.db.prepare(
      "INSERT INTO comments (pin_id, user_id, text, created_at) VALUES (2, ?, ?, ?)",
    );
    // Using i as created_at makes comment 0 the oldest. This adds 20 more than are shown; with a
    // limit of 100 it would be 120 rows, of which the last is comment 119.
    for (let i = 0; i < LIMITS.commentsShown + 20; i++) add.run(DEMO_ACCOUNT.id, `comment ${i}`, i);
    const detail = await getJson(app, `${API}pinviews_ipad.php?pin_id=2&user_id=${me}`);
    const comments = detail.commentresult as { pin_comment_text: string; comment_id: number }[];
    expect(comments).toHaveLength(LIMITS.commentsShown);
    expect(comments.at(-1)?.pin_comment_text).toBe(`comment ${LIMITS.commentsShown + 19}`);
    const ids = comments.map((c) => c.comment_id);
    // The newest comments are picked but listed oldest first, so the ids rise and the newest
    // stands at the end.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});

describe("the feed cache", () => {
  it("holds one copy of a page whatever Host headers ask for it, and answers each with its own address", async () => {
    const { app } = await makeSite();
    const feed = (host: string) =>
      app.inject({
        url: `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`,
        headers: { host },
      });
    await feed("localhost");
    // The size after one request is the measure: the 50 other hosts below must add nothing, so
    // Host cannot be part of what the cache stores.
    const bytes = app.site.feedCache.bytes;
    expect(bytes).toBeGreaterThan(0);
    for (let i = 0; i < 50; i++) await feed(`h${i}.example.test`);
    expect(app.site.feedCache.bytes).toBe(bytes);
    // The picture addresses have to be completed for each request; if they were cached with a host
    // in them, this client would be sent to another one's.
    const answer = (await feed("other.test")).json() as { result: { pin_image: string }[] };
    expect(answer.result.some((p) => p.pin_image.startsWith("http://other.test/"))).toBe(true);
    expect(answer.result.some((p) => p.pin_image.includes("h49.example.test"))).toBe(false);
  });

  it("stays within its bytes, dropping the least recently used", () => {
    // A limit of 100 holds two entries of 40. The third would make 120, so "b" is dropped and the
    // total is 80 again.
    const cache = new ByteCache<string>(100);
    cache.set("a", "A", 40);
    cache.set("b", "B", 40);
    expect(cache.get("a")).toBe("A"); // "b" is now the least recently used
    cache.set("c", "C", 40);
    expect([cache.get("a"), cache.get("b"), cache.get("c")]).toEqual(["A", undefined, "C"]);
    expect(cache.bytes).toBe(80);
    // At 101 this entry exceeds the whole limit by itself. It is not kept, and it must not push
    // out the others, so the total stays 80.
    cache.set("huge", "H", 101);
    expect(cache.get("huge")).toBeUndefined();
    expect(cache.bytes).toBe(80);
  });
});

describe("sign-in attempts", () => {
  it("make an address wait after five failures, twice as long each time, and a success starts afresh", () => {
    let now = 1_000_000;
    // The clock is a function that reads now, so adding to the variable moves time on without any
    // real waiting.
    const attempts = new LoginAttempts(undefined, () => now);
    // begin counts the attempt in advance: nothing here reports a failure, and only succeeded
    // clears the count. It returns 0 when the attempt may go ahead, otherwise the milliseconds
    // still to wait.
    for (let i = 0; i < 5; i++) expect(attempts.begin("Ann@x.io", "c1")).toBe(0);
    expect(attempts.begin("ann@x.io", "c1")).toBe(1000); // the address is the same, however written
    now += 1000;
    expect(attempts.begin("ann@x.io", "c1")).toBe(0);
    // The attempt just let through was the sixth without a success, so the wait doubles from 1000
    // to 2000.
    expect(attempts.begin("ann@x.io", "c1")).toBe(2000);
    now += 2000;
    expect(attempts.begin("ann@x.io", "c1")).toBe(0);
    attempts.succeeded("ann@x.io", "c1");
    // Without the success before it, this attempt would meet a third wait.
    expect(attempts.begin("ann@x.io", "c1")).toBe(0);
  });

  it("make a client wait after thirty failures over any addresses, and keep bounded tables", () => {
    const now = 5_000_000;
    const attempts = new LoginAttempts(undefined, () => now);
    // Thirty different addresses keep each address at a single failure, so the wait that follows
    // can only come from the client's count.
    for (let i = 0; i < 30; i++) expect(attempts.begin(`u${i}@x.io`, "guesser")).toBe(0);
    expect(attempts.begin("fresh@x.io", "guesser")).toBeGreaterThan(0);
    // The same address gets through from another client, so the wait belongs to the client and not
    // to the address.
    expect(attempts.begin("fresh@x.io", "someone else")).toBe(0);
    // Each round brings a new address and a new client, so tables without a bound would grow by an
    // entry each time.
    for (let i = 0; i < 30_000; i++) attempts.begin(`spray${i}@x.io`, `client${i}`);
    expect(attempts.size).toBeLessThanOrEqual(3 * LOGIN_RULES.maxEntries); // address, pair and client tables
    // Addresses longer than any address may be count as one, however they end.
    const long = "a".repeat(300);
    // The five addresses differ only after 300 characters and count as one, so a sixth ending has
    // to wait. The client has just five failures, far below its own limit of thirty.
    for (let i = 0; i < 5; i++) attempts.begin(`${long}${i}`, "other");
    expect(attempts.begin(`${long}x`, "other")).toBeGreaterThan(0);
  });

  it("answer 429 with Retry-After once an address has failed five times, also for the right password", async () => {
    // A site of its own keeps these failures from making the demo account wait in other tests.
    const { app } = await makeSite();
    const login = (password: string) =>
      postForm(app, `${API}login_ipad.php`, [
        ["loginusername", DEMO_ACCOUNT.email],
        ["password", password],
      ]);
    for (let i = 0; i < 5; i++) expect((await login("wrong")).body).toBe("1");
    // Even the right password is turned away during the wait; otherwise the answer would still
    // reveal which guess was right.
    const refused = await login(DEMO_ACCOUNT.password);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect(refused.cookies).toEqual([]);
    // The same client can sign in to another account, so five failures hold up the address and not
    // the client. The `!` relies on the demo data having a second active user.
    const other = DEMO_USERS.find((u) => u.active && u.id !== DEMO_ACCOUNT.id)!;
    expect(
      (
        await postForm(app, `${API}login_ipad.php`, [
          ["loginusername", other.email],
          ["password", other.password],
        ])
      ).body,
    ).toBe(String(other.id));
  });

  // The last two rows sit on either side of the minimum: one character short is refused, the exact
  // length is accepted. An empty password gets a message of its own.
  it.each([
    ["", "Please enter a password."],
    ["x", `Please choose a password of ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters.`],
    [
      "x".repeat(LIMITS.passwordMin - 1),
      `Please choose a password of ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters.`,
    ],
    ["x".repeat(LIMITS.passwordMin), "Your account has been created. You can log in now."],
  ])("at sign-up answer the password %j with %j", async (password, message) => {
    // A new site for each row lets all of them use the same user name and address.
    const { app } = await makeSite();
    const answer = await postForm(app, `${API}signup_ipad.php`, [
      ["user_name", "shortpass"],
      ["user_firstname", "S"],
      ["user_lastname", "P"],
      ["user_email", "short.pass@example.com"],
      ["signuppassword", password],
      ["confirm_password", password],
    ]);
    expect(answer.body).toBe(message);
  });
});

describe("connections", () => {
  let site: TestSite;
  let port: number;
  // Holds each socket that open makes, so afterAll can close them even when a test fails halfway.
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Shortens the stall limit to 400 ms, so the tests can watch connections being closed without
    // a long wait.
    site = await makeSite({ stallTimeoutMs: 400 });
    await site.app.listen({ port: 0, host: "127.0.0.1" });
    port = (site.app.server.address() as { port: number }).port;
  });
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
  });

  const open = async () => {
    const socket = connect(port, "127.0.0.1");
    sockets.push(socket);
    // Node throws an 'error' event that has no listener, so a connection reset by the server would
    // otherwise break the run.
    socket.on("error", () => {});
    socket.resume(); // reads the site's answer, so that its close is seen
    await new Promise((resolve) => socket.once("connect", resolve));
    return socket;
  };
  // Resolves to false when time runs out instead of rejecting, so a test can expect either
  // outcome. It sees only a close that comes after the call.
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      socket.once("close", () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  it("are closed when their headers or their body stall", async () => {
    const headers = await open();
    // The blank line that ends the headers is left out, so the server goes on waiting for more of
    // them.
    headers.write(`GET ${API}category.php HTTP/1.1\r\nHost: localhost\r\n`);
    const body = await open();
    // Announces 100 bytes but sends the 9 of "loginuser", so here the headers are complete and the
    // body stalls.
    body.write(
      `POST ${API}login_ipad.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nloginuser`,
    );
    const [a, b] = await Promise.all([closedWithin(headers, 3000), closedWithin(body, 3000)]);
    expect([a, b]).toEqual([true, true]);
  });

  it("from one client are limited, and the others still get in", async () => {
    // Takes up exactly the number allowed. The sockets of the test before must be closed by now,
    // as they come from the same address and would count too.
    const first = await Promise.all(Array.from({ length: CONNECTIONS_PER_CLIENT }, open));
    const extra = await open();
    expect(await closedWithin(extra, 1000)).toBe(true);
    // The newcomer is the one turned away; connections already open must not be dropped to make
    // room.
    expect(first.some((s) => s.destroyed)).toBe(false);
    for (const socket of first) socket.destroy();
    // Gives the server time to notice the closed sockets and free their places, since the fetch
    // below comes from the same address.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await fetch(`http://127.0.0.1:${port}${API}category.php`);
    expect(answer.status).toBe(200);
  });
});

describe("the app's pages and the session cookie", () => {
  it("carry a policy that allows the pages' own inline scripts and nothing inline else", async () => {
    const site = await makeSite();
    const { writeFileSync } = await import("node:fs");
    const inline = "window.started = 1;";
    // The page is written after the site was made, so the policy has to follow from the script
    // that the file really holds.
    writeFileSync(
      join(site.distDir, "index.html"),
      `<!doctype html><script>${inline}</script><script type="module" src="./assets/app.js"></script>`,
    );
    const page = await site.app.inject("/index.html");
    const policy = String(page.headers["content-security-policy"]);
    const { createHash } = await import("node:crypto");
    // A browser hashes the exact text between the script tags, so the expected value is taken from
    // the same string that went into the page.
    const hash = createHash("sha256").update(inline).digest("base64");
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    // `[^;]*` keeps the search within the script-src directive, so unsafe-inline in another
    // directive, such as one for styles, would not fail here.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    // A page, an article and a JSON answer stand for the different kinds of response that must
    // carry these headers.
    for (const url of ["/index.html", `${API}article.php?article_id=1`, `${API}category.php`]) {
      const answer = await site.app.inject(url);
      expect(answer.headers["x-content-type-options"], url).toBe("nosniff");
      expect(answer.headers["referrer-policy"], url).toBe("strict-origin-when-cross-origin");
    }
    const article = await site.app.inject(`${API}article.php?article_id=1`);
    expect(String(article.headers["content-security-policy"])).toContain("frame-ancestors 'self'");
  });

  it("is Secure when the site is served over HTTPS, and not over plain HTTP", async () => {
    const plain = await makeSite();
    const secure = await makeSite({ publicUrl: "https://pins.example.test/" });
    const cookieOf = async (app: FastifyInstance) =>
      (
        await postForm(app, `${API}login_ipad.php`, [
          ["loginusername", DEMO_ACCOUNT.email],
          ["password", DEMO_ACCOUNT.password],
        ])
      ).cookies.find((c) => c.name === "blunderly_session");
    // A parsed cookie has no secure property when the attribute is absent, hence undefined and not
    // false.
    expect((await cookieOf(plain.app))?.secure).toBeUndefined();
    expect((await cookieOf(secure.app))?.secure).toBe(true);
  });

  it("sessions that expire are removed while the site runs", async () => {
    // Must come before makeSite, so that the site's interval is made on the fake clock. Only
    // intervals are faked; Date and setTimeout stay real, so expiry times still compare with the
    // real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const { app } = await makeSite();
      // The session has been expired for 1 ms. It is inserted once the site runs, so a clean-up at
      // start-up cannot be what removes it.
      app.db
        .prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('old', ?, 0, ?)")
        .run(DEMO_ACCOUNT.id, Date.now() - 1);
      // Runs the intervals due within one hour before it returns, and the count follows at once,
      // so the removal must happen at least hourly and finish synchronously.
      vi.advanceTimersByTime(60 * 60 * 1000);
      expect(app.db.prepare("SELECT COUNT(*) FROM sessions WHERE token_hash = 'old'").pluck().get()).toBe(0);
    } finally {
      // Restored even after a failure, as later code in this file's run would otherwise get
      // intervals that never fire by themselves.
      vi.useRealTimers();
    }
  });
});
