// Runs the end-to-end journeys against fresh local sites with their real
// SQLite databases: the Playwright journeys in Chromium and, beside them on
// a site of their own, the walks in Firefox ESR and WebKitGTK (e2e/engines/). Extra arguments go to
// `playwright test`, and then only Playwright runs; `--walks` runs only the
// walks, handing the other arguments to node's test runner
// (WALK_ENGINES=firefox or webkit narrows them to one engine).
import { spawn } from "node:child_process";
// Run on its own, too, the journeys first make sure the browsers are there.
import "./ensureBrowsers.mjs";
import { startLocalSite } from "./localSite.mjs";
import { standInClientEnv, standInSiteEnv } from "./standInProviders.mjs";

// Every sign-in runs against the site's stand-in providers. The journeys make
// their accounts and ask for password resets from one address, far more
// than a person would in an hour.
function startJourneySite() {
  return startLocalSite({
    siteEnv: () => ({
      ...standInSiteEnv(),
      BLUNDERLY_SIGN_UPS_PER_HOUR: "100000",
      BLUNDERLY_RESETS_PER_HOUR: "100000",
    }),
    clientEnv: standInClientEnv,
  });
}

/** Runs a command against a site; resolves with its exit code and how long it took. */
function runAgainstSite(site, command, args, name) {
  const started = Date.now();
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      stdio: "inherit",
      env: { ...process.env, E2E_BASE_URL: site.baseUrl },
    });
    child.on("exit", (exitCode) =>
      resolveRun({ name, code: exitCode ?? 1, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

const extra = process.argv.slice(2);
const walksOnly = extra.includes("--walks");
const withJourneys = !walksOnly;
const withWalks = walksOnly || extra.length === 0;
// The walks publish pins into the latest feed. On a site of their own they
// never push the pin a journey picked from the first page it shows.
const journeySite = withJourneys ? await startJourneySite() : null;
const walkSite = withWalks ? await startJourneySite() : null;
const runs = [];
if (journeySite)
  runs.push(runAgainstSite(journeySite, "npx", ["playwright", "test", ...extra], "Chromium journeys"));
// With --walks, the other arguments go to node's test runner (e.g. --test-name-pattern=shell).
const walkArgs = walksOnly ? extra.filter((arg) => arg !== "--walks") : [];
if (walkSite)
  runs.push(
    runAgainstSite(
      walkSite,
      process.execPath,
      ["--import", "tsx", "--test", ...walkArgs, "e2e/engines/walks.ts"],
      "walks",
    ),
  );

let code = 1;
try {
  const results = await Promise.all(runs);
  for (const run of results)
    console.log(`${run.name}: ${run.code === 0 ? "passed" : "FAILED"} in ${run.seconds} s`);
  code = results.every((run) => run.code === 0) ? 0 : 1;
} finally {
  await Promise.all([journeySite?.stop(), walkSite?.stop()]);
}
process.exit(code);
