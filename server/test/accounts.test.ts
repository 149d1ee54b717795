/*
 * Drives the sign-in, sign-up, password-reset and provider endpoints through requests to an app
 * from makeSite, then checks bodies, cookies, log lines and database rows. Sign-in answers are
 * short codes: "0" and "1" are refusals, and a larger number is the id of the user signed in. Each
 * block that needs a server builds one in beforeAll and shares it among its tests, so rows written
 * by one test are still there for the next. Provider sign-in is covered twice, first with no
 * verifier registered and then with verifiers set in app.site.providerVerifiers.
 */
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { isValidEmailAddress } from "../../src/accounts/emailAddress";
import { DEMO_ACCOUNT, DEMO_USERS } from "../demo/accounts";
import { API, getJson, makeSite, postForm, postQuery } from "./site";

/**
 * If the demo data had no inactive user, the row below for an account never activated would send
 * empty fields. Those answer "1", not "0", so that row would fail rather than pass by accident.
 */
const pending = DEMO_USERS.find((u) => !u.active);

describe("demo accounts", () => {
  it("have addresses that the app's login screen accepts", () => {
    // The address given as second argument of expect appears in the failure message, which tells
    // which user of the loop failed.
    for (const user of [DEMO_ACCOUNT, ...DEMO_USERS])
      expect(isValidEmailAddress(user.email), user.email).toBe(true);
  });
});

describe("e-mail sign-in", () => {
  let app: FastifyInstance;
  // Read after later requests, so this must remain the very array that the app adds its log lines
  // to.
  let logs: string[];
  beforeAll(async () => {
    ({ app, logs } = await makeSite());
  });

  // The last column is the exact body. The two rows for the inactive account show the order of the
  // checks: only the right password gets "0", while a wrong one gets the same "1" as an unknown
  // address, so the account's state is not told to someone without the password.
  it.each([
    ["the right password", DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, String(DEMO_ACCOUNT.id)],
    [
      "the address in other case",
      DEMO_ACCOUNT.email.toUpperCase(),
      DEMO_ACCOUNT.password,
      String(DEMO_ACCOUNT.id),
    ],
    ["a wrong password", DEMO_ACCOUNT.email, "wrong", "1"],
    ["an unknown address", "nobody@blunderly.test", DEMO_ACCOUNT.password, "1"],
    ["empty fields", "", "", "1"],
    ["an account never activated", pending?.email ?? "", pending?.password ?? "", "0"],
    ["a wrong password on an inactive account", pending?.email ?? "", "wrong", "1"],
  ])("login with %s answers %s", async (_case, email, password, code) => {
    const answer = await postForm(app, `${API}login_ipad.php`, [
      ["loginusername", email],
      ["password", password],
    ]);
    // Refusals also come with status 200; the outcome is in the body alone.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/plain/);
    expect(answer.body).toBe(code);
    const cookie = answer.cookies.find((c) => c.name === "blunderly_session");
    // True for user ids and false for the codes: "12" passes by its length, "2" by its value,
    // while "0" and "1" pass neither way. A refused sign-in must not set a cookie.
    if (code.length > 1 || Number(code) > 1) {
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
      // Cookie ages are in seconds, so the session has to outlast 300 days, or 25,920,000 seconds.
      expect(cookie?.maxAge).toBeGreaterThan(300 * 24 * 3600);
    } else {
      expect(cookie).toBeUndefined();
    }
  });

  it("signs up, refuses the same address again, and lets the new user sign in", async () => {
    // With `as const` each entry is typed as a pair of name and value; without it the inner arrays
    // would be inferred as string[].
    const fields = (email: string, name: string, confirm = "s3cret pass") =>
      [
        ["user_name", name],
        ["user_firstname", "New"],
        ["user_lastname", "Person"],
        ["user_email", email],
        ["signuppassword", "s3cret pass"],
        ["confirm_password", confirm],
      ] as const;
    const created = await postForm(app, `${API}signup_ipad.php`, fields("new@example.com", "newbie"));
    expect(created.body).not.toBe("0");
    expect(created.body).toMatch(/created/);
    expect(logs.some((l) => l.includes("newbie"))).toBe(true);
    // The address differs from the stored one only in case and the user name is new, so "0" shows
    // that addresses are compared without regard to case.
    expect((await postForm(app, `${API}signup_ipad.php`, fields("NEW@example.com", "other"))).body).toBe("0");
    expect((await postForm(app, `${API}signup_ipad.php`, fields(DEMO_ACCOUNT.email, "x"))).body).toBe("0");
    const login = await postForm(app, `${API}login_ipad.php`, [
      ["loginusername", "new@example.com"],
      ["password", "s3cret pass"],
    ]);
    expect(Number(login.body)).toBeGreaterThan(DEMO_USERS.length);
  });

  it.each([
    ["a user name with a space", "new person", "a@example.com", "pw"],
    ["a taken user name", "Alice", "b@example.com", "pw"],
    ["a malformed address", "okname", "not-an-address", "pw"],
    ["passwords that differ", "okname", "c@example.com", "other"],
  ])("refuses a sign-up with %s with a message, creating nothing", async (_case, name, email, confirm) => {
    const answer = await postForm(app, `${API}signup_ipad.php`, [
      ["user_name", name],
      ["user_firstname", "A"],
      ["user_lastname", "B"],
      ["user_email", email],
      ["signuppassword", "pw"],
      ["confirm_password", confirm],
    ]);
    // Wants a message for the user: the pattern matches a blank body and a bare 0 or 1, even with
    // spaces around it.
    expect(answer.body).not.toMatch(/^\s*(0|1)?\s*$/);
    const login = await postForm(app, `${API}login_ipad.php`, [
      ["loginusername", email],
      ["password", "pw"],
    ]);
    // Signing in proves that nothing was created. "1" is the answer for an unknown address; an
    // account with this password would answer its id, or "0" if inactive.
    expect(login.body).toBe("1");
  });

  it("records a password reset and says where the mail would go", async () => {
    const known = await postForm(app, `${API}resetpassword.php`, [["remail", DEMO_ACCOUNT.email]]);
    // Here "1" means that the request was accepted, the reverse of sign-in, where it is a refusal.
    expect(known.body).toBe("1");
    expect(logs.some((l) => l.includes(`would go to ${DEMO_ACCOUNT.email}`))).toBe(true);
    // pluck() makes get() return the bare count instead of a row object, so it can be compared
    // with a number.
    expect(
      app.db.prepare("SELECT COUNT(*) FROM password_resets WHERE user_id = ?").pluck().get(DEMO_ACCOUNT.id),
    ).toBe(1);
    expect((await postForm(app, `${API}resetpassword.php`, [["remail", "nobody@example.com"]])).body).toBe(
      "0",
    );
  });
});

