// A bounded load test of the local site on this machine: many signed-in
// clients like and unlike pins, comment and follow and unfollow each other
// for a fixed time. Each client acts one request at a time, so the state its
// accepted writes leave is known exactly; afterwards the database must hold
// that state, every pin's like count must match its likes, and SQLite's
// integrity check must pass. Any 5xx answer or failed request is counted.
// Each client speaks from a loopback address of its own (bench/httpClient.mjs).
import { join } from "node:path";
import Database from "better-sqlite3";
import { clientAgent, request } from "./httpClient.mjs";

/**
 * Both the clients' writes and the final read-back checks go through this path prefix.
 */
const API = "/android_api/";
const REQUEST_TIMEOUT_MS = 15_000;

export function assertLoopback(baseUrl) {
  const { hostname } = new URL(baseUrl);
  if (!["127.0.0.1", "localhost", "[::1]"].includes(hostname)) {
    throw new Error(`the load test runs against this machine only, not ${hostname}`);
  }
}

/** Runs `task` for every item with at most `limit` at a time. */
export async function eachLimited(items, limit, task) {
  // All workers share this cursor.
  let next = 0;
  // With 5 items and a limit of 16 only 5 workers start; an empty list starts none, and the wait
  // below ends at once.
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      // The index is taken and advanced before the await, so no two workers can get the same item.
      const index = next++;
      await task(items[index], index);
    }
  });
  // The first task that throws rejects this wait, while the other workers keep taking items.
  await Promise.all(workers);
}

/**
 * The encoding matters for the comment texts, whose "&" and "<" would otherwise break the form
 * body into wrong fields.
 */
export function form(fields) {
  return new URLSearchParams(fields).toString();
}

/**
 * One instance is shared by all clients of a phase. An answered request adds a latency and at most
 * one of serverErrors and refused; one that threw adds only to failures.
 */
export class Counters {
  requests = 0;
  serverErrors = 0;
  failures = 0;
  refused = 0;
  latencies = [];
}

/**
 * One request of a client (its `agent`); answers { status, text } or null when it failed outright.
 * @param {string} baseUrl
 * @param {any} counters
 * @param {string} path
 * @param {{ method?: string, body?: string, cookie?: string, agent?: import("node:http").Agent }} [options]
 */
