// Runs the benchmarks against one fresh local site, prints one table and
// writes it to bench/RESULTS.md with the machine's core count and the date.
// Never part of `npm test`: the figures depend on the machine.
//
// Each section in bench/ exports a function (site) => rows, a row being
// { figure, value, budget?, met? } (met: true, false, or undefined when the
// figure has no budget). Add a section by listing it in SECTIONS.
//   npm run bench                 every section
//   npm run bench -- size load    only the named sections
//
// The browser sections run twice: on the machine as it is, then with a
// steady background load (plain busy loops on half the cores, started and
// ended here), as a phone that is never idle. Each row says which pass it
// had and the machine's mean one-minute load average during its section.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { availableParallelism, cpus, loadavg } from "node:os";
import { join } from "node:path";
import { addBenchPins } from "../bench/benchData.mjs";
import { firstCardRows, scrollRows } from "../bench/browser.mjs";
import { gridRows } from "../bench/grid.mjs";
import { hostileRows } from "../bench/hostileLoad.mjs";
import { layoutShiftRows } from "../bench/layoutShift.mjs";
import { lighthouseRows } from "../bench/lighthouse.mjs";
import { loadRows } from "../bench/loadtest.mjs";
import { screenOpenRows } from "../bench/screenOpen.mjs";
import { sizeRows } from "../bench/size.mjs";
import { slowStartRows } from "../bench/slowStart.mjs";
import { throughputRows } from "../bench/throughput.mjs";
import { startBusyLoops } from "./busyLoops.mjs";
import { ensureDebianPackages } from "./debianPackages.mjs";
import { startLocalSite } from "./localSite.mjs";

/** @type {[string, (site: any) => any[] | Promise<any[]>, { browser?: boolean }][]} */
const SECTIONS = [
  ["size", sizeRows, {}],
  ["layoutShift", layoutShiftRows, { browser: true }],
  ["lighthouse", lighthouseRows, { browser: true }],
  ["throughput", throughputRows, {}],
  ["firstCard", firstCardRows, { browser: true }],
  ["slowStart", slowStartRows, { browser: true }],
  ["scroll", scrollRows, { browser: true }],
  ["screens", screenOpenRows, { browser: true }],
  ["grid", gridRows, { browser: true }],
  ["load", loadRows, {}],
  ["hostile", hostileRows, {}],
];

// Pin descriptions carry emoji, and every phone has a font for them. Without
// one, the browser searches all its fonts again for each new text that holds
// one, a cost of laying out cards that no phone pays.
ensureDebianPackages({
  what: "An emoji font",
  packages: ["fonts-noto-color-emoji"],
  present: () =>
    spawnSync("fc-list", [":charset=1f33f", "family"], { encoding: "utf8" }).stdout?.trim() !== "",
});

/** Half the cores, kept busy during the loaded pass. */
const BUSY_LOOPS = Math.max(1, Math.floor(availableParallelism() / 2));

/** Enough pins for 100 pages of the latest feed and then some. */
const BENCH_PINS = 1600;

function markdownTable(rows) {
  const mark = (met) => (met === undefined ? "" : met ? "yes" : "**no**");
  const lines = ["| Figure | Machine | Measured | Budget | Met |", "| --- | --- | ---: | --- | --- |"];
  for (const row of rows)
    lines.push(`| ${row.figure} | ${row.machine} | ${row.value} | ${row.budget ?? ""} | ${mark(row.met)} |`);
  return lines.join("\n");
}

/** Runs one section, noting the machine's one-minute load average every two seconds meanwhile. */
async function runSection(site, name, section, pass) {
  const samples = [loadavg()[0]];
  const sampler = setInterval(() => samples.push(loadavg()[0]), 2000);
  let sectionRows;
  try {
    sectionRows = await section(site);
  } catch (error) {
    failures.push(`${name} (${pass})`);
    sectionRows = [{ figure: `${name} (did not run)`, value: String(error?.message ?? error), met: false }];
  } finally {
    clearInterval(sampler);
  }
  const load = (samples.reduce((a, b) => a + b, 0) / samples.length).toFixed(1);
  const machine = pass === "loaded" ? `${BUSY_LOOPS} busy loops, load ${load}` : `as is, load ${load}`;
  return sectionRows.map((row) => ({ ...row, machine }));
}

const chosen = process.argv.slice(2);
const sections = chosen.length === 0 ? SECTIONS : SECTIONS.filter(([name]) => chosen.includes(name));
if (sections.length === 0) throw new Error(`no such section; known: ${SECTIONS.map(([n]) => n).join(", ")}`);

const started = Date.now();
const site = await startLocalSite();
await addBenchPins(site, BENCH_PINS);
const rows = [];
const failures = [];
try {
  for (const [name, section] of sections) {
    console.log(`bench: ${name}…`);
    rows.push(...(await runSection(site, name, section, "as is")));
  }
  const browserSections = sections.filter(([, , kind]) => kind.browser);
  if (browserSections.length > 0) {
    const loops = startBusyLoops(BUSY_LOOPS);
    try {
      for (const [name, section] of browserSections) {
        console.log(`bench: ${name} with ${BUSY_LOOPS} busy loops…`);
        rows.push(...(await runSection(site, name, section, "loaded")));
      }
    } finally {
      await loops.stop();
    }
  }
} finally {
  await site.stop();
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);

const table = markdownTable(rows);
const machine = `${availableParallelism()} cores (${cpus()[0]?.model ?? "unknown CPU"}), Node ${process.version}`;
const note = `Measured ${new Date().toISOString()} on ${machine}, in ${minutes} minutes.${chosen.length ? ` Sections: ${chosen.join(", ")}.` : ""} Machine: "as is" rows ran on the machine as it was, "busy loops" rows with that many plain busy loops running beside them (half the cores); load is the mean one-minute load average during the section.`;
console.log(`\n${table}\n\n${note}`);
writeFileSync(
  join(import.meta.dirname, "..", "bench", "RESULTS.md"),
  `# Benchmark results\n\nWritten by \`npm run bench\`; every figure below was measured by that run.\n\n${note}\n\n${table}\n`,
);
if (failures.length > 0) process.exitCode = 1;
