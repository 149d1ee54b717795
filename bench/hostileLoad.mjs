// The hostile load test: honest clients like, comment and follow (as in the
// load test) while attackers, each from a loopback address of its own,
// stall request bodies, send over-long texts, abort uploads, flood the
// login with guesses at the honest clients' addresses, send broken
// multipart bodies, open more connections than a client may, ask for
// feeds under random Host headers, search a site of 100,000 pins after a
// repin flood, ask for board lists at the board cap, send a dozen 29 MB
// uploads at once against the daily quota, and pile up slow connections
// from 300 addresses of their own. Bounded: a fixed time, a fixed number of
// clients, every socket closed by the end, loopback only.
//
// It passes when no honest request got a 5xx or failed, every accepted
// honest write is in the database, the honest p99 stayed under 1 s, the
// site's memory (RSS) stayed under 400 MB, no user stored more than the
// daily quota, its open files are back to their starting count, the
// incoming upload folder is empty and SQLite's integrity check is ok.

import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";
import http from "node:http";
import { connect } from "node:net";
import { join } from "node:path";
import Database from "better-sqlite3";
import { startLocalSite } from "../scripts/localSite.mjs";
import { addBenchPins } from "./benchData.mjs";
import { clientAddress, clientAgent, request } from "./httpClient.mjs";
import {
  accountCountFaults,
  actUntil,
  assertLoopback,
  Counters,
  eachLimited,
  form,
  percentile,
  send,
  signUpAndIn,
  verify,
} from "./loadtest.mjs";

const API = "/android_api/";
const RSS_BUDGET_MB = 400;
const P99_BUDGET_MS = 1000;
/** The site's daily upload quota per user (server/routes/publish.ts). */
const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
/** Attackers group their addresses apart from the honest clients'. */
const ATTACKER_GROUP = 2;
/** Honest clients that search while the others write. */
const SEARCHERS = 10;
/** The connection pile speaks from addresses of a group of its own. */
const PILE_GROUP = 3;
const PILE_ADDRESSES = 300;
const PILE_PER_ADDRESS = 8;
/** The pins the site holds before the repin flood. */
const SITE_PINS = 100_000;
/** How many attackers repin in a loop, make boards up to the cap, and upload at once. */
const REPINNERS = 6;
const BOARD_MAKERS = 3;
const QUOTA_UPLOADERS = 2;
const PARALLEL_UPLOADS = 12;
const UPLOAD_BYTES = 29 * 1024 * 1024;
/** How long the site may take to close the stalled connections after the end. */
const SETTLE_MS = 45_000;

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function openFiles(pid) {
  return readdirSync(`/proc/${pid}/fd`).length;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** A raw connection from the attacker's own address; resolves once connected (or failed). */
function rawSocket(site, localAddress, sockets) {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port: site.port, localAddress });
    sockets.add(socket);
    socket.on("error", () => {});
    socket.on("close", () => sockets.delete(socket));
    socket.resume();
    socket.once("connect", () => resolve(socket));
    socket.once("close", () => resolve(socket));
  });
}

function uploadHead(cookie, length, boundary = "----hostile") {
  return (
    `POST ${API}upload_ipad.php HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="/x.jpg"\r\nContent-Type: image/jpeg\r\n\r\n` +
    "\xff\xd8\xff\xe0"
  );
}

/** A text of `length` characters from a few words. */
function wordsOf(length) {
  const words = ["repin", "flood", "again", "board", "more", "words", "ideas"];
  let text = "";
  while (text.length < length) text += `${pick(words)} `;
  return text.slice(0, length);
}

async function postAs(base, client, path, fields) {
  return request(base, `${API}${path}`, {
    method: "POST",
    agent: client.agent,
    headers: { "content-type": "application/x-www-form-urlencoded", cookie: client.cookie },
    body: form(fields),
  }).catch(() => null);
}