export async function send(baseUrl, counters, path, { method = "GET", body, cookie, agent } = {}) {
  const started = performance.now();
  // Counted before the await, so requests that fail outright are in the total as well.
  counters.requests++;
  try {
    const answer = await request(baseUrl, path, {
      method,
      body,
      agent,
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/x-www-form-urlencoded" }),
        ...(cookie ? { cookie } : {}),
      },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    counters.latencies.push(performance.now() - started);
    // Anything below 500 other than 200 counts as refused, so a 302 lands there just as a 403
    // does.
    if (answer.status >= 500) counters.serverErrors++;
    else if (answer.status !== 200) counters.refused++;
    const setCookie = answer.headers["set-cookie"];
    return { status: answer.status, text: answer.text, setCookie: setCookie?.[0] ?? null };
  } catch {
    // Returning null instead of throwing keeps a client's loop going after a failed request;
    // callers therefore read the answer with "?.".
    counters.failures++;
    return null;
  }
}

/** Signs up client number `n` as `name` and signs it in; gives its model of what it wrote. */
export async function signUpAndIn(baseUrl, counters, name, n = 0, group = 1) {
  const agent = clientAgent(baseUrl, n, group);
  const email = `${name}@load.test`;
  const password = `${name}-pass`;
  // The answer is not looked at here: a sign-up that did not work shows in the sign-in that
  // follows.
  await send(baseUrl, counters, `${API}signup_ipad.php`, {
    agent,
    method: "POST",
    body: form({
      user_name: name,
      user_firstname: "Load",
      user_lastname: "Test",
      user_email: email,
      signuppassword: password,
      confirm_password: password,
    }),
  });
  const signIn = await send(baseUrl, counters, `${API}login_ipad.php`, {
    agent,
    method: "POST",
    body: form({ loginusername: email, password }),
  });
  // A failed request gives NaN and an empty body gives 0; the check below turns both away.
  const id = Number(signIn?.text.trim());
  // Keeps only the name=value part, so "sid=abc; Path=/" is sent back as "sid=abc".
  const cookie = signIn?.setCookie?.split(";")[0];
  if (!Number.isInteger(id) || id < 2 || !cookie) throw new Error(`could not sign in ${name}`);
  // The model starts empty, which matches the database only because the account is new.
  return { id, email, cookie, agent, likes: new Set(), follows: new Set(), comments: [] };
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** One client's loop until the deadline; updates its model on accepted writes. */
export async function actUntil(deadline, baseUrl, counters, client, pinIds, others, accepted) {
  // Numbers this client's comments. Together with the user id it makes each text unique, so verify
  // can tell comments on the same pin apart.
  let serial = 0;
  // The deadline is looked at only between acts. A request under way when it passes is still
  // awaited and its write recorded, so the model stays complete.
  while (Date.now() < deadline) {
    // One roll picks the act: 40% likes, 35% comments, and 25% follows.
    const roll = Math.random();
    if (roll < 0.4) {
      const pin = pick(pinIds);
      // Flag "1" takes a like back and is sent only for a pin the model holds, half of the time.
      // The other half sends a repeated like, which must leave the state as it was.
      const flag = client.likes.has(pin) && Math.random() < 0.5 ? "1" : "0";
      const answer = await send(baseUrl, counters, `${API}likeresult_ipad.php`, {
        method: "POST",
        agent: client.agent,
        cookie: client.cookie,
        body: form({ userid: String(client.id), pinid: String(pin), flag }),
      });
      // A 200 alone is not enough: the write enters the model only if the body is a bare number.
      if (answer?.status === 200 && /^\d+$/.test(answer.text.trim())) {
        accepted.likes++;
        if (flag === "0") client.likes.add(pin);
        else client.likes.delete(pin);
      }
    } else if (roll < 0.75) {
      const pin = pick(pinIds);
      // The markup and the entity are there to show that the text is stored exactly as sent;
      // verify compares it character by character.
      const text = `load comment ${client.id}-${serial++} <b>&amp;</b>`;
      const answer = await send(baseUrl, counters, `${API}postcomment_ipad.php`, {
        method: "POST",
        agent: client.agent,
        cookie: client.cookie,
        body: form({ cmduserid: String(client.id), cmdpinid: String(pin), comment: text }),
      });
      if (answer?.status === 200 && answer.text.trim() === "1") {
        accepted.comments++;
        client.comments.push({ pin, text });
      }
    } else {
      const target = pick(others);
      // A client never follows itself; this turn sends nothing and rolls again.
      if (target === client.id) continue;
      const stop = client.follows.has(target) && Math.random() < 0.5;
      const query = stop
        ? `followings.php?userid=${client.id}&unfollow_uid=${target}`
        : `followers.php?userid=${client.id}&follow_uid=${target}`;
      const answer = await send(baseUrl, counters, `${API}${query}`, {
        method: "POST",
        agent: client.agent,
        cookie: client.cookie,
        body: "",
      });
      if (answer?.status === 200 && answer.text.trim() === "1") {
        accepted.follows++;
        // Adding a target already in the set changes nothing, so a repeated follow is expected to
        // leave one row.
        if (stop) client.follows.delete(target);
        else client.follows.add(target);
      }
    }
  }
}

/** Compares the database with the clients' models; answers a list of faults. */
export function verify(dbFile, clients, serviceLikeCounts) {
  const db = new Database(dbFile, { readonly: true });
  const faults = [];
  try {
    const likesOf = db.prepare("SELECT pin_id FROM likes WHERE user_id = ?").pluck();
    const followsOf = db.prepare("SELECT followed_id FROM follows WHERE follower_id = ?").pluck();
    const commentsOf = db.prepare("SELECT pin_id, text FROM comments WHERE user_id = ?");
    // Equal sizes plus inclusion one way already prove equality, so the reverse check is not
    // needed.
    const sameSet = (a, b) => a.size === b.size && [...a].every((x) => b.has(x));
    for (const client of clients) {
      // Faults show both ways: an accepted like that is missing and a stored like nobody had
      // accepted.
      if (!sameSet(new Set(likesOf.all(client.id)), client.likes)) faults.push(`likes of user ${client.id}`);
      if (!sameSet(new Set(followsOf.all(client.id)), client.follows))
        faults.push(`follows of user ${client.id}`);
      const stored = /** @type {{ pin_id: number, text: string }[]} */ (commentsOf.all(client.id)).map(
        (row) => `${row.pin_id}|${row.text}`,
      );
      const sent = client.comments.map((c) => `${c.pin}|${c.text}`);
      // The lengths are compared first because sets hide duplicates: a comment stored twice gives
      // 3 rows against 2 sent, yet equal sets.
      if (stored.length !== sent.length || !sameSet(new Set(stored), new Set(sent))) {
        faults.push(`comments of user ${client.id}: ${stored.length} stored, ${sent.length} accepted`);
      }
    }
    // Covers every pin in the table, not only those the clients wrote to.
    const drift = /** @type {number} */ (
      db
        .prepare(
          "SELECT COUNT(*) FROM pins p WHERE likes_count <> (SELECT COUNT(*) FROM likes l WHERE l.pin_id = p.id)",
        )
        .pluck()
        .get()
    );
    if (drift > 0) faults.push(`${drift} pins whose like count differs from their likes`);
    const countOf = db.prepare("SELECT COUNT(*) FROM likes WHERE pin_id = ?").pluck();
    // Checks what the site reported against the rows. The comparison is strict, so a count that
    // parsed to NaN is a fault too.
    for (const [pin, count] of serviceLikeCounts) {
      if (countOf.get(pin) !== count) faults.push(`pin ${pin}: the detail answer says ${count} likes`);
    }
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") faults.push(`integrity_check: ${integrity}`);
    return { faults, integrity };
  } finally {
    db.close();
  }
}

/**
 * The account answers of some clients against what their accepted writes
 * make: followers, followings and likes.
 */
export async function accountCountFaults(baseUrl, clients) {
  const faults = [];
  for (const client of clients.slice(0, 25)) {
    const answer = await fetch(
      `${baseUrl}${API}myaccount_ipad.php?begin=0&limit=1&userId=${client.id}&page=1`,
    );
    const account = await answer.json();
    // Counted over the full client list, as a follower may be any of them, not just one of the
    // first 25.
    const followers = clients.filter((other) => other.follows.has(client.id)).length;
    const expected = { followers_count: followers, followings_count: client.follows.size };
    for (const [name, count] of Object.entries(expected)) {
      // A missing field becomes NaN, which equals no count, so it is reported as a fault.
      if (Number(account.userinforesult?.[name]) !== count) {
        faults.push(
          `user ${client.id}: ${name} ${account.userinforesult?.[name]}, accepted writes make ${count}`,
        );
      }
    }
    if (Number(account.likecount) !== client.likes.size) {
      faults.push(
        `user ${client.id}: likecount ${account.likecount}, accepted writes make ${client.likes.size}`,
      );
    }
  }
  return faults;
}

export function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: of 10 values, p = 50 gives index 4, the fifth smallest, and p = 99 gives index
  // 9, the largest. p must be above 0, since 0 would give index -1.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The whole test; `site` comes from startLocalSite. */
export async function runLoadTest(site, { clients: clientCount = 200, seconds = 30 } = {}) {
  assertLoopback(site.baseUrl);
  const baseUrl = site.baseUrl;
  // Sign-ups have counters of their own, so they stay out of the request rate and p99; their
  // server errors and failures are still added to the result.
  const setup = new Counters();
  // The time in the names keeps accounts of separate runs on one database from clashing.
  const runId = Date.now().toString(36);
  const names = Array.from({ length: clientCount }, (_, i) => `load_${runId}_${i}`);
  const clients = [];
  // Clients are pushed as their sign-ins finish, so their order here need not follow their
  // numbers.
  await eachLimited(names, 16, async (name, n) => clients.push(await signUpAndIn(baseUrl, setup, name, n)));
  const feed = await (
    await fetch(`${baseUrl}${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=60&page=1`)
  ).json();
  // Made numbers so that the models' sets match the integer ids SQLite returns.
  const pinIds = feed.result.map((pin) => Number(pin.pin_id));
  const others = clients.map((client) => client.id);

  const counters = new Counters();
  const accepted = { likes: 0, comments: 0, follows: 0 };
  // The clock starts after the sign-ups, so setup does not use up the test time.
  const started = Date.now();
  const deadline = started + seconds * 1000;
  // All loops must have ended before anything is checked; a write still under way would make
  // models and database differ.
  await Promise.all(clients.map((c) => actUntil(deadline, baseUrl, counters, c, pinIds, others, accepted)));
  // Measured rather than taken from the setting, because the last answers arrive after the
  // deadline.
  const elapsed = (Date.now() - started) / 1000;

  const serviceLikeCounts = [];
  for (const pin of pinIds.slice(0, 20)) {
    const detail = await (await fetch(`${baseUrl}${API}pinviews_ipad.php?pin_id=${pin}`)).json();
    serviceLikeCounts.push([pin, Number(detail.result[0].pin_likes_count)]);
  }
  const { faults, integrity } = verify(join(site.workDir, "data", "site.db"), clients, serviceLikeCounts);
  faults.push(...(await accountCountFaults(baseUrl, clients)));
  // Comes last because each client sent all its requests through this one agent.
  for (const client of clients) client.agent.destroy();
  return {
    clients: clientCount,
    seconds: elapsed,
    requests: counters.requests,
    requestsPerSecond: counters.requests / elapsed,
    p99Ms: percentile(counters.latencies, 99),
    serverErrors: counters.serverErrors + setup.serverErrors,
    failures: counters.failures + setup.failures,
    refused: counters.refused,
    accepted,
    faults,
    integrity,
  };
}

/** Bench rows for the load test. */
export async function loadRows(site) {
  const r = await runLoadTest(site);
  // Counts accepted requests, not rows left behind: a like, its repeat and its removal make 3.
  const writes = r.accepted.likes + r.accepted.comments + r.accepted.follows;
  // Shows the measured time, which can be somewhat longer than the one asked for.
  const at = `${r.clients} signed-in clients, ${r.seconds.toFixed(0)} s`;
  return [
    {
      figure: `Load: requests (${at})`,
      value: `${r.requests} (${r.requestsPerSecond.toFixed(0)}/s, p99 ${r.p99Ms.toFixed(0)} ms)`,
    },
    {
      figure: `Load: accepted writes (likes ${r.accepted.likes}, comments ${r.accepted.comments}, follows ${r.accepted.follows})`,
      value: String(writes),
    },
    {
      figure: "Load: 5xx answers and failed requests",
      value: String(r.serverErrors + r.failures),
      budget: "0",
      met: r.serverErrors + r.failures === 0,
    },
    {
      figure: "Load: refused writes (non-200 below 500)",
      value: String(r.refused),
      budget: "0",
      met: r.refused === 0,
    },
    {
      figure: "Load: accepted writes missing or counts inconsistent",
      value: r.faults.length === 0 ? "none" : r.faults.slice(0, 3).join("; "),
      budget: "none",
      met: r.faults.length === 0,
    },
    {
      figure: "Load: PRAGMA integrity_check",
      value: String(r.integrity),
      budget: "ok",
      met: r.integrity === "ok",
    },
  ];
}
