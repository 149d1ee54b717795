// The walks (walk.ts) in Firefox ESR and WebKitGTK, on the phone start page
// at 390 x 844 and on the tablet start page at 820 x 1180, and the walk
// inside the shell's stand-in (shellWalk.ts) on the phone, each against its
// own doorway to the local site that E2E_BASE_URL names, all at once.
// Run by scripts/e2e.mjs as `node --import tsx --test e2e/engines/walks.ts`.
import { describe, test } from "node:test";
import { installShellStandIn } from "../shell/standIn";
import { type EngineDriver, type EngineName, openFirefox, openWebKit, type Viewport } from "./drivers";
import { walkInTheShell } from "./shellWalk";
import { openSiteRecorder } from "./siteRecorder";
import { reloadWhileTheWorkerInstalls, walkThroughTheApp } from "./walk";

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

const walks = [
  { name: "the walk", run: walkThroughTheApp },
  { name: "a reload while the worker installs", run: reloadWhileTheWorkerInstalls },
];

const runs = engines.flatMap((engine) =>
  variants.flatMap((variant) => [
    ...walks.map((walk) => ({ engine, ...variant, ...walk, preloads: [] })),
    // Inside the shell, whose stand-in comes in before the app's scripts.
    {
      engine,
      ...variant,
      name: "the walk in the shell",
      run: walkInTheShell,
      preloads: [installShellStandIn.toString()],
    },
  ]),
);

describe("the walks in Firefox ESR and WebKitGTK", { concurrency: true }, () => {
  for (const { engine, startPage, viewport, name, run, preloads } of runs)
    test(`${engine}: ${name} on ${startPage} at ${viewport.width} x ${viewport.height}`, {
      timeout: 240_000,
    }, async (t) => {
      const recorder = await openSiteRecorder(site, preloads);
      const driver = await open[engine](viewport);
      try {
        await run({ driver, recorder, startPage, onStep: (step) => t.diagnostic(step) });
      } finally {
        await driver.close();
        await recorder.close();
      }
    });
});