/** Makes boards of 200 characters until the site refuses one; gives how many it made. */
async function boardsUntilRefused(base, client, categoryId, most = 1000) {
  let made = 0;
  for (let n = 0; n < most; n++) {
    const answer = await postAs(base, client, "board_ipad.php", {
      user_id: String(client.id),
      nameboard: `${n} ${wordsOf(190)}`,
      createboardname: String(categoryId),
    });
    if (answer?.text.trim() !== "1") break;
    made++;
  }
  return made;
}

/** Repins in a loop with 1,000-character descriptions until the site refuses three in a row. */
async function repinsUntilRefused(base, client, boardId, pinIds, most = 2000) {
  let accepted = 0;
  let refusedInARow = 0;
  for (let n = 0; n < most && refusedInARow < 3; n++) {
    const answer = await postAs(base, client, "repin_ipad.php", {
      userCode: String(client.id),
      pinCode: String(pick(pinIds)),
      boardId: String(boardId),
      description: wordsOf(1000),
    });
    if (answer?.text.trim() === "0") {
      accepted++;
      refusedInARow = 0;
    } else refusedInARow++;
  }
  return accepted;
}

/** A video upload's body of `bytes` bytes (an MP4 head and zeros: videos are stored as they come). */
function videoBody(bytes, boundary = "----quota") {
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="/v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const video = Buffer.alloc(bytes - head.length - tail.length);
  Buffer.from([0, 0, 0, 24]).copy(video, 0);
  Buffer.from("ftypisom").copy(video, 4);
  return { body: Buffer.concat([head, video, tail]), type: `multipart/form-data; boundary=${boundary}` };
}

/** PARALLEL_UPLOADS uploads of one user at once, from its own address; gives their statuses. */
async function parallelUploads(site, attacker, upload) {
  const agent = new http.Agent({
    keepAlive: false,
    maxSockets: PARALLEL_UPLOADS,
    localAddress: attacker.localAddress,
  });
  try {
    return await Promise.all(
      Array.from(
        { length: PARALLEL_UPLOADS },
        () =>
          new Promise((resolve) => {
            const req = http.request(
              `${site.baseUrl}${API}video_upload.php`,
              {
                method: "POST",
                agent,
                headers: {
                  "content-type": upload.type,
                  "content-length": upload.body.length,
                  cookie: attacker.cookie,
                },
                timeout: 120_000,
              },
              (answer) => {
                answer.resume();
                answer.on("end", () => resolve(answer.statusCode ?? 0));
              },
            );
            req.on("error", () => resolve(0));
            req.on("timeout", () => req.destroy());
            req.end(upload.body);
          }),
      ),
    );
  } finally {
    agent.destroy();
  }
}

/**
 * Keeps PILE_PER_ADDRESS connections open from each of PILE_ADDRESSES
 * addresses until the deadline: each sends a form post's head and then one
 * body byte every two seconds. A connection the site closes is opened again.
 */
