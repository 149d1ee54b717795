// Benchmarks in Chromium against the local site:
//   - time from navigation to the first card's picture painted, on a
//     throttled phone (4x CPU, slow mobile network), the app's start page,
//     a bare baseline page and the same page holding its pictures back until
//     all are in, in rotating order in one run;
//   - long tasks while scrolling the latest feed through 50 pages, on both
//     start pages (the phone's at a phone's size, the tablet's at a
//     tablet's), at 4x and at 6x CPU;
//   - JavaScript heap and DOM nodes after 100 pages of the latest feed.
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

/** Lighthouse's mobile profile: a mid-range phone on a slow 4G network. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  label: "4x CPU, 150 ms RTT, 1.6 Mbit/s",
};
export const FIRST_CARD_RUNS = 11;
const PHONE_VIEWPORT = { width: 390, height: 844 };
const TABLET_VIEWPORT = { width: 1024, height: 1366 };
/** The start pages scrolled, each at the size of its device. */
const SCROLLED = [
  { start: "phone.html", viewport: PHONE_VIEWPORT },
  { start: "index.html", viewport: TABLET_VIEWPORT },
];
const SCROLL_SLOWDOWNS = [4, 6];
const FIRST_PICTURE = "#container .pin-card-picture";
const CARD = "#container .pin-card";
const PLACED_CARD = "#container .pin-card:not(.pin-card--pending)";
const PAGE_SIZE = 15;

/**
 * Runs in the page before its own scripts: notes the first frame in which the
 * first card's picture is loaded and shown (neither it nor a parent hidden or
 * transparent), and collects long tasks.
 */
function watchPage(selector) {
  const state = { firstPicture: null, placed: null, longTasks: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  const shown = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    for (let node = img; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility !== "visible" || style.display === "none" || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const check = () => {
    // When the app's grid placed its first card (the bare pages have no such step).
    if (state.placed === null && document.querySelector(".pin-card:not(.pin-card--pending)"))
      state.placed = performance.now();
    const img = document.querySelector(selector);
    // This frame is the first to draw the picture; the next frame's callback
    // runs once it is on screen.
    if (img && shown(img))
      requestAnimationFrame(() => {
        state.firstPicture = performance.now();
        window.__benchFirstPictureDrawn?.();
      });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Puts the baseline page where the bench site serves the client. */
export function installBaseline(site) {
  const folder = join(site.workDir, "dist", "bench");
  mkdirSync(folder, { recursive: true });
  copyFileSync(join(import.meta.dirname, "baseline.html"), join(folder, "baseline.html"));
  return "bench/baseline.html";
}

async function launch() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh context (empty cache) with the terms accepted, as a returning user. */
async function openPage(browser, { throttle, viewport = PHONE_VIEWPORT }) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  await context.addInitScript(() => window.localStorage.setItem("licenseAgreement", "licenseAgreement"));
  await context.addInitScript(watchPage, FIRST_PICTURE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_PROFILE.cpuSlowdown });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", PHONE_PROFILE.network);
  }
  return { context, page, cdp };
}

/**
 * One navigation: when the first card's picture was drawn, and from the
 * resource timings where the time went (the first page's answer, the first
 * picture asked for, the first and the last of its pictures in).
 */
async function firstCardRun(browser, url) {
  const { context, page } = await openPage(browser, { throttle: true });
  try {
    // The page itself says when the picture is drawn, so that no command of
    // the bench's reaches the page while it loads: one sent on its load event
    // would run in the page just then, and be timed as the page's own work.
    const { promise: drawn, resolve: reportDrawn } = promiseWithResolvers();
    await page.exposeBinding("__benchFirstPictureDrawn", () => reportDrawn());
    await page.goto(url, { waitUntil: "commit" });
    await withTimeout(drawn, 60_000, "the first card's picture was not drawn");
    // A resource is listed once it is in: wait for all of the first page's
    // pictures, or the breakdown would stop at those in before the paint.
    await page.waitForFunction(
      (count) =>
        performance.getEntriesByType("resource").filter((e) => e.name.includes("/pin_original/")).length >=
        count,
      PAGE_SIZE,
      { timeout: 60_000 },
    );
    const timings = await page.evaluate((count) => {
      const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource"));
      const feed = resources.find((entry) => entry.name.includes("pinnewcollection_ipad.php"));
      const pictures = resources.filter((entry) => entry.name.includes("/pin_original/")).slice(0, count);
      const ends = pictures.map((entry) => entry.responseEnd);
      return {
        painted: window.__bench.firstPicture,
        placed: window.__bench.placed ?? Number.NaN,
        feedIn: feed?.responseEnd ?? Number.NaN,
        picturesAsked: Math.min(...pictures.map((entry) => entry.startTime)),
        firstPictureIn: Math.min(...ends),
        lastPictureIn: Math.max(...ends),
      };
    }, PAGE_SIZE);
    // What the page did once its last picture was in.
    return {
      ...timings,
      paintedAfterLast: timings.painted - timings.lastPictureIn,
      placedAfterLast: timings.placed - timings.lastPictureIn,
    };
  } finally {
    await context.close();
  }
}

/** A promise and the function that resolves it. */
function promiseWithResolvers() {
  /** @type {() => void} */
  let resolve = () => {};
  const promise = new Promise((done) => (resolve = () => done(undefined)));
  return { promise, resolve };
}

/** Rejects with `message` unless `promise` settles within `ms`. */
function withTimeout(promise, ms, message) {
  let timer;
  const limit = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The median of each timing over the runs. */
const medians = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));

