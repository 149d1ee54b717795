// Lighthouse (its default mobile profile: a mid-range phone, simulated slow
// 4G and 4x CPU) on the home feed of both start pages, as a returning user
// who accepted the terms: the performance, accessibility and best-practices
// scores with the cumulative layout shift, the largest contentful paint and
// the total blocking time. Each page is audited several times in a fresh
// browser profile; the run with the median performance score is shown.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { freePort } from "../scripts/localSite.mjs";

const RUNS = 3;
const START_PAGES = ["phone.html", "index.html"];
const BUDGET = { performance: 98, accessibility: 100, "best-practices": 100 };

async function audit(site, page) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "blunderly-lighthouse-"));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    // Playwright turns the back/forward cache off by default, which fails
    // Lighthouse's bf-cache audit for any page: audit the browser as a phone
    // runs it.
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  });
  try {
    // The terms accepted, without loading anything of the app into the cache.
    const tab = await browser.newPage();
    await tab.goto(`${site.baseUrl}/stores/images/`);
    await tab.evaluate(() => window.localStorage.setItem("licenseAgreement", "licenseAgreement"));
    await tab.close();
    const result = await lighthouse(`${site.baseUrl}/${page}`, {
      port,
      logLevel: "error",
      output: "json",
      onlyCategories: Object.keys(BUDGET),
      // Keeps the accepted terms; the profile is fresh, so the cache is empty.
      disableStorageReset: true,
    });
    const { categories, audits } = result.lhr;
    return {
      scores: Object.fromEntries(
        Object.keys(BUDGET).map((id) => [id, Math.round(categories[id].score * 100)]),
      ),
      cls: audits["cumulative-layout-shift"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary")
        .map((a) => a.id),
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function measureLighthouse(site, runs = RUNS) {
  const results = [];
  for (const page of START_PAGES) {
    const audits = [];
    for (let run = 0; run < runs; run++) audits.push(await audit(site, page));
    audits.sort((a, b) => a.scores.performance - b.scores.performance);
    results.push({ page, runs: audits, median: audits[Math.floor(audits.length / 2)] });
  }
  return results;
}

export async function lighthouseRows(site) {
  const rows = [];
  for (const { page, runs, median } of await measureLighthouse(site)) {
    const all = runs.map((r) => r.scores.performance).join(", ");
    const failing = median.failing.length ? `; failing: ${median.failing.join(", ")}` : "";
    for (const [id, budget] of Object.entries(BUDGET)) {
      rows.push({
        figure: `Lighthouse ${id}, ${page} home feed (mobile profile, median of ${runs.length}${id === "performance" ? `: ${all}; CLS ${median.cls.toFixed(3)}, LCP ${median.lcp.toFixed(0)} ms, TBT ${median.tbt.toFixed(0)} ms` : ""}${id === "best-practices" || id === "accessibility" ? failing : ""})`,
        value: String(median.scores[id]),
        budget: `≥ ${budget}`,
        met: median.scores[id] >= budget,
      });
    }
  }
  return rows;
}
