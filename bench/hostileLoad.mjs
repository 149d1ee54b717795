// The hostile load test: honest clients like, comment and follow (as in the
// load test) while attackers, each from a loopback address of its own,
// stall request bodies, send over-long texts, abort uploads, flood the
// login with guesses at the honest clients' addresses, send broken
// multipart bodies, open more connections than a client may, and ask for
// feeds under random Host headers. Bounded: a fixed time, a fixed number of
// clients, every socket closed by the end, loopback only.
//
// It passes when no honest request got a 5xx or failed, every accepted
// honest write is in the database, the site's memory (RSS) stayed under
// 300 MB, its open files are back to their starting count, the incoming
// upload folder is empty and SQLite's integrity check is ok.
import { readdirSync, readFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { startLocalSite } from "../scripts/localSite.mjs";
import { clientAddress, clientAgent, request } from "./httpClient.mjs";
import {
  accountCountFaults,
  actUntil,
  assertLoopback,
  Counters,
  eachLimited,
  form,
  percentile,
  signUpAndIn,
  verify,
} from "./loadtest.mjs";

const API = "/android_api/";
const RSS_BUDGET_MB = 300;
/** Attackers group their addresses apart from the honest clients'. */
const ATTACKER_GROUP = 2;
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

/** One attacker's loop until the deadline; `tally` counts what each attack got. */
async function attackUntil(deadline, site, attacker, victims, tally, sockets) {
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
      count(answer?.text === "0" ? "over-long texts refused" : "over-long texts not refused");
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
      roll < 0.04 ? attacks[0] : roll < 0.06 ? attacks[6] : attacks[1 + Math.floor(Math.random() * 5)];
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
    await Promise.all([
      ...honest.map((c) => actUntil(deadline, baseUrl, counters, c, pinIds, others, accepted)),
      ...attackers.map((a) => attackUntil(deadline, site, a, honest, tally, sockets)),
    ]);
    // The stalled bodies are left for the site to close.
    const settleBy = Date.now() + SETTLE_MS;
    while (sockets.size > 0 && Date.now() < settleBy) await sleep(250);
  } finally {
    clearInterval(sampler);
    for (const socket of sockets) socket.destroy();
  }
  const stillOpen = sockets.size;
  const elapsed = (Date.now() - started) / 1000;
  for (const client of [...honest, ...attackers]) client.agent.destroy();

  let filesAfter = openFiles(site.pid);
  for (let i = 0; i < 80 && filesAfter > filesBefore; i++) {
    await sleep(250);
    filesAfter = openFiles(site.pid);
  }
  const leftInIncoming = readdirSync(incoming).length;
  const { faults, integrity } = verify(join(site.workDir, "data", "site.db"), honest, []);
  faults.push(...(await accountCountFaults(baseUrl, honest)));
  return {
    honest: honestCount,
    attackers: attackerCount,
    seconds: elapsed,
    requests: counters.requests,
    p99Ms: percentile(counters.latencies, 99),
    honestServerErrors: counters.serverErrors + setup.serverErrors,
    honestFailures: counters.failures + setup.failures,
    honestRefused: counters.refused,
    accepted,
    tally,
    stalledLeftOpen: stillOpen,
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
  const attacks = Object.entries(r.tally)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, n]) => `${name} ${n}`)
    .join("; ");
  return [
    {
      figure: `Hostile: honest requests (${at})`,
      value: `${r.requests} (p99 ${r.p99Ms.toFixed(0)} ms), accepted writes ${writes}`,
    },
    { figure: "Hostile: attacks made", value: attacks || "none" },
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
      figure: `Hostile: site's open files afterwards (before any client came ${r.filesBefore})`,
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
