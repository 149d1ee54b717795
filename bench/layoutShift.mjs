// Layout shift of the start pages: the cumulative layout shift from
// navigation until the first page of the latest feed is placed, and then
// while scrolling through 10 pages, for both start pages at a phone and a
// tablet size, several runs each. Every run counts: the figure is the worst
// run. The shifted elements of the worst run are named, to show where a
// shift comes from.
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

export const SHIFT_RUNS = 5;
export const SHIFT_BUDGET = 0.01;
const PAGE_SIZE = 15;
const SCROLL_PAGES = 10;
const PLACED_CARD = "#container .pin-card:not(.pin-card--pending)";
const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
];
const START_PAGES = ["phone.html", "index.html"];

/** Runs in the page before its own scripts: sums every layout shift and notes what moved. */
function watchShifts() {
  const state = { total: 0, atFirstPage: null, sources: [] };
  window.__shifts = state;
  const describe = (node) => {
    if (!(node instanceof Element)) return node?.nodeName ?? "?";
    const id = node.id ? `#${node.id}` : "";
    const classes = node.classList.length ? `.${[...node.classList].join(".")}` : "";
    return `${node.localName}${id}${classes}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      if (entry.hadRecentInput) continue;
      state.total += entry.value;
      for (const source of entry.sources ?? [])
        state.sources.push(
          `${describe(source.node)} ${entry.value.toFixed(3)} at ${entry.startTime.toFixed(0)} ms`,
        );
    }
  }).observe({ type: "layout-shift", buffered: true });
}

async function shiftRun(browser, url, viewport) {
  const context = await browser.newContext({ viewport, isMobile: viewport.width < 600, hasTouch: true });
  try {
    await context.addInitScript(() => window.localStorage.setItem("licenseAgreement", "licenseAgreement"));
    await context.addInitScript(watchShifts);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((s) => document.querySelectorAll(s).length >= 15, PLACED_CARD, {
      timeout: 60_000,
    });
    // Two frames, so that a shift caused by the placing itself is reported.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const atFirstPage = await page.evaluate(() => window.__shifts.total);
    await page.waitForFunction(
      ([selector, n]) => {
        window.scrollTo(0, document.documentElement.scrollHeight);
        return document.querySelectorAll(selector).length >= n;
      },
      [PLACED_CARD, (SCROLL_PAGES + 1) * PAGE_SIZE],
      { timeout: 120_000, polling: 100 },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const { total, sources } = await page.evaluate(() => window.__shifts);
    return { atFirstPage, total, sources };
  } finally {
    await context.close();
  }
}

export async function measureLayoutShift(site, runs = SHIFT_RUNS) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const startPage of START_PAGES) {
      for (const viewport of SIZES) {
        const shifts = [];
        for (let run = 0; run < runs; run++)
          shifts.push(await shiftRun(browser, `${site.baseUrl}/${startPage}`, viewport));
        results.push({ startPage, viewport, shifts });
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

export async function layoutShiftRows(site) {
  const results = await measureLayoutShift(site);
  return results.map(({ startPage, viewport, shifts }) => {
    const worst = shifts.reduce((a, b) => (b.total > a.total ? b : a));
    const totals = shifts.map((s) => s.total.toFixed(3)).join(", ");
    const where = worst.sources.length
      ? `; worst run moved ${[...new Set(worst.sources)].slice(0, 4).join("; ")}`
      : "";
    return {
      figure: `Layout shift, ${startPage} at ${viewport.width}×${viewport.height}, start and 10 pages of scrolling (worst of ${shifts.length} runs: ${totals}; at first page ${worst.atFirstPage.toFixed(3)}${where})`,
      value: worst.total.toFixed(3),
      budget: `≤ ${SHIFT_BUDGET}`,
      met: worst.total <= SHIFT_BUDGET,
    };
  });
}
