// The pin grid in Chromium, at the tablet's column width, 15 cards a page:
//   - the cost of appending one page to grids of different lengths (page 2,
//     page 11 after 150 cards, page 100 after 1,485, page 101 after 1,500):
//     the main thread's CPU time from the append until the frame that draws
//     the page, scrolled to the grid's end as a user would be; the grid
//     places only the new cards, so page 100 should cost what page 2 does;
//   - a relayout of all cards when the width loses a column, at 1x and 4x CPU.
// The grid runs alone in a blank page, bundled from the app's own modules,
// with the grid's own style sheet.
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

// One append's CPU time varies by a quarter either way from run to run on a
// shared machine, and the budgets compare medians: the more runs, the less a
// ratio of two medians moves between bench runs of the same code.
const RUNS = 15;
/** The pages whose append is timed. */
const TIMED_PAGES = [2, 11, 100, 101];
const SLOW_CPU = 4;

async function bundle() {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, "gridPage.ts"), formats: ["iife"], name: "gridBenchPage" },
    },
  });
  const result = /** @type {any} */ (Array.isArray(output) ? output[0] : output);
  return result.output[0].code;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The page's main thread's CPU time so far, in milliseconds: unlike the time
 * its tasks took, it does not count the time other processes held the core.
 */
async function busyTime(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "ThreadTime")?.value ?? 0) * 1000;
}

export async function measureGrid() {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.setContent("<!doctype html><body style='margin:0'></body>");
    // The grid's own style sheet: cards placed as in the app, not in flow.
    await page.addStyleTag({ path: join(import.meta.dirname, "..", "src", "lists", "lists.css") });
    await page.addScriptTag({ content: code });
    /** @type {Record<string, number[]>} */
    const runs = { relayout: [], relayoutSlow: [], ...Object.fromEntries(TIMED_PAGES.map((k) => [k, []])) };
    let cards = 0;
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => window.gridBench?.start());
      for (const k of TIMED_PAGES) {
        await page.evaluate((n) => window.gridBench?.prepare(n), k);
        // The garbage of building the pages before is not this page's cost.
        await cdp.send("HeapProfiler.collectGarbage");
        const before = await busyTime(cdp);
        await page.evaluate(() => window.gridBench?.appendPrepared());
        runs[k].push((await busyTime(cdp)) - before);
      }
      cards = await page.evaluate(() => window.gridBench?.cardCount() ?? 0);
      runs.relayout.push(await page.evaluate(() => window.gridBench?.relayout() ?? Number.NaN));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
      runs.relayoutSlow.push(await page.evaluate(() => window.gridBench?.relayout() ?? Number.NaN));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
    return {
      cards,
      pages: Object.fromEntries(TIMED_PAGES.map((k) => [k, median(runs[k])])),
      relayout: median(runs.relayout),
      relayoutSlow: median(runs.relayoutSlow),
    };
  } finally {
    await browser.close();
  }
}

export async function gridRows() {
  const r = await measureGrid();
  const ms = (value) => `${value.toFixed(2)} ms`;
  const page100 = r.pages[100] / r.pages[2];
  const growth = r.pages[101] / r.pages[11];
  const busy = `main thread's CPU time from the append to the frame that draws it, median of ${RUNS}`;
  return [
    { figure: `Grid: append page 2 (15 cards; ${busy})`, value: ms(r.pages[2]) },
    {
      figure: "Grid: append page 100 (15 cards after 1,485)",
      value: `${ms(r.pages[100])} (${page100.toFixed(2)}× page 2)`,
      budget: "≤ 1.3× page 2",
      met: page100 <= 1.3,
    },
    {
      figure: `Grid: append to 1,500 cards over append to 150 (page 101 ${ms(r.pages[101])}, page 11 ${ms(r.pages[11])})`,
      value: `${growth.toFixed(2)}×`,
      budget: "≤ 1.2×",
      met: growth <= 1.2,
    },
    {
      figure: `Grid: relayout of ${r.cards.toLocaleString("en")} cards when a column is lost, median of ${RUNS}`,
      value: ms(r.relayout),
      budget: "≤ 10 ms",
      met: r.relayout <= 10,
    },
    {
      figure: `Grid: relayout of ${r.cards.toLocaleString("en")} cards when a column is lost, ${SLOW_CPU}x CPU, median of ${RUNS}`,
      value: ms(r.relayoutSlow),
      budget: "< 50 ms",
      met: r.relayoutSlow < 50,
    },
  ];
}

// Run on its own: node bench/grid.mjs
if (import.meta.url === `file://${process.argv[1]}`) console.table(await gridRows());