/**
 * The app, the bare baseline and the baseline that waits for all pictures,
 * in rotating order; each run in a fresh context.
 */
export async function measureFirstCard(site, runs = FIRST_CARD_RUNS) {
  const baseline = `${site.baseUrl}/${installBaseline(site)}`;
  const pages = {
    app: `${site.baseUrl}/phone.html`,
    bare: baseline,
    waitAll: `${baseline}?wait=all`,
  };
  const names = Object.keys(pages);
  const timings = Object.fromEntries(names.map((name) => [name, []]));
  const browser = await launch();
  try {
    // One untimed round first, so no page pays for the site's first answers.
    for (const name of names) await firstCardRun(browser, pages[name]);
    for (let run = 0; run < runs; run++) {
      for (let k = 0; k < names.length; k++) {
        const name = names[(run + k) % names.length];
        timings[name].push(await firstCardRun(browser, pages[name]));
      }
    }
  } finally {
    await browser.close();
  }
  const ratio = (a, b) => median(timings[a].map((t, i) => t.painted / timings[b][i].painted));
  /** @type {Record<string, any>} */
  const byPage = Object.fromEntries(names.map((name) => [name, medians(timings[name])]));
  return {
    runs,
    app: byPage.app,
    bare: byPage.bare,
    waitAll: byPage.waitAll,
    ratio: ratio("app", "bare"),
    appOverWaitAll: ratio("app", "waitAll"),
    waitAllOverBare: ratio("waitAll", "bare"),
  };
}

/**
 * Scrolls to the end of the grid, again on every check (the grid grows only
 * once a page's pictures are in), until `pages` pages of cards are placed.
 */
async function scrollThroughPages(page, pages) {
  await page.waitForFunction(
    ([selector, n]) => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return document.querySelectorAll(selector).length >= n;
    },
    [PLACED_CARD, pages * PAGE_SIZE],
    { timeout: 120_000, polling: 100 },
  );
}

/**
 * Long tasks while scrolling one start page through 50 pages at a CPU
 * slowdown; with `heap`, then on at full speed to 100 pages, and the heap and
 * DOM after them.
 */
async function scrollRun(browser, site, { start, viewport, slowdown, heap = false }) {
  const { context, page, cdp } = await openPage(browser, { throttle: false, viewport });
  try {
    await page.goto(`${site.baseUrl}/${start}`);
    await page.waitForSelector(CARD);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const before = await page.evaluate(() => window.__bench.longTasks.length);
    await scrollThroughPages(page, 50);
    const tasks = await page.evaluate((from) => window.__bench.longTasks.slice(from), before);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const run = {
      start,
      slowdown,
      cardsAfter50: await page.evaluate(
        (selector) => document.querySelectorAll(selector).length,
        PLACED_CARD,
      ),
      longTasksOver50: tasks.filter((d) => d >= 50).length,
      longestTask: tasks.length ? Math.max(...tasks) : 0,
    };
    if (!heap) return run;
    await scrollThroughPages(page, 100);
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    const used = await cdp.send("Runtime.getHeapUsage");
    const counters = await cdp.send("Memory.getDOMCounters");
    const cards = await page.evaluate((selector) => document.querySelectorAll(selector).length, CARD);
    return { ...run, heapBytes: used.usedSize, domNodes: counters.nodes, cards };
  } finally {
    await context.close();
  }
}

