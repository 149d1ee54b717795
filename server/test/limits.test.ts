// The site's bounds on what one client or user may make: accounts per
// address, writes per user, boards per user, and the lists' lengths.
import { connect, type Socket } from "node:net";
import { afterAll, describe, expect, it } from "vitest";
import type { SiteOptions } from "../app";
import { DEMO_ACCOUNT, DEMO_USERS } from "../demo/accounts";
import { LIMITS } from "../limits";
import { SIGN_UPS_SPENT } from "../routes/accounts";
import { API, type FormFields, getJson, makeSite, postForm, signIn } from "./site";

describe("sign-ups", () => {
  // Each call gets a fresh in-memory request through inject, with the client address set by hand,
  // so two addresses can be played without a network. The number n makes the user name and e-mail
  // differ, which keeps a clash of names from being the cause of a refusal.
  it("are limited per client address; other addresses still sign up", async () => {
    const { app } = await makeSite({ signUpsPerHour: 2 });
    const signUp = (n: number, remoteAddress: string) => {
      const password = `password-${n}`;
      const fields = [
        ["user_name", `newcomer${n}`],
        ["user_firstname", "New"],
        ["user_lastname", "Comer"],
        ["user_email", `newcomer${n}@example.test`],
        ["signuppassword", password],
        ["confirm_password", password],
      ] as const;
      return app.inject({
        method: "POST",
        url: `${API}signup_ipad.php`,
        remoteAddress,
        payload: new URLSearchParams(fields.map(([k, v]) => [k, v])).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
    };
    const accounts = () => app.db.prepare("SELECT COUNT(*) FROM users").pluck().get() as number;
    // The site starts with its demo users, so the test measures growth against this count and not
    // an absolute number.
    const before = accounts();
    // The four requests are in flight together. A limit that is checked first and counted only
    // after some awaited work would let more than two through here.
    const answers = await Promise.all([1, 2, 3, 4].map((n) => signUp(n, "10.0.0.7")));
    // With an allowance of 2, four tries must give exactly two refusals. The body is compared
    // because it is what names the reason, and the table count below proves that the other two
    // really made accounts.
    expect(answers.filter((a) => a.body === SIGN_UPS_SPENT)).toHaveLength(2);
    expect(accounts()).toBe(before + 2);
    expect((await signUp(5, "10.0.0.8")).body).toBe("Your account has been created. You can log in now.");
  }, 20_000);
});

describe("writes of one user", () => {
  // The fallback only satisfies the type checker. Were alice missing, both sessions would belong
  // to the demo user, and the last write of the test would be refused and fail it.
  const alice = DEMO_USERS.find((user) => user.username === "alice") ?? DEMO_ACCOUNT;
  // A case holds the endpoint, a builder for its form fields, the body of an accepted write, and
  // the status and body of a refused one. An empty accepted body means that only the status is
  // checked. Repins and comments are refused with status 200 and swapped digits, so for them the
  // status alone tells nothing.
  const cases: [string, (userId: number, n: number) => FormFields, string, [number, string]][] = [
    [
      "repin_ipad.php",
      (userId) => [
        ["userCode", String(userId)],
        ["pinCode", "7"],
        ["boardId", userId === DEMO_ACCOUNT.id ? "1" : "4"],
        ["description", "again"],
      ],
      "0",
      [200, "1"],
    ],
    [
      "postcomment_ipad.php",
      (userId, n) => [
        ["cmduserid", String(userId)],
        ["cmdpinid", "7"],
        ["comment", `comment ${n}`],
      ],
      "1",
      [200, "0"],
    ],
    [
      "likeresult_ipad.php",
      (userId, n) => [
        ["userid", String(userId)],
        ["pinid", "7"],
        ["flag", String(n % 2)],
      ],
      "",
      [429, "Too many likes. Try again later."],
    ],
  ];
  it.each(cases)(
    "%s: the user's allowance for the hour, then the endpoint's refusal; other users still write",
    async (endpoint, fields, accepted, refused) => {
      const limit = 7;
      // Every case makes its own site, so the counts start from nothing. All three allowances are
      // set although a case uses only one of them.
      const { app } = await makeSite({ writesPerHour: { repins: limit, comments: limit, likes: limit } });
      const [mine, hers] = [await signIn(app, DEMO_ACCOUNT), await signIn(app, alice)];
      const send = (userId: number, cookie: string, n: number) =>
        postForm(app, `/android_api/${endpoint}`, fields(userId, n), cookie);
      // Writes 0 to 6 use up the allowance of 7. For likes the flag alternates 0, 1, 0 and so on,
      // so both directions count towards the same allowance. A plain throw is used to name the
      // write that failed.
      for (let n = 0; n < limit; n++) {
        const answer = await send(DEMO_ACCOUNT.id, mine, n);
        if (answer.statusCode !== 200 || (accepted !== "" && answer.body !== accepted))
          throw new Error(`write ${n} refused: ${answer.statusCode} ${answer.body}`);
      }
      // This is the eighth write, the first one past the allowance.
      const over = await send(DEMO_ACCOUNT.id, mine, limit);
      expect([over.statusCode, over.body]).toEqual(refused);
      // Alice writes to the same site after the demo user's allowance is spent, which shows that
      // the count is kept per user.
      const other = await send(alice.id, hers, 0);
      expect(other.statusCode).toBe(200);
      if (accepted !== "") expect(other.body).toBe(accepted);
    },
  );
});

describe("lists without paging", () => {
  it("hold at most the documented number, and a user's boards stop at the cap", async () => {
    const { app } = await makeSite();
    const cookie = await signIn(app, DEMO_ACCOUNT);
    const me = DEMO_ACCOUNT.id;
    const count = (sql: string) => app.db.prepare(sql).pluck().get(me) as number;
    // The first row is made without a condition, then rows are added while the value is below the
    // bound: a bound of 3 gives 1, 2, 3. A bound of 0 would still give one row, so callers must
    // pass at least 1.
    const numbers = "WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < ?)";
    // The placeholder in the recursive part comes first in the text, so run takes the number of
    // rows and then the user's id.
    const addBoards = app.db.prepare(
      `${numbers} INSERT INTO boards (user_id, category_id, name, created_at) SELECT ?, 1, 'board ' || value, 0 FROM n`,
    );
    // Fills the user up to exactly the cap, counting the boards the demo data already gave. The
    // next board made through the endpoint is then the first one too many.
    addBoards.run(LIMITS.boardsPerUser - count("SELECT COUNT(*) FROM boards WHERE user_id = ?"), me);
    const newBoard = await postForm(
      app,
      "/android_api/board_ipad.php",
      [
        ["user_id", String(me)],
        ["nameboard", "one too many"],
        ["createboardname", "1"],
      ],
      cookie,
    );
    expect(newBoard.body).toBe("0");
    expect(count("SELECT COUNT(*) FROM boards WHERE user_id = ?")).toBe(LIMITS.boardsPerUser);
    // Direct inserts pass by the endpoint's check and leave the user 50 boards over the cap, so
    // the list itself has to cut its length.
    addBoards.run(50, me); // made before the cap, or by another way in
    const boardList = await getJson(app, `/android_api/category.php?&userId=${me}`);
    expect(boardList.result).toHaveLength(LIMITS.boardsPerUser);

    const crowd = LIMITS.peopleShown + 20;
    app.db
      .prepare(`${numbers} INSERT INTO users (username, created_at) SELECT 'fan' || value, 0 FROM n`)
      .run(crowd);
    // Follows are made in both directions, so one crowd serves both lists. Adding the id to the
    // time gives each follow its own moment, with the fan inserted last as the newest.
    app.db.exec(`INSERT INTO follows (follower_id, followed_id, created_at)
      SELECT id, ${me}, 4e12 + id FROM users WHERE username LIKE 'fan%';
      INSERT INTO follows (follower_id, followed_id, created_at)
      SELECT ${me}, id, 4e12 + id FROM users WHERE username LIKE 'fan%';`);
    for (const endpoint of ["followers_ipad.php", "followings_ipad.php"]) {
      const list = await getJson(app, `/android_api/${endpoint}?userid=${me}`);
      expect(list.result).toHaveLength(LIMITS.peopleShown);
      // The list is cut but the count is not: it covers the whole crowd, 20 more than are shown.
      // It may be higher, since demo follows can already exist.
      expect(Number(list.count)).toBeGreaterThanOrEqual(crowd);
      expect(String(list.result[0]?.username)).toBe(`fan${crowd}`);
    }
  });
});

describe("connections", () => {
  const sockets: Socket[] = [];
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
  });
  // Port 0 lets the system choose a free port, which can be read only once listen has resolved.
  const listening = async (options: Partial<SiteOptions>) => {
    const site = await makeSite(options);
    await site.app.listen({ port: 0, host: "127.0.0.1" });
    return (site.app.server.address() as { port: number }).port;
  };
  // The local address makes one machine look like many clients. Without the error listener a reset
  // connection would end the test run, and resume discards incoming data so that the close event
  // can arrive. Waiting for either event keeps a refused connection from hanging the test.
  const open = async (port: number, localAddress: string) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress });
    sockets.push(socket);
    socket.on("error", () => {});
    socket.resume();
    await new Promise((resolve) => {
      socket.once("connect", resolve);
      socket.once("close", resolve);
    });
    return socket;
  };
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      // For a socket that is already destroyed the close event may have passed, and waiting for it
      // would wrongly end in false.
      if (socket.destroyed) return resolve(true);
      const timer = setTimeout(() => resolve(false), ms);
      socket.once("close", () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  // Builds the head alone. The declared length promises a body that the caller then sends slowly
  // or not at all.
  const post = (type: string, length: number) =>
    `POST ${API}postcomment_ipad.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

  it("stay below the site's total; a client with few still gets in past a pile from many addresses", async () => {
    const port = await listening({ connectionsMost: 20 });
    const pile = [];
    // Six addresses with five connections each make 30 tries against a total of 20.
    for (let a = 2; a < 8; a++) for (let n = 0; n < 5; n++) pile.push(await open(port, `127.0.9.${a}`));
    // Gives the server's closes time to reach this side; counted at once, sockets could still look
    // open.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pile.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(20);
    const honest = await open(port, "127.0.9.200");
    honest.write(`GET ${API}category.php HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    // The request asks for the connection to be closed, so the close event marks the end of the
    // answer. The data listener is attached in the same turn as the write, because the socket is
    // already flowing and would drop what nobody listens to.
    const answer = await new Promise<string>((resolve) => {
      let text = "";
      honest.on("data", (chunk) => {
        text += chunk;
      });
      honest.once("close", () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 200/);
  });

  it("are closed when a body drips, and when a form post's body takes too long; an upload keeps its time", async () => {
    // At about 10 KB a second the form's 30,000 bytes need some 3 seconds, well past its 800 ms.
    // The upload moves at the same pace and would need over 15 minutes, so the two differ in
    // content type and length, not in speed.
    const port = await listening({ bodyRules: { graceMs: 300, formBodyMs: 800, checkEveryMs: 50 } });
    const drip = await open(port, "127.0.9.20");
    drip.write(post("multipart/form-data; boundary=x", 100_000));
    const slowForm = await open(port, "127.0.9.21");
    slowForm.write(post("application/x-www-form-urlencoded", 30_000));
    const upload = await open(port, "127.0.9.22");
    upload.write(post("multipart/form-data; boundary=x", 10_000_000));
    // The form and the upload both send 1 KB every 100 ms; the drip one byte.
    const sending = setInterval(() => {
      if (!drip.destroyed) drip.write("-");
      for (const socket of [slowForm, upload]) if (!socket.destroyed) socket.write(Buffer.alloc(1024, 97));
    }, 100);
    try {
      const [dripped, form] = await Promise.all([closedWithin(drip, 1500), closedWithin(slowForm, 2500)]);
      // The upload's state is read only after both waits have ended, when it has been sending as
      // long as the closed form had.
      expect([dripped, form, upload.destroyed]).toEqual([true, true, false]);
    } finally {
      // Runs on failure too; otherwise the timer would go on writing into later tests.
      clearInterval(sending);
    }
  });
});
