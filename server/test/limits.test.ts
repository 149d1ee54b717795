// The site's bounds on what one client or user may make: accounts per
// address, writes per user, boards per user, and the lists' lengths.
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, DEMO_USERS } from "../demo/accounts";
import { LIMITS } from "../limits";
import { SIGN_UPS_SPENT } from "../routes/accounts";
import { type FormFields, getJson, makeSite, postForm, signIn } from "./site";

const API = "/android_api/";

describe("sign-ups", () => {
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
    const before = accounts();
    const answers = await Promise.all([1, 2, 3, 4].map((n) => signUp(n, "10.0.0.7")));
    expect(answers.filter((a) => a.body === SIGN_UPS_SPENT)).toHaveLength(2);
    expect(accounts()).toBe(before + 2);
    expect((await signUp(5, "10.0.0.8")).body).toBe("Your account has been created. You can log in now.");
  }, 20_000);
});

describe("writes of one user", () => {
  const alice = DEMO_USERS.find((user) => user.username === "alice") ?? DEMO_ACCOUNT;
  const cases: [string, number, (userId: number, n: number) => FormFields, string, [number, string]][] = [
    [
      "repin_ipad.php",
      LIMITS.repinsPerHour,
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
      LIMITS.commentsPerHour,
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
      LIMITS.likesPerHour,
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
    "%s: %i an hour, then the endpoint's refusal; other users still write",
    async (endpoint, limit, fields, accepted, refused) => {
      const { app } = await makeSite();
      const [mine, hers] = [await signIn(app, DEMO_ACCOUNT), await signIn(app, alice)];
      const send = (userId: number, cookie: string, n: number) =>
        postForm(app, `/android_api/${endpoint}`, fields(userId, n), cookie);
      for (let n = 0; n < limit; n++) {
        const answer = await send(DEMO_ACCOUNT.id, mine, n);
        if (answer.statusCode !== 200 || (accepted !== "" && answer.body !== accepted))
          throw new Error(`write ${n} refused: ${answer.statusCode} ${answer.body}`);
      }
      const over = await send(DEMO_ACCOUNT.id, mine, limit);
      expect([over.statusCode, over.body]).toEqual(refused);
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
    const numbers = "WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < ?)";
    const addBoards = app.db.prepare(
      `${numbers} INSERT INTO boards (user_id, category_id, name, created_at) SELECT ?, 1, 'board ' || value, 0 FROM n`,
    );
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
    addBoards.run(50, me); // made before the cap, or by another way in
    const boardList = await getJson(app, `/android_api/category.php?&userId=${me}`);
    expect(boardList.result).toHaveLength(LIMITS.boardsPerUser);

    const crowd = LIMITS.peopleShown + 20;
    app.db
      .prepare(`${numbers} INSERT INTO users (username, created_at) SELECT 'fan' || value, 0 FROM n`)
      .run(crowd);
    app.db.exec(`INSERT INTO follows (follower_id, followed_id, created_at)
      SELECT id, ${me}, 4e12 + id FROM users WHERE username LIKE 'fan%';
      INSERT INTO follows (follower_id, followed_id, created_at)
      SELECT ${me}, id, 4e12 + id FROM users WHERE username LIKE 'fan%';`);
    for (const endpoint of ["followers_ipad.php", "followings_ipad.php"]) {
      const list = await getJson(app, `/android_api/${endpoint}?userid=${me}`);
      expect(list.result).toHaveLength(LIMITS.peopleShown);
      expect(Number(list.count)).toBeGreaterThanOrEqual(crowd);
      expect(String(list.result[0]?.username)).toBe(`fan${crowd}`);
    }
  });
});
