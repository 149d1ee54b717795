// Password guessing against an account that is not the guesser's: the owner
// keeps signing in, the guessers keep waiting, the throttle remembers who
// waits, and a flood of hashes is turned away rather than queued without end.
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { type AttemptRules, LOGIN_RULES, LoginAttempts } from "../auth/loginAttempts";
import { HASH_QUEUE_MAX, hashPassword, PasswordHashesBusy, verifyPassword } from "../auth/passwords";
import { DEMO_USERS } from "../demo/accounts";
import { API, form, makeSite } from "./site";

const bruno = DEMO_USERS.find((u) => u.username === "bruno")!;

describe("a stranger guessing another user's password", { timeout: 30_000 }, () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  // remoteAddress makes the injected request appear to come from the given client, which is how
  // one test can play both the guesser and the owner. An empty cookie means no session.
  const login = (password: string, client: string, cookie = "") =>
    app.inject({
      method: "POST",
      url: `${API}login_ipad.php`,
      payload: form([
        ["loginusername", bruno.email],
        ["password", password],
      ]),
      headers: { "content-type": "application/x-www-form-urlencoded", cookie },
      remoteAddress: client,
    });

  it("waits for its own failures while the owner still signs in", async () => {
    // Awaited one by one, so that each failure is recorded before the next attempt. A wrong
    // password is answered with the body "1"; the sixth attempt is no longer checked but refused
    // with 429.
    for (let i = 0; i < 5; i++) expect((await login("wrong", "203.0.113.9")).body).toBe("1");
    expect((await login("wrong", "203.0.113.9")).statusCode).toBe(429);
    // The right password is refused as well during the wait, so the answer does not tell the
    // guesser that it was right.
    expect((await login(bruno.password, "203.0.113.9")).statusCode).toBe(429);
    const owner = await login(bruno.password, "198.51.100.4");
    expect(owner.body).toBe(String(bruno.id));
    expect(owner.cookies.some((c) => c.name === "blunderly_session")).toBe(true);
    expect((await login("wrong", "203.0.113.9")).statusCode).toBe(429); // the guesser still waits
  });

  it("lets the owner's browser, which holds the owner's session, through behind the guesser's address", async () => {
    // The session is obtained from another client before the failures start. Both final requests
    // then come from the waiting client with the right password, and the cookie alone makes the
    // difference between 429 and the user's id.
    const session = (await login(bruno.password, "192.0.2.50")).cookies.find(
      (c) => c.name === "blunderly_session",
    )!;
    for (let i = 0; i < 5; i++) await login("wrong", "192.0.2.60");
    expect((await login(bruno.password, "192.0.2.60")).statusCode).toBe(429);
    const owner = await login(bruno.password, "192.0.2.60", `${session.name}=${session.value}`);
    expect(owner.body).toBe(String(bruno.id));
  });
});

describe("the sign-in throttle", () => {
  it("lets many guessers one attempt each, then binds each that failed to the address's wait", () => {
    // The clock is a variable that the test moves by hand, so no real time passes. begin returns 0
    // when the attempt may go ahead and otherwise the milliseconds left to wait.
    let now = 1_000_000;
    const attempts = new LoginAttempts(undefined, () => now);
    // begin itself counts the attempt as a failure until succeeded is called, so five calls
    // without a result are five failures for the address.
    for (let i = 0; i < 5; i++) expect(attempts.begin("ann@x.io", `guesser${i}`)).toBe(0);
    expect(attempts.begin("ann@x.io", "guesser0")).toBe(1000);
    // The owner has made no attempt on this address yet and gets a first one, though the address
    // already has its wait.
    expect(attempts.begin("ann@x.io", "owner")).toBe(0);
    attempts.succeeded("ann@x.io", "owner");
    for (let i = 0; i < 5; i++) attempts.begin("bo@x.io", `other${i}`);
    expect(attempts.begin("bo@x.io", "newcomer")).toBe(0);
    expect(attempts.begin("bo@x.io", "newcomer")).toBeGreaterThan(0);
    // A minute is longer than the wait the newcomer was given, so the next attempt goes ahead.
    now += 60_000;
    expect(attempts.begin("bo@x.io", "newcomer")).toBe(0);
  });

  it("keeps the entries of waiting addresses when a flood of single failures fills its tables", () => {
    const now = 2_000_000;
    // A bound of 50 lets 500 one-time attempts overflow the tables ten times over.
    const rules: AttemptRules = { ...LOGIN_RULES, maxEntries: 50 };
    const attempts = new LoginAttempts(rules, () => now);
    for (let i = 0; i < 5; i++) attempts.begin("ann@x.io", "guesser");
    expect(attempts.begin("ann@x.io", "guesser")).toBe(1000);
    for (let i = 0; i < 500; i++) attempts.begin(`spray${i}@x.io`, `client${i}`);
    // The size may reach three times the bound, 150 here, and must not grow with the 500
    // addresses.
    expect(attempts.size).toBeLessThanOrEqual(3 * rules.maxEntries);
    // The clock has stood still, so the wait is the same 1000 ms as before; had the entry been
    // dropped, begin would return 0. It also shows that a refused attempt does not lengthen the
    // wait.
    expect(attempts.begin("ann@x.io", "guesser")).toBe(1000);
  });
});

// Real hashes, some thirty in a row: slow on a busy machine.
describe("password hashes", { timeout: 30_000 }, () => {
  it("beyond the queue's bound are turned away at once, and the rest are computed", async () => {
    const hash = await hashPassword("right password");
    // All calls start without an await between them, so they meet in the queue. Each rejection
    // becomes a word, because Promise.all would otherwise stop at the first one and hide the
    // remaining outcomes.
    const all = Array.from({ length: HASH_QUEUE_MAX + 20 }, () =>
      verifyPassword("wrong password", hash).then(
        (matches) => (matches ? "match" : "checked"),
        (error: unknown) => (error instanceof PasswordHashesBusy ? "busy" : "failed"),
      ),
    );
    const outcomes = await Promise.all(all);
    // Twenty calls exceed the bound and 18 must be turned away, which leaves room for two more
    // than HASH_QUEUE_MAX to be computed.
    expect(outcomes.filter((o) => o === "busy").length).toBeGreaterThanOrEqual(18);
    expect(outcomes.filter((o) => o === "checked").length).toBeGreaterThanOrEqual(HASH_QUEUE_MAX);
    expect(outcomes).not.toContain("failed");
    expect(await verifyPassword("right password", hash)).toBe(true); // the queue is free again
  });

  it("turn a sign-in flood away with 503 and Retry-After, never 500", async () => {
    const { app } = await makeSite();
    // Each request has its own address, so the throttle's 429 stays out of the way. No account has
    // these addresses, yet 503 is expected, so an unknown address must go through the hash queue
    // too. The remainder by 250 keeps the last part of the client's IP address valid.
    const answers = await Promise.all(
      Array.from({ length: HASH_QUEUE_MAX + 30 }, (_, i) =>
        app.inject({
          method: "POST",
          url: `${API}login_ipad.php`,
          payload: form([
            ["loginusername", `nobody${i}@example.com`],
            ["password", "guess"],
          ]),
          headers: { "content-type": "application/x-www-form-urlencoded" },
          remoteAddress: `192.0.2.${i % 250}`,
        }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0);
    // A failed sign-in is answered with status 200, so that and 503 are the two outcomes allowed.
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    const busy = answers.find((a) => a.statusCode === 503)!;
    expect(busy.headers["retry-after"]).toBe("1");
    expect(busy.headers["x-content-type-options"]).toBe("nosniff");
  });
});
