// The start on a slow network (400 kbit/s, 400 ms RTT), on each start page
// as a returning user with an empty cache: when the splash is gone, when the
// home screen's "Loading..." shows, when the first card's picture is in and
// when the window's load came (every picture of the first page in). The
// splash should give way once the page is parsed and the app started, not
// wait for the pictures. The start page asks for the first page before the
// app's script is in, so on such a network the first picture may well be in
// before the app runs.
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

const RUNS = 3;
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

/** Runs in the page before its own scripts: notes when the splash leaves and when "Loading..." shows. */
function watchStart() {
  const state = { splashGone: null, loadingShown: null, load: null };
  window.addEventListener("load", () => (state.load = performance.now()));
  window.__slowStart = state;
  const check = () => {
    const now = performance.now();
    if (state.splashGone === null && document.readyState !== "loading" && !document.getElementById("splash"))
      state.splashGone = now;
    if (state.loadingShown === null && document.getElementById("loading")?.checkVisibility())
      state.loadingShown = now;
    if (state.splashGone === null || state.loadingShown === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function oneStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(() => window.localStorage.setItem("licenseAgreement", "licenseAgreement"));
    await context.addInitScript(watchStart);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () => window.__slowStart.splashGone !== null && window.__slowStart.load !== null,
      null,
      { timeout: 120_000 },
    );
    await page.waitForFunction(
      () => performance.getEntriesByType("resource").some((e) => e.name.includes("/pin_original/")),
      null,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => {
      const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource"));
      const pictures = resources.filter((e) => e.name.includes("/pin_original/"));
      return {
        splashGone: window.__slowStart.splashGone,
        loadingShown: window.__slowStart.loadingShown ?? Number.NaN,
        firstPictureIn: Math.min(...pictures.map((e) => e.responseEnd)),
        load: window.__slowStart.load,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const PAGES = ["phone.html", "index.html"];

export async function slowStartRows(site) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs = Object.fromEntries(PAGES.map((name) => [name, []]));
  try {
    for (let run = 0; run < RUNS; run++)
      for (const name of PAGES) runs[name].push(await oneStart(browser, `${site.baseUrl}/${name}`));
  } finally {
    await browser.close();
  }
  return PAGES.flatMap((name) => {
    const of = (key) => median(runs[name].map((r) => r[key]));
    const at = `${name}, 400 kbit/s, 400 ms RTT, median of ${RUNS}`;
    const ms = (key) => `${of(key).toFixed(0)} ms`;
    return [
      { figure: `Slow start: splash gone (${at})`, value: ms("splashGone") },
      { figure: `Slow start: "Loading..." shown (${at})`, value: ms("loadingShown") },
      { figure: `Slow start: first card's picture in (${at})`, value: ms("firstPictureIn") },
      { figure: `Slow start: the window's load, every first-page picture in (${at})`, value: ms("load") },
    ];
  });
}
