// `npm run loadtest`: the bounded load test alone, against a fresh local site
// on this machine. Exits non-zero when a figure misses its budget.
import { loadRows } from "../bench/loadtest.mjs";
import { startLocalSite } from "./localSite.mjs";

const site = await startLocalSite();
let rows;
try {
  rows = await loadRows(site);
} finally {
  await site.stop();
}
for (const row of rows) {
  const mark = row.met === undefined ? "" : row.met ? "  ok" : "  MISSED";
  console.log(`${row.figure}: ${row.value}${row.budget ? ` (budget ${row.budget})` : ""}${mark}`);
}
if (rows.some((row) => row.met === false)) process.exitCode = 1;
