// The site's bounds on what one client or user may make: accounts per
// address, writes per user, boards per user, and the lists' lengths.
import { describe, expect, it } from "vitest";
import { SIGN_UPS_SPENT } from "../routes/accounts";
import { makeSite } from "./site";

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
