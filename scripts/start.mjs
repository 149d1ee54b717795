// `npm start`: builds the client when its sources are newer than dist/, then
// starts the local site (seeding demo data on the first run). Pass --reset to
// start again from fresh demo data.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { buildClient } from "./localSite.mjs";

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const distIndex = join("dist", "index.html");
const sources = ["src", "public", "index.html", "phone.html", "noconnection.html", "vite.config.ts"];
const sourceTime = Math.max(...sources.filter(existsSync).map(newestChange));
if (!existsSync(distIndex) || statSync(distIndex).mtimeMs < sourceTime) {
  console.log("Building the client...");
  buildClient("dist");
}

const site = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => site.kill(signal));
site.on("exit", (code) => process.exit(code ?? 0));
