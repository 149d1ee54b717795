// Runs the end-to-end journeys against a fresh local site with its real
// SQLite database. Extra arguments go to `playwright test`.
import { spawn } from "node:child_process";
// Run on its own, too, the journeys first make sure there is a Chromium.
import "./ensureChromium.mjs";
import { startLocalSite } from "./localSite.mjs";
import { standInClientEnv, standInSiteEnv } from "./standInProviders.mjs";

// Every sign-in runs against the site's stand-in providers. The journeys make
// their accounts and ask for password resets from one address, far more
// than a person would in an hour.
const site = await startLocalSite({
  siteEnv: () => ({
    ...standInSiteEnv(),
    BLUNDERLY_SIGN_UPS_PER_HOUR: "100000",
    BLUNDERLY_RESETS_PER_HOUR: "100000",
  }),
  clientEnv: standInClientEnv,
});

let code = 1;
try {
  code = await new Promise((resolveCode) => {
    const runner = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
      stdio: "inherit",
      env: { ...process.env, E2E_BASE_URL: site.baseUrl },
    });
    runner.on("exit", (exitCode) => resolveCode(exitCode ?? 1));
  });
} finally {
  await site.stop();
}
process.exit(code);
