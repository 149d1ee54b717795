// Runs the benchmarks against one fresh local site, prints one table and
// writes it to bench/RESULTS.md with the machine's core count and the date.
// Never part of `npm test`: the figures depend on the machine.
//
// Each section in bench/ exports a function (site) => rows, a row being
// { figure, value, budget?, met? } (met: true, false, or undefined when the
// figure has no budget). Add a section by listing it in SECTIONS.
//   npm run bench                 every section
//   npm run bench -- size load    only the named sections
import { writeFileSync } from "node:fs";
import { availableParallelism, cpus } from "node:os";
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
import { startLocalSite } from "./localSite.mjs";

/** @type {[string, (site: any) => any[] | Promise<any[]>][]} */
const SECTIONS = [
  ["size", sizeRows],
  ["layoutShift", layoutShiftRows],
  ["lighthouse", lighthouseRows],
  ["throughput", throughputRows],
  ["firstCard", firstCardRows],
  ["slowStart", slowStartRows],
  ["scroll", scrollRows],
  ["screens", screenOpenRows],
  ["grid", gridRows],
  ["load", loadRows],
  ["hostile", hostileRows],
];

/** Enough pins for 100 pages of the latest feed and then some. */
const BENCH_PINS = 1600;

function markdownTable(rows) {
  const mark = (met) => (met === undefined ? "" : met ? "yes" : "**no**");
  const lines = ["| Figure | Measured | Budget | Met |", "| --- | ---: | --- | --- |"];
  for (const row of rows)
    lines.push(`| ${row.figure} | ${row.value} | ${row.budget ?? ""} | ${mark(row.met)} |`);
  return lines.join("\n");
}

const chosen = process.argv.slice(2);
const sections = chosen.length === 0 ? SECTIONS : SECTIONS.filter(([name]) => chosen.includes(name));
if (sections.length === 0) throw new Error(`no such section; known: ${SECTIONS.map(([n]) => n).join(", ")}`);

const site = await startLocalSite();
addBenchPins(site, BENCH_PINS);
const rows = [];
const failures = [];
try {
  for (const [name, section] of sections) {
    console.log(`bench: ${name}…`);
    try {
      rows.push(...(await section(site)));
    } catch (error) {
      failures.push(name);
      rows.push({ figure: `${name} (did not run)`, value: String(error?.message ?? error), met: false });
    }
  }
} finally {
  await site.stop();
}

const table = markdownTable(rows);
const machine = `${availableParallelism()} cores (${cpus()[0]?.model ?? "unknown CPU"}), Node ${process.version}`;
const note = `Measured ${new Date().toISOString()} on ${machine}.${chosen.length ? ` Sections: ${chosen.join(", ")}.` : ""}`;
console.log(`\n${table}\n\n${note}`);
writeFileSync(
  join(import.meta.dirname, "..", "bench", "RESULTS.md"),
  `# Benchmark results\n\nWritten by \`npm run bench\`; every figure below was measured by that run.\n\n${note}\n\n${table}\n`,
);
if (failures.length > 0) process.exitCode = 1;