async function connectionPile(site, deadline, sockets, tally) {
  const head =
    `POST ${API}postcomment_ipad.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n";
  const pile = new Set();
  const drip = setInterval(() => {
    for (const socket of pile) if (!socket.destroyed) socket.write("c");
  }, 2000);
  const keep = async (localAddress) => {
    while (Date.now() < deadline) {
      const socket = await rawSocket(site, localAddress, sockets);
      tally["slow pile connections from 300 addresses"] =
        (tally["slow pile connections from 300 addresses"] ?? 0) + 1;
      if (socket.destroyed) {
        await sleep(250);
        continue;
      }
      pile.add(socket);
      socket.write(head);
      await new Promise((resolve) => socket.once("close", resolve));
      pile.delete(socket);
      if (Date.now() < deadline)
        tally["slow pile connections the site closed"] =
          (tally["slow pile connections the site closed"] ?? 0) + 1;
      await sleep(100);
    }
  };
  try {
    await Promise.all(
      Array.from({ length: PILE_ADDRESSES * PILE_PER_ADDRESS }, (_, n) =>
        keep(clientAddress(Math.floor(n / PILE_PER_ADDRESS), PILE_GROUP)),
      ),
    );
  } finally {
    clearInterval(drip);
    for (const socket of pile) socket.destroy();
  }
}

/** What the process's open files are: counts by kind (socket, pipe, a folder of the data, ...). */
function openFileKinds(pid) {
  const kinds = {};
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    let target = "gone";
    try {
      target = readlinkSync(`/proc/${pid}/fd/${fd}`);
    } catch {}
    const kind = /^(\w+):/.exec(target)?.[1] ?? target.replace(/\/[^/]*$/, "/");
    kinds[kind] = (kinds[kind] ?? 0) + 1;
  }
  return Object.entries(kinds)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(", ");
}

/**
 * An honest client that searches now and then, as a person does: words
 * that pins hold, short words and words no pin holds. Its answers count
 * with the honest requests, and their times apart.
 */
async function searchUntil(deadline, baseUrl, counters, client, latencies) {
  const words = ["sunset", "the", "a", "ab", "é", "garden ideas", "nothing-like-this", "zz"];
  while (Date.now() < deadline) {
    const word = pick(words);
    const kind = pick(["pins", "pins", "board", "people"]);
    const started = performance.now();
    await send(
      baseUrl,
      counters,
      `${API}search_ipad.php?begin=0&limit=15&page=1&search_type=${kind}&searchkey=${encodeURIComponent(word)}`,
      { agent: client.agent, cookie: client.cookie },
    );
    latencies.push(performance.now() - started);
    await sleep(200);
  }
}

/** The site's open TCP connections by peer group (first two octets) and state, as `ss` shows them. */
function connectionsOf(pid) {
  const listed = spawnSync("ss", ["-tanpH"], { encoding: "utf8" });
  const groups = {};
  for (const line of (listed.stdout ?? "").split("\n")) {
    if (!line.includes(`pid=${pid},`)) continue;
    const [state, , , , peer] = line.trim().split(/\s+/);
    if (state === "LISTEN") continue;
    const key = `${state} ${peer?.split(".").slice(0, 2).join(".")}`;
    groups[key] = (groups[key] ?? 0) + 1;
  }
  return Object.entries(groups)
    .map(([key, n]) => `${key}: ${n}`)
    .join(", ");
}

/**
 * The sockets this process still holds from the attackers' and the pile's
 * addresses once everything was closed: the site cannot close what a client
 * keeps open, so these explain open files that did not come back.
 */
function socketsStillHeld() {
  // @ts-expect-error: Node's list of live handles, for this diagnosis only
  const handles = /** @type {any[]} */ (process._getActiveHandles());
  return handles
    .filter((h) => h?.constructor?.name === "Socket" && /^127\.[23]\./.test(String(h.localAddress)))
    .map((h) =>
      `${h.localAddress} ${h._httpMessage?.method ?? ""} ${h._httpMessage?.path ?? "(raw)"}`.trim(),
    );
}

/** The most bytes one user's uploads of the last day hold. */
function largestDailyUploads(dbFile) {
  const db = new Database(dbFile, { readonly: true });
  try {
    return /** @type {number} */ (
      db
        .prepare(
          "SELECT IFNULL(MAX(bytes), 0) FROM (SELECT SUM(size) AS bytes FROM uploads GROUP BY user_id)",
        )
        .pluck()
        .get()
    );
  } finally {
    db.close();
  }
}

/** One attacker's loop until the deadline; `tally` counts what each attack got. */
async function attackUntil(deadline, site, attacker, victims, tally, sockets, boardOwners, searchLatencies) {
  const { agent, cookie, localAddress } = attacker;
  const base = site.baseUrl;
  const count = (name) => {
    tally[name] = (tally[name] ?? 0) + 1;
  };
  const attacks = [
    async function stalledBody() {
      if (!localAddress) return;
      const socket = await rawSocket(site, localAddress, sockets);
      socket.write(uploadHead(cookie, 1024 * 1024));
      socket.write(Buffer.alloc(16 * 1024, 1)); // then nothing more, until the site gives up
      socket.once("close", () => count("stalled bodies closed by the site"));
      count("stalled bodies");
    },
    async function abortedUpload() {
      if (!localAddress) return;
      const socket = await rawSocket(site, localAddress, sockets);
      socket.write(uploadHead(cookie, 4 * 1024 * 1024));
      socket.write(Buffer.alloc(256 * 1024, 2));
      await sleep(50);
      socket.destroy();
      count("aborted uploads");
    },
    async function longText() {
      const answer = await request(base, `${API}postcomment_ipad.php`, {
        method: "POST",
        agent,
        headers: { "content-type": "application/x-www-form-urlencoded", cookie },
        body: form({ cmduserid: String(attacker.id), cmdpinid: "1", comment: "x".repeat(200_000) }),
      }).catch(() => null);
      // Refused by the comment's limit (0) or, first, by the form body's size (413).
      const refused = answer?.text === "0" || answer?.status === 413;
      count(
        refused
          ? "over-long texts refused"
          : answer
            ? "over-long texts not refused"
            : "over-long texts failed",
      );
    },
    async function loginFlood() {
      const victim = pick(victims.slice(0, 5));
      const answer = await request(base, `${API}login_ipad.php`, {
        method: "POST",
        agent,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: form({ loginusername: victim.email, password: `guess-${Math.random()}` }),
      }).catch(() => null);
      count(answer?.status === 429 ? "login guesses held back (429)" : "login guesses answered");
    },
    async function randomHost() {
      const host = `${Math.random().toString(36).slice(2)}.example.test`;
      const page = 1 + Math.floor(Math.random() * 5);
      await request(base, `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=100&page=${page}`, {
        agent,
        headers: { host },
      }).catch(() => null);
      count("feeds under random Host headers");
    },
    async function brokenMultipart() {
      const answer = await request(base, `${API}video_upload.php`, {
        method: "POST",
        agent,
        headers: { "content-type": "multipart/form-data", cookie },
        body: '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\ncut off',
      }).catch(() => null);
      count(
        answer?.status === 400 ? "broken multipart bodies answered 400" : "broken multipart bodies otherwise",
      );
    },
    async function searchFlood() {
      // A word no pin holds (the index answers), a short one (read row by row), or a common one.
      const roll = Math.random();
      const word =
        roll < 0.5
          ? Math.random().toString(36).slice(2, 9)
          : roll < 0.8
            ? pick(["zq", "x", "qj", "é", "ü", "ab"])
            : pick(["the", "summer", "pin"]);
      const kind = pick(["pins", "pins", "board", "people"]);
      const started = performance.now();
      const answer = await request(
        base,
        `${API}search_ipad.php?begin=0&limit=15&page=1&search_type=${kind}&searchkey=${encodeURIComponent(word)}`,
        { agent },
      ).catch(() => null);
      count(answer?.status === 200 ? "searches answered" : "searches otherwise");
      searchLatencies.push(performance.now() - started);
    },
    async function largeBoardList() {
      const owner = pick(boardOwners);
      const answer = await request(base, `${API}category.php?&userId=${owner}`, { agent }).catch(() => null);
      count(answer?.status === 200 ? "board lists at the cap answered" : "board lists otherwise");
      if (answer)
        tally.largestBoardListBytes = Math.max(tally.largestBoardListBytes ?? 0, answer.text.length);
    },
    async function connectionPile() {
      if (!localAddress) return;
      const pile = await Promise.all(
        Array.from({ length: 80 }, () => rawSocket(site, localAddress, sockets)),
      );
      // The site closes what is over its limit as soon as it takes the connections in.
      for (let i = 0; i < 30 && pile.filter((s) => s.destroyed).length < 80 - 64; i++) await sleep(100);
      count("connection piles of 80");
      tally["pile connections the site closed"] =
        (tally["pile connections the site closed"] ?? 0) + pile.filter((s) => s.destroyed).length;
      for (const socket of pile) socket.destroy();
    },
  ];
  while (Date.now() < deadline) {
    // Stalls and piles are rarer: each holds sockets for a while.
    const roll = Math.random();
    const attack =
      roll < 0.04
        ? attacks[0]
        : roll < 0.06
          ? attacks[8]
          : roll < 0.3
            ? attacks[6]
            : roll < 0.4
              ? attacks[7]
              : attacks[1 + Math.floor(Math.random() * 5)];
    await attack();
  }
}

export async function runHostileLoad(
  site,
  { honest: honestCount = 150, attackers: attackerCount = 50, seconds = 30 } = {},
) {
  assertLoopback(site.baseUrl);
  const baseUrl = site.baseUrl;
  const incoming = join(site.workDir, "data", "media", "incoming");
  const setup = new Counters();
  const runId = Date.now().toString(36);
  const filesBefore = openFiles(site.pid);
  const honest = [];
  await eachLimited([...Array(honestCount).keys()], 16, async (n) =>
    honest.push(await signUpAndIn(baseUrl, setup, `hon_${runId}_${n}`, n)),
  );
  const searchers = [];
  await eachLimited([...Array(SEARCHERS).keys()], 16, async (n) =>
    searchers.push(await signUpAndIn(baseUrl, setup, `hsr_${runId}_${n}`, honestCount + n)),
  );
  const attackers = [];
  await eachLimited([...Array(attackerCount).keys()], 16, async (n) => {
    const client = await signUpAndIn(baseUrl, setup, `atk_${runId}_${n}`, n, ATTACKER_GROUP);
    client.agent.destroy();
    const localAddress =
      new URL(baseUrl).hostname === "127.0.0.1" ? clientAddress(n, ATTACKER_GROUP) : undefined;
    attackers.push({ ...client, localAddress, agent: clientAgent(baseUrl, n, ATTACKER_GROUP) });
  });
  const feed = await (
    await fetch(`${baseUrl}${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=60&page=1`)
  ).json();
  const pinIds = feed.result.map((pin) => Number(pin.pin_id));
  const others = honest.map((client) => client.id);

  // The site grows to SITE_PINS pins; then some attackers repin in a loop and
  // others make boards up to the cap, before the measured time begins.
  const dbFile = join(site.workDir, "data", "site.db");
  await addBenchPins(site, SITE_PINS);
  const categories = await (await fetch(`${baseUrl}${API}category.php`)).json();
  const categoryId = categories.result.find((c) => Number(c.category_id) !== 0).category_id;
  const floodStarted = Date.now();
  const repinners = attackers.slice(0, REPINNERS);
  const repinsAccepted = await Promise.all(
    repinners.map(async (attacker) => {
      await boardsUntilRefused(baseUrl, attacker, categoryId, 1);
      const own = await (await fetch(`${baseUrl}${API}category.php?&userId=${attacker.id}`)).json();
      return repinsUntilRefused(baseUrl, attacker, own.result[0].board_id, pinIds);
    }),
  );
  const boardMakers = attackers.slice(REPINNERS, REPINNERS + BOARD_MAKERS);
  const boardsMade = await Promise.all(boardMakers.map((a) => boardsUntilRefused(baseUrl, a, categoryId)));
  const floodSeconds = (Date.now() - floodStarted) / 1000;
  const boardOwners = boardMakers.map((a) => a.id);
  const uploaders = attackers.slice(REPINNERS + BOARD_MAKERS, REPINNERS + BOARD_MAKERS + QUOTA_UPLOADERS);
  const upload = videoBody(UPLOAD_BYTES);
  const searchLatencies = [];
  const honestSearchLatencies = [];

  const rssBefore = rssMb(site.pid);
  let rssMax = rssBefore;
  const sampler = setInterval(() => {
    rssMax = Math.max(rssMax, rssMb(site.pid));
  }, 250);

  const counters = new Counters();
  const accepted = { likes: 0, comments: 0, follows: 0 };
  const tally = {};
  const sockets = new Set();
  const started = Date.now();
  const deadline = started + seconds * 1000;
  try {
    const uploadStatuses = Promise.all(uploaders.map((a) => parallelUploads(site, a, upload)));
    await Promise.all([
      ...honest.map((c) => actUntil(deadline, baseUrl, counters, c, pinIds, others, accepted)),
      ...searchers.map((c) => searchUntil(deadline, baseUrl, counters, c, honestSearchLatencies)),
      ...attackers.map((a) =>
        attackUntil(deadline, site, a, honest, tally, sockets, boardOwners, searchLatencies),
      ),
      connectionPile(site, deadline, sockets, tally),
    ]);
    for (const status of (await uploadStatuses).flat()) {
      const name = `quota uploads of 29 MB answered ${status}`;
      tally[name] = (tally[name] ?? 0) + 1;
    }
    // The stalled bodies are left for the site to close.
    const settleBy = Date.now() + SETTLE_MS;
    while (sockets.size > 0 && Date.now() < settleBy) await sleep(250);
  } finally {
    clearInterval(sampler);
    for (const socket of sockets) socket.destroy();
  }
  const stillOpen = sockets.size;
  const elapsed = (Date.now() - started) / 1000;
  for (const client of [...honest, ...searchers, ...attackers]) client.agent.destroy();

  const ownSockets = socketsStillHeld();
  let filesAfter = openFiles(site.pid);
  // Long enough for the site's 30 s idle timeout to close what a client still held open.
  for (let i = 0; i < 160 && filesAfter > filesBefore; i++) {
    await sleep(250);
    filesAfter = openFiles(site.pid);
  }
  const leftInIncoming = readdirSync(incoming).length;
  const fileKinds = openFileKinds(site.pid);
  const connections = connectionsOf(site.pid);
  const { faults, integrity } = verify(dbFile, honest, []);
  const largestUploads = largestDailyUploads(dbFile);
  faults.push(...(await accountCountFaults(baseUrl, honest)));
  return {
    honest: honestCount,
    attackers: attackerCount,
    seconds: elapsed,
    requests: counters.requests,
    p50Ms: percentile(counters.latencies, 50),
    p99Ms: percentile(counters.latencies, 99),
    honestServerErrors: counters.serverErrors + setup.serverErrors,
    honestFailures: counters.failures + setup.failures,
    honestRefused: counters.refused,
    accepted,
    tally,
    stalledLeftOpen: stillOpen,
    pins: SITE_PINS + repinsAccepted.reduce((a, b) => a + b, 0),
    repinsAccepted,
    boardsMade,
    floodSeconds,
    searchP50Ms: percentile(searchLatencies, 50),
    searchP99Ms: percentile(searchLatencies, 99),
    searches: searchLatencies.length,
    honestSearches: honestSearchLatencies.length,
    honestSearchP50Ms: percentile(honestSearchLatencies, 50),
    honestSearchP99Ms: percentile(honestSearchLatencies, 99),
    fileKinds,
    connections,
    ownSockets,
    largestUploads,
    rssBefore,
    rssMax,
    filesBefore,
    filesAfter,
    leftInIncoming,
    faults,
    integrity,
  };
}

/**
 * Bench rows for the hostile load test. It runs against a fresh site of its
 * own, so that its memory and open files are the hostile load's alone, not
 * what earlier sections left behind (`shared` is the bench's site, unused).
 */
export async function hostileRows(_shared) {
  const site = await startLocalSite();
  let r;
  try {
    r = await runHostileLoad(site);
  } finally {
    await site.stop();
  }
  const writes = r.accepted.likes + r.accepted.comments + r.accepted.follows;
  const at = `${r.honest} honest clients and ${r.attackers} attackers, ${r.seconds.toFixed(0)} s with the settling`;
  const { largestBoardListBytes = 0, ...made } = r.tally;
  const attacks = Object.entries(made)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, n]) => `${name} ${n}`)
    .join("; ");
  return [
    {
      figure: `Hostile: honest requests (${at})`,
      value: `${r.requests} (p50 ${r.p50Ms.toFixed(0)} ms, p99 ${r.p99Ms.toFixed(0)} ms), accepted writes ${writes}`,
    },
    {
      figure: "Hostile: honest p99 latency",
      value: `${r.p99Ms.toFixed(0)} ms`,
      budget: `< ${P99_BUDGET_MS} ms`,
      met: r.p99Ms < P99_BUDGET_MS,
    },
    { figure: "Hostile: attacks made", value: attacks || "none" },
    {
      figure: `Hostile: pins on the site after a repin flood (${REPINNERS} accounts repinned until refused: ${r.repinsAccepted.join(", ")} accepted; ${BOARD_MAKERS} made boards until refused: ${r.boardsMade.join(", ")}; ${r.floodSeconds.toFixed(0)} s)`,
      value: String(r.pins),
    },
    {
      figure: `Hostile: honest searches (${SEARCHERS} clients, ${r.honestSearches} searches: pins, boards and people; common, short and unmatched words)`,
      value: `p50 ${r.honestSearchP50Ms.toFixed(1)} ms, p99 ${r.honestSearchP99Ms.toFixed(0)} ms`,
    },
    {
      figure: `Hostile: attackers' searches as they saw them (${r.searches}: unmatched, one- and two-character and common words)`,
      value: `p50 ${r.searchP50Ms.toFixed(1)} ms, p99 ${r.searchP99Ms.toFixed(0)} ms`,
    },
    {
      figure: "Hostile: largest board list answer (category.php?userId= of a user at the board cap)",
      value: `${(largestBoardListBytes / 1024).toFixed(0)} KB`,
    },
    {
      figure: `Hostile: most one user uploaded in the day (${QUOTA_UPLOADERS} users, each ${PARALLEL_UPLOADS} × 29 MB at once)`,
      value: `${(r.largestUploads / 1024 / 1024).toFixed(0)} MB`,
      budget: `≤ ${UPLOAD_QUOTA_BYTES / 1024 / 1024} MB`,
      met: r.largestUploads <= UPLOAD_QUOTA_BYTES,
    },
    {
      figure: "Hostile: 5xx answers and failed requests to honest clients",
      value: String(r.honestServerErrors + r.honestFailures),
      budget: "0",
      met: r.honestServerErrors + r.honestFailures === 0,
    },
    {
      figure: "Hostile: honest writes refused (non-200 below 500)",
      value: String(r.honestRefused),
      budget: "0",
      met: r.honestRefused === 0,
    },
    {
      figure: "Hostile: accepted honest writes missing or counts inconsistent",
      value: r.faults.length === 0 ? "none" : r.faults.slice(0, 3).join("; "),
      budget: "none",
      met: r.faults.length === 0,
    },
    {
      figure: `Hostile: site RSS, most (at the start ${r.rssBefore.toFixed(0)} MB)`,
      value: `${r.rssMax.toFixed(0)} MB`,
      budget: `< ${RSS_BUDGET_MB} MB`,
      met: r.rssMax < RSS_BUDGET_MB,
    },
    {
      figure: `Hostile: site's open files afterwards (before any client came ${r.filesBefore}; now ${r.fileKinds}${r.connections ? `; connections ${r.connections}` : ""}${r.ownSockets.length ? `; the test itself still holds ${r.ownSockets.length}: ${r.ownSockets.slice(0, 3).join(", ")}` : ""})`,
      value: String(r.filesAfter),
      budget: `≤ ${r.filesBefore}`,
      met: r.filesAfter <= r.filesBefore,
    },
    {
      figure: "Hostile: stalled connections the site had not closed 45 s after the end",
      value: String(r.stalledLeftOpen),
      budget: "0",
      met: r.stalledLeftOpen === 0,
    },
    {
      figure: "Hostile: files left in the incoming upload folder",
      value: String(r.leftInIncoming),
      budget: "0",
      met: r.leftInIncoming === 0,
    },
    {
      figure: "Hostile: PRAGMA integrity_check",
      value: String(r.integrity),
      budget: "ok",
      met: r.integrity === "ok",
    },
  ];
}
