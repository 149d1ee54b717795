// Sign-ups that race for one user name or address, addresses written
// another way, password resets in bulk, and databases from before user
// names were unique.

import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { RESETS_PER_HOUR } from "../app";
import { hashPassword } from "../auth/passwords";
import { DATABASE_FILE } from "../db/open";
import { registerSearchFunctions } from "../db/searchIndex";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { printable } from "../http";
import { API, form, makeSite, postForm, signIn } from "./site";

/**
 * The sign-up endpoint answers with these sentences as its whole body, and the tests compare them
 * exactly.
 */
const CREATED = "Your account has been created. You can log in now.";
const NAME_TAKEN = "This user name is taken already. Please choose another.";
const INVALID = "Please enter a valid email address.";

/**
 * Fills in everything that is not under test, with matching passwords, so that a refusal can only
 * come from the name, the address or the client.
 */
function signUp(app: FastifyInstance, username: string, email: string, client = "127.0.0.1") {
  return app.inject({
    method: "POST",
    url: `${API}signup_ipad.php`,
    payload: form([
      ["user_name", username],
      ["user_firstname", "Rae"],
      ["user_lastname", "Race"],
      ["user_email", email],
      ["signuppassword", "a good password"],
      ["confirm_password", "a good password"],
    ]),
    headers: { "content-type": "application/x-www-form-urlencoded" },
    remoteAddress: client,
  });
}

describe("parallel sign-ups", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  it("with one user name in any case make one account; the others hear that the name is taken", async () => {
    // Six spellings that are one name once case is ignored. Each sign-up has its own address and
    // client, so only the name can collide.
    const names = ["racer", "Racer", "RACER", "racer", "rAcEr", "racer"];
    const answers = await Promise.all(
      names.map((name, i) => signUp(app, name, `racer${i}@example.com`, `198.51.100.${i + 1}`)),
    );
    // Which of the six wins the race is open, so both lists are sorted before they are compared.
    const bodies = answers.map((a) => a.body).sort();
    expect(bodies).toEqual([CREATED, ...Array(5).fill(NAME_TAKEN)].sort());
    // NOCASE counts the account whichever spelling won.
    const accounts = app.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'racer' COLLATE NOCASE");
    expect(accounts.pluck().get()).toBe(1);
  });

  it("with one address make one account; the others answer 0", async () => {
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => signUp(app, `twin${i}`, "twin@example.com", `203.0.113.${i}`)),
    );
    // "0" sorts before the letter Y, so the sentence comes last.
    expect(answers.map((a) => a.body).sort()).toEqual(["0", "0", "0", CREATED]);
  });
});

describe("addresses written another way", () => {
  let app: FastifyInstance;
  let logs: string[];
  let clients = 0;
  // Gives each sign-up a client of its own, so that attempts from one client do not add up across
  // the cases.
  const nextClient = () => `192.0.2.${++clients}`;
  beforeAll(async () => {
    ({ app, logs } = await makeSite());
    expect((await signUp(app, "zoe", "zo\u00eb@example.com", nextClient())).body).toBe(CREATED);
  });

  // Each variant differs from the registered address in its characters but means the same one: the
  // first, for example, writes ë as e followed by a combining diaeresis.
  it.each([
    ["decomposed", "zoe\u0308@example.com"],
    ["in another case", "ZO\u00cb@Example.COM"],
    ["with a dot after the domain", "zo\u00eb@example.com."],
    [
      "in full-width letters",
      "\uff5a\uff4f\u00eb\uff20\uff45\uff58\uff41\uff4d\uff50\uff4c\uff45.\uff43\uff4f\uff4d",
    ],
  ])("%s is the same address: answered 0 at sign-up, and it signs in", async (_case, variant) => {
    // Arguments are evaluated from left to right, so the name uses the count before nextClient
    // raises it: the first case signs up as zoe1. The name is therefore new, and the "0" must come
    // from the address.
    expect((await signUp(app, `zoe${clients}`, variant, nextClient())).body).toBe("0");
    const login = await postForm(app, `${API}login_ipad.php`, [
      ["loginusername", variant],
      ["password", "a good password"],
    ]);
    // A failed sign-in answers "1" and a successful one the user's id, so a number above 1 means
    // success. An answer that is not a number becomes NaN and fails as well.
    expect(Number(login.body)).toBeGreaterThan(1);
  });

  // These characters are invisible or control the output, and they are not stripped to reach the
  // plain address: the sign-up is refused as invalid.
  it.each([
    ["a zero-width space", "zo\u200b\u00eb@example.com"],
    ["a soft hyphen", "zo\u00ad\u00eb@example.com"],
    ["a right-to-left override", "\u202ezo\u00eb@example.com"],
    ["a zero-width joiner in the domain", "zoe@exa\u200dmple.com"],
    ["a terminal escape", "ann\u001b[31m@example.com"],
    ["a bell", "ann\u0007@example.com"],
  ])("with %s is refused at sign-up", async (_case, address) => {
    expect((await signUp(app, `hidden${clients}`, address, nextClient())).body).toBe(INVALID);
  });

  it("is stored in its one form", () => {
    const stored = app.db.prepare("SELECT email FROM users WHERE username = 'zoe'").pluck().get();
    expect(stored).toBe("zo\u00eb@example.com");
    expect(logs.join("\n")).not.toMatch(/\p{Cc}/u);
  });

  it.each([
    ["a terminal escape", "a\u001b[2Jb", "a\\u001b[2Jb"],
    ["a line break", "a\nb", "a\\u000ab"],
    ["a bidi override", "a\u202eb", "a\\u202eb"],
    ["letters beyond ASCII", "zo\u00eb \ud83c\udf3f", "zo\u00eb \ud83c\udf3f"],
  ])("prints %s in the site log as an escape", (_case, text, printed) => {
    expect(printable(text)).toBe(printed);
  });
});