describe("provider sign-in without a way to prove the id", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
    // Puts the ids straight into the user's row, so that the refusals below cannot be put down to
    // an unknown id.
    app.db
      .prepare("UPDATE users SET facebook_id = '10001', twitter_id = ? WHERE id = ?")
      .run("1234567890123456789", DEMO_ACCOUNT.id);
  });

  it("signs in nobody, not even the owner of a known id", async () => {
    const facebook = await app.inject(`${API}facebooklogin.php?id=10001&first_name=F&last_name=B&email=`);
    // No user has the id 10999, so this request covers the case that would otherwise create an
    // account.
    const fresh = await app.inject(`${API}facebooklogin.php?id=10999&first_name=F&last_name=B&email=`);
    const twitter = await postQuery(app, `${API}twitterlogin.php?id=1234567890123456789&user_name=t`);
    const signup = await postForm(app, `${API}twittersignup.php`, [
      ["twitterid", "1234567890123456789"],
      ["twitter_user_name", "tw_new"],
      ["twitter_firstname", "T"],
      ["twitter_lastname", "W"],
      ["twitter_email", "tw.new@example.com"],
    ]);
    for (const answer of [facebook, fresh, twitter]) {
      expect(answer.body).toBe("0");
      expect(answer.cookies).toEqual([]);
    }
    expect(signup.body).toBe("Please sign in with Twitter again.");
    expect(signup.cookies).toEqual([]);
    // The body alone would not show a row inserted before the refusal, so the table is checked
    // too.
    expect(app.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'tw_new'").pluck().get()).toBe(0);
  });
});

