// Sign-ups that race for one user name, and databases from before user
// names were unique.

import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db/open";
import { registerFold } from "../db/searchIndex";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { API, form, makeSite, signIn } from "./site";

const CREATED = "Your account has been created. You can log in now.";
const NAME_TAKEN = "This user name is taken already. Please choose another.";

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
    const names = ["racer", "Racer", "RACER", "racer", "rAcEr", "racer"];
    const answers = await Promise.all(
      names.map((name, i) => signUp(app, name, `racer${i}@example.com`, `198.51.100.${i + 1}`)),
    );
    const bodies = answers.map((a) => a.body).sort();
    expect(bodies).toEqual([CREATED, ...Array(5).fill(NAME_TAKEN)].sort());
    const accounts = app.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'racer' COLLATE NOCASE");
    expect(accounts.pluck().get()).toBe(1);
  });

  it("with one address make one account; the others answer 0", async () => {
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => signUp(app, `twin${i}`, "twin@example.com", `203.0.113.${i}`)),
    );
    expect(answers.map((a) => a.body).sort()).toEqual(["0", "0", "0", CREATED]);
  });
});

describe("a database from before user names were unique", () => {
  it("keeps the name for its oldest account, renames the others, and makes the name unique", async () => {
    const site = await makeSite();
    await site.app.close();
    const db = new Database(join(site.dataDir, DATABASE_FILE));
    registerFold(db); // the search index's triggers call it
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
    expect(twins.map((id) => nameOf.get(id))).toEqual(["Demo3", "DEMO4", "demo2"]);
    expect(await signIn(app, DEMO_ACCOUNT)).toMatch(/^blunderly_session=/);
    expect((await signUp(app, "DeMo", "new.demo@example.com")).body).toBe(NAME_TAKEN);
    expect(() =>
      app.db.prepare("INSERT INTO users (username, created_at) VALUES ('DEMO2', 0)").run(),
    ).toThrow(/UNIQUE/);
    await app.close();
  });
});
