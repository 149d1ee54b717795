// The pin grid in Chromium: the time to append page k of 15 cards for k = 2
// and k = 100 (the grid measures and places only the new cards, so page 100
// should cost about what page 2 costs), and a relayout of 1,500 cards when
// the width loses a column. The grid runs alone in a blank page, bundled
// from the app's own modules, with the grid's own style sheet.
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

const RUNS = 7;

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

export async function measureGrid() {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.setContent("<!doctype html><body style='margin:0'></body>");
    // The grid's own style sheet: cards placed as in the app, not in flow.
    await page.addStyleTag({ path: join(import.meta.dirname, "..", "src", "lists", "lists.css") });
    await page.addScriptTag({ content: code });
    const runs = { page2: [], page100: [], relayout: [] };
    for (let run = 0; run < RUNS; run++) {
      runs.page2.push(await page.evaluate(() => window.gridBench.appendPage(2)));
      runs.page100.push(await page.evaluate(() => window.gridBench.appendPage(100)));
      runs.relayout.push(await page.evaluate(() => window.gridBench.relayout()));
    }
    return { page2: median(runs.page2), page100: median(runs.page100), relayout: median(runs.relayout) };
  } finally {
    await browser.close();
  }
}

export async function gridRows() {
  const r = await measureGrid();
  const ratio = r.page100 / r.page2;
  return [
    { figure: "Grid: append page 2 (15 cards), median of 7", value: `${r.page2.toFixed(2)} ms` },
    {
      figure: "Grid: append page 100 (15 cards after 1,485), median of 7",
      value: `${r.page100.toFixed(2)} ms (${ratio.toFixed(2)}× page 2)`,
      budget: "≤ 1.5× page 2",
      met: ratio <= 1.5,
    },
    {
      figure: "Grid: relayout of 1,500 cards when a column is lost, median of 7",
      value: `${r.relayout.toFixed(2)} ms`,
      budget: "≤ 10 ms",
      met: r.relayout <= 10,
    },
  ];
}

// Run on its own: node bench/grid.mjs
if (import.meta.url === `file://${process.argv[1]}`) console.table(await gridRows());
