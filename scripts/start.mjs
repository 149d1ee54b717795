// `npm start`: builds the client when its sources or its build settings
// changed since dist/ was built, then starts the local site (seeding demo
// data on the first run). Pass --reset to start again from fresh demo data.
//
// With no provider credentials set, the demo runs the site's stand-in
// Facebook and Twitter providers and builds the client against them, so
// every sign-in works on this machine alone.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildClient } from "./localSite.mjs";
import { settingsDefines } from "./settingsEnv.ts";
import { providerCredentialsSet, standInClientEnv, standInSiteEnv } from "./standInProviders.mjs";

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const standIn = !providerCredentialsSet(process.env);
const clientEnv = standIn ? { ...process.env, ...standInClientEnv() } : process.env;

// Only a digest of the build settings is kept, since they may hold secrets.
const settingsDigest = createHash("sha256")
  .update(JSON.stringify(settingsDefines(clientEnv)))
  .digest("hex");
const distIndex = join("dist", "index.html");
const distSettings = join("dist", ".build-settings");
const sources = ["src", "public", "index.html", "phone.html", "noconnection.html", "vite.config.ts"];
const sourceTime = Math.max(...sources.filter(existsSync).map(newestChange));
const builtWith = existsSync(distSettings) ? readFileSync(distSettings, "utf8") : "";
if (!existsSync(distIndex) || statSync(distIndex).mtimeMs < sourceTime || builtWith !== settingsDigest) {
  console.log("Building the client...");
  buildClient("dist", clientEnv);
  writeFileSync(distSettings, settingsDigest);
}
if (standIn) {
  console.log(
    "No provider credentials are set: Facebook and Twitter sign-ins use the site's stand-in providers.",
  );
}

const site = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: standIn ? { ...process.env, ...standInSiteEnv() } : process.env,
});
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"]))
  process.on(signal, () => site.kill(signal));
site.on("exit", (code) => process.exit(code ?? 0));
