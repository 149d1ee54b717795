// `npm run loadtest`: the bounded load test and the hostile load test, each
// against a fresh local site on this machine. Exits non-zero when a figure
// misses its budget. `npm run loadtest -- hostile` runs the hostile one alone.
import { hostileRows } from "../bench/hostileLoad.mjs";
import { loadRows } from "../bench/loadtest.mjs";
import { startLocalSite } from "./localSite.mjs";

/** The load test on a fresh site of its own. */
async function loadOnFreshSite() {
  const site = await startLocalSite();
  try {
    return await loadRows(site);
  } finally {
    await site.stop();
  }
}

const chosen = process.argv.slice(2);
/** @type {[string, () => Promise<any[]>][]} */
const TESTS = [
  ["load", loadOnFreshSite],
  ["hostile", hostileRows], // starts a fresh site of its own
];
const tests = TESTS.filter(([name]) => chosen.length === 0 || chosen.includes(name));
const rows = [];
for (const [, test] of tests) rows.push(...(await test()));
for (const row of rows) {
  const mark = row.met === undefined ? "" : row.met ? "  ok" : "  MISSED";
  console.log(`${row.figure}: ${row.value}${row.budget ? ` (budget ${row.budget})` : ""}${mark}`);
}
if (rows.some((row) => row.met === false)) process.exitCode = 1;