describe("password resets", () => {
  const reset = (app: FastifyInstance, address: string, client: string) =>
    app.inject({
      method: "POST",
      url: `${API}resetpassword.php`,
      payload: form([["remail", address]]),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      remoteAddress: client,
    });

  it("for one address are limited, from whatever clients, and answer 1 or 0 within the limit", async () => {
    const { app, logs } = await makeSite();
    // Every request comes from another client and writes the address in capitals, so the limit has
    // to count by address, whatever its case. The request after the loop uses the usual spelling
    // and a new client, and is still refused.
    for (let i = 0; i < RESETS_PER_HOUR.perAddress; i++)
      expect((await reset(app, DEMO_ACCOUNT.email.toUpperCase(), `198.51.100.${i}`)).body).toBe("1");
    const refused = await reset(app, DEMO_ACCOUNT.email, "198.51.100.200");
    expect(refused.statusCode).toBe(429);
    // The client just refused may still ask for another address, which shows that the refusal
    // belonged to the address. "0" is the answer for an address without an account.
    expect((await reset(app, "nobody@example.com", "198.51.100.200")).body).toBe("0");
    // Only resets that were granted are logged; the refused request and the unknown address add no
    // line.
    expect(logs.filter((l) => l.startsWith("Password reset")).length).toBe(RESETS_PER_HOUR.perAddress);
  });

  it("from one client are limited over any addresses", async () => {
    const { app } = await makeSite();
    // Requests for unknown addresses count against the client too, though each is answered "0".
    for (let i = 0; i < RESETS_PER_HOUR.perClient; i++)
      expect((await reset(app, `nobody${i}@example.com`, "203.0.113.7")).body).toBe("0");
    expect((await reset(app, DEMO_ACCOUNT.email, "203.0.113.7")).statusCode).toBe(429);
    expect((await reset(app, DEMO_ACCOUNT.email, "203.0.113.8")).body).toBe("1");
  });
});

describe("a database from before user names were unique", () => {
  it("keeps the name for its oldest account, renames the others, and makes the name unique", async () => {
    const site = await makeSite();
    await site.app.close();
    // The site must be closed before its database file is opened and changed here. restart notices
    // that the app is closed and does not close it again.
    const db = new Database(join(site.dataDir, DATABASE_FILE));
    registerSearchFunctions(db); // the search index's triggers call it
    // Without this the inserts below would fail, as their names differ from existing ones in case
    // alone.
    db.exec("DROP INDEX users_username_folded");
    const insert = db.prepare(
      "INSERT INTO users (username, email, created_at) VALUES (?, ?, 0) RETURNING id",
    );
    const twins = ["Demo", "DEMO", "demo2"].map((name, i) =>
      insert.pluck().get(name, `twin${i}@example.com`),
    );
    db.close();

    const { app } = await site.restart();
    const nameOf = app.db.prepare<[unknown], string>("SELECT username FROM users WHERE id = ?").pluck();
    expect(nameOf.get(DEMO_ACCOUNT.id)).toBe("demo");
    // "demo" belongs to the oldest account and demo2 is taken, so Demo becomes Demo3. With 3 now
    // used, DEMO becomes DEMO4. demo2 clashes with nobody and keeps its name.
    expect(twins.map((id) => nameOf.get(id))).toEqual(["Demo3", "DEMO4", "demo2"]);
    expect(await signIn(app, DEMO_ACCOUNT)).toMatch(/^blunderly_session=/);
    expect((await signUp(app, "DeMo", "new.demo@example.com")).body).toBe(NAME_TAKEN);
    // Inserts past the sign-up code, so the error has to come from the database's own index.
    expect(() =>
      app.db.prepare("INSERT INTO users (username, created_at) VALUES ('DEMO2', 0)").run(),
    ).toThrow(/UNIQUE/);
    await app.close();
  });

  it("brings stored addresses into their one form, except one whose form another account holds", async () => {
    const site = await makeSite();
    await site.app.close();
    const db = new Database(join(site.dataDir, DATABASE_FILE));
    registerSearchFunctions(db);
    // With this marker gone, the next start has to convert the stored addresses again.
    db.prepare("DELETE FROM meta WHERE key = 'emails_in_one_form'").run();
    const insert = db.prepare(
      "INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, 0) RETURNING id",
    );
    const hash = await hashPassword("an old password");
    // Decomposed, in mixed case and with a dot at the end: all three differences have to go to
    // reach the form checked below.
    const old = insert.pluck().get("oldzoe", "Zoe\u0308@Example.COM.", hash);
    // Its one form is the demo account's address, so converting it would give two accounts the
    // same address. It is therefore expected to stay as written.
    const clash = insert.pluck().get("clash", `${DEMO_ACCOUNT.email.toUpperCase()}.`, hash);
    db.close();

    const { app } = await site.restart();
    const emailOf = app.db.prepare<[unknown], string>("SELECT email FROM users WHERE id = ?").pluck();
    expect(emailOf.get(old)).toBe("zo\u00eb@example.com");
    expect(emailOf.get(clash)).toBe(`${DEMO_ACCOUNT.email.toUpperCase()}.`);
    const login = await postForm(app, `${API}login_ipad.php`, [
      ["loginusername", "zo\u00eb@example.com"],
      ["password", "an old password"],
    ]);
    // The account signs in with the converted address and its old password, so the conversion
    // leaves the password hash alone.
    expect(login.body).toBe(String(old));
    expect(await signIn(app, DEMO_ACCOUNT)).toMatch(/^blunderly_session=/);
    await app.close();
  });
});
