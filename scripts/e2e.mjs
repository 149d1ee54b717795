// Runs the end-to-end journeys against a fresh local site with its real
// SQLite database. Extra arguments go to `playwright test`.
import { spawn } from "node:child_process";
import { startLocalSite } from "./localSite.mjs";

// The stand-in providers' application credentials, told to the client build
// and to the site alike.
const standInCredentials = {
  BLUNDERLY_FACEBOOK_APP_ID: "100000000000001",
  BLUNDERLY_FACEBOOK_SECRET: "0123456789abcdef0123456789abcdef",
  BLUNDERLY_TWITTER_APP_ID: "StandInConsumerKey001",
  BLUNDERLY_TWITTER_SECRET: "StandInConsumerSecret0000000000000000000001",
};

const site = await startLocalSite({
  siteEnv: () => ({ BLUNDERLY_STAND_IN_PROVIDERS: "1", ...standInCredentials }),
  clientEnv: (baseUrl) => ({
    BLUNDERLY_FACEBOOK_AUTH_HOST: `${baseUrl}/stand-in/facebook`,
    BLUNDERLY_FACEBOOK_GRAPH_HOST: `${baseUrl}/stand-in/facebook-graph`,
    BLUNDERLY_TWITTER_API_HOST: `${baseUrl}/stand-in/twitter`,
    ...standInCredentials,
  }),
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