/** Long tasks while scrolling through 50 pages on each start page and slowdown; heap and DOM after 100 pages. */
export async function measureScrolling(site) {
  const browser = await launch();
  try {
    const runs = [];
    for (const { start, viewport } of SCROLLED) {
      for (const slowdown of SCROLL_SLOWDOWNS) {
        const heap = start === "phone.html" && slowdown === SCROLL_SLOWDOWNS[0];
        runs.push(await scrollRun(browser, site, { start, viewport, slowdown, heap }));
      }
    }
    return runs;
  } finally {
    await browser.close();
  }
}

const MB = 1024 * 1024;

export async function firstCardRows(site) {
  const r = await measureFirstCard(site);
  const at = `phone.html, JPEG pictures, ${PHONE_PROFILE.label}, median of ${r.runs}`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const steps = (t) =>
    `first page in ${ms(t.feedIn)}, pictures asked ${ms(t.picturesAsked)}, first in ${ms(t.firstPictureIn)}, 15th in ${ms(t.lastPictureIn)}${Number.isNaN(t.placed) ? "" : `, cards placed ${ms(t.placed)}`}`;
  return [
    { figure: `First card's picture painted: app (${at}; ${steps(r.app)})`, value: ms(r.app.painted) },
    {
      figure: `First card's picture painted: bare baseline page (${steps(r.bare)})`,
      value: ms(r.bare.painted),
    },
    {
      figure: `First card's picture painted: bare page that shows the pictures once all 15 are in (${steps(r.waitAll)})`,
      value: ms(r.waitAll.painted),
    },
    // The grid waits for all pictures of its first page, so the bare page
    // that does the same is the one to measure against.
    {
      figure: "First card: median ratio app / bare wait-for-all",
      value: r.appOverWaitAll.toFixed(2),
      budget: "≤ 1.10",
      met: r.appOverWaitAll <= 1.1,
    },
    {
      figure: `First card: painted after the 15th picture was in, app over wait-for-all (medians: app ${ms(r.app.paintedAfterLast)}, of it ${ms(r.app.placedAfterLast)} until placed; wait-for-all ${ms(r.waitAll.paintedAfterLast)})`,
      value: ms(r.app.paintedAfterLast - r.waitAll.paintedAfterLast),
      budget: "≤ 20 ms",
      met: r.app.paintedAfterLast - r.waitAll.paintedAfterLast <= 20,
    },
    { figure: "First card: median ratio app / baseline", value: r.ratio.toFixed(2) },
    { figure: "First card: median ratio bare wait-for-all / baseline", value: r.waitAllOverBare.toFixed(2) },
  ];
}

export async function scrollRows(site) {
  const rows = [];
  for (const r of await measureScrolling(site)) {
    const size = r.start === "phone.html" ? "phone size" : "tablet size";
    // The browser reports only tasks of 50 ms and more.
    const longest = r.longestTask > 0 ? `longest ${r.longestTask.toFixed(0)} ms` : "none of 50 ms or more";
    const budgeted = r.slowdown === SCROLL_SLOWDOWNS[0];
    rows.push({
      figure: `Tasks of 50 ms or more while scrolling ${r.start} (${size}) through 50 pages of JPEG pictures (${r.slowdown}x CPU; ${r.cardsAfter50} cards; ${longest})`,
      value: String(r.longTasksOver50),
      budget: budgeted ? "0" : undefined,
      met: budgeted ? r.longTasksOver50 === 0 : undefined,
    });
    if (r.heapBytes === undefined) continue;
    rows.push(
      {
        figure: `JS heap after 100 pages of the latest feed (${r.start}, ${r.cards} cards)`,
        value: `${(r.heapBytes / MB).toFixed(1)} MB`,
        budget: "≤ 40 MB",
        met: r.heapBytes <= 40 * MB,
      },
      { figure: "DOM nodes after 100 pages", value: String(r.domNodes) },
    );
  }
  return rows;
}
