// The site's bounds on what one client or user may make: accounts per
// address, writes per user, boards per user, and the lists' lengths.
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, DEMO_USERS } from "../demo/accounts";
import { LIMITS } from "../limits";
import { SIGN_UPS_SPENT } from "../routes/accounts";
import { type FormFields, makeSite, postForm, signIn } from "./site";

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
  });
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