describe("provider sign-in", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
    // A provider that has proven every id these tests send.
    app.site.providerVerifiers.set("facebook", () => true);
    app.site.providerVerifiers.set("twitter", () => true);
  });
  // The names are fixed while id and address vary. Encoding keeps an id such as "a b" whole in the
  // query string.
  const facebook = (id: string, email = "fb@example.com") =>
    app.inject(
      `${API}facebooklogin.php?id=${encodeURIComponent(id)}&first_name=Fay&last_name=Book&email=${encodeURIComponent(email)}`,
    );

  it("gives a Facebook user an account, the same one each time, and a session", async () => {
    const first = await facebook("10001");
    expect(Number(first.body)).toBeGreaterThan(1);
    expect(first.cookies.some((c) => c.name === "blunderly_session")).toBe(true);
    expect((await facebook("10001")).body).toBe(first.body);
    const account = await getJson(
      app,
      `${API}myaccount_ipad.php?begin=0&limit=15&userId=${first.body}&page=1`,
    );
    expect(account.userinforesult).toMatchObject({ username: "FayBook" });
  });

  it("never joins a Facebook id to an existing e-mail account", async () => {
    // This id is new but the address belongs to the demo account. Matching by address would answer
    // that account's id and sign the caller in to it; a separate account is expected.
    const answer = await facebook("10002", DEMO_ACCOUNT.email);
    expect(answer.body).not.toBe(String(DEMO_ACCOUNT.id));
    expect(Number(answer.body)).toBeGreaterThan(1);
  });

  it("never lets a provider sign-in claim an address nobody has signed up with", async () => {
    const email = "unclaimed@example.com";
    expect(Number((await facebook("10003", email)).body)).toBeGreaterThan(1);
    const twitter = await postForm(app, `${API}twittersignup.php`, [
      ["twitterid", "1234567890123456000"],
      ["twitter_user_name", "claimer"],
      ["twitter_firstname", "C"],
      ["twitter_lastname", "L"],
      ["twitter_email", email],
    ]);
    expect(Number(twitter.body)).toBeGreaterThan(1);
    // Neither provider account may store the address, or the sign-up below would be refused as a
    // duplicate.
    expect(app.db.prepare("SELECT COUNT(*) FROM users WHERE email = ?").pluck().get(email)).toBe(0);
    const owner = await postForm(app, `${API}signup_ipad.php`, [
      ["user_name", "realowner"],
      ["user_firstname", "Real"],
      ["user_lastname", "Owner"],
      ["user_email", email],
      ["signuppassword", "owner pass"],
      ["confirm_password", "owner pass"],
    ]);
    expect(owner.body).toBe("Your account has been created. You can log in now.");
  });

  // The registered verifier accepts any id, so these refusals must come from a check of the id's
  // form.
  it.each(["", "a b", "x".repeat(65)])("answers 0 to the Facebook id %j", async (id) => {
    expect((await facebook(id)).body).toBe("0");
  });

  it("answers 0 when a registered provider check refuses the id", async () => {
    // Replaces the accept-all verifier for this test. The app is shared, so the finally block
    // restores it even when an expectation fails.
    app.site.providerVerifiers.set("facebook", (id) => id === "777");
    try {
      expect((await facebook("778")).body).toBe("0");
      expect(Number((await facebook("777")).body)).toBeGreaterThan(1);
    } finally {
      app.site.providerVerifiers.set("facebook", () => true);
    }
  });

  it("answers 0 for an unknown Twitter id and the user's id for a known one", async () => {
    // Kept as text because it is beyond the integers a JavaScript number holds exactly; as a
    // number it would print as 1234567890123456800.
    const big = "1234567890123456789";
    expect((await postQuery(app, `${API}twitterlogin.php?id=${big}&user_name=tweety`)).body).toBe("0");
    app.db.prepare("UPDATE users SET twitter_id = ? WHERE id = ?").run(big, DEMO_ACCOUNT.id);
    const known = await postQuery(app, `${API}twitterlogin.php?id=${big}&user_name=tweety`);
    expect(known.body).toBe(String(DEMO_ACCOUNT.id));
    expect(known.cookies.some((c) => c.name === "blunderly_session")).toBe(true);
    expect((await postQuery(app, `${API}twitterlogin.php?id=12.5&user_name=x`)).body).toBe("0");
  });
});
