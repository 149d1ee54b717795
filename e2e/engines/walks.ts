// The walk (walk.ts) in Firefox ESR and WebKitGTK, on the phone start page
// at 390 x 844 and on the tablet start page at 820 x 1180, each against its
// own doorway to the local site that E2E_BASE_URL names, all four at once.
// Run by scripts/e2e.mjs as `node --import tsx --test e2e/engines/walks.ts`.
import { describe, test } from "node:test";
import { type EngineDriver, type EngineName, openFirefox, openWebKit, type Viewport } from "./drivers";
import { openSiteRecorder } from "./siteRecorder";
import { walkThroughTheApp } from "./walk";

const site = process.env.E2E_BASE_URL ?? "http://127.0.0.1:8080";
const open: Record<EngineName, (viewport: Viewport) => Promise<EngineDriver>> = {
  firefox: openFirefox,
  webkit: openWebKit,
};
const variants = [
  { startPage: "phone.html", viewport: { width: 390, height: 844 } },
  { startPage: "index.html", viewport: { width: 820, height: 1180 } },
] as const;
const engines = (process.env.WALK_ENGINES ?? "firefox,webkit").split(",") as EngineName[];

describe("the walk in Firefox ESR and WebKitGTK", { concurrency: true }, () => {
  for (const engine of engines)
    for (const { startPage, viewport } of variants)
      test(`${engine}: the walk on ${startPage} at ${viewport.width} x ${viewport.height}`, {
        timeout: 240_000,
      }, async (t) => {
        const recorder = await openSiteRecorder(site);
        const driver = await open[engine](viewport);
        try {
          await walkThroughTheApp({ driver, recorder, startPage, onStep: (name) => t.diagnostic(name) });
        } finally {
          await driver.close();
          await recorder.close();
        }
      });
});
