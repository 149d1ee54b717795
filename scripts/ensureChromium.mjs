// The first step of `npm test`: the end-to-end journeys need Debian's
// Chromium. When none is found, install Debian's package if this user may
// (root, or sudo without a password); otherwise print the one command to run
// and stop before anything else runs.
import { spawnSync } from "node:child_process";
import { INSTALL_COMMAND, locateChromium } from "./chromium.mjs";

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: "ignore" }).status === 0;
}

/** How this user may run apt-get as root: directly, through sudo, or not at all. */
function rootPrefix() {
  if (process.getuid?.() === 0) return [];
  if (succeeds("sudo", ["-n", "true"])) return ["sudo", "-n"];
  return undefined;
}

function run(prefix, args) {
  const [command, ...rest] = [...prefix, ...args];
  return spawnSync(command, rest, { stdio: ["ignore", "ignore", "inherit"] }).status === 0;
}

if (!locateChromium()) {
  const prefix = rootPrefix();
  if (!prefix) {
    console.error(
      `Chromium not found. Run \`sudo ${INSTALL_COMMAND}\` (or set CHROMIUM_PATH), then npm test again.`,
    );
    process.exit(1);
  }
  const shown = [...prefix, INSTALL_COMMAND].join(" ");
  console.log(`Chromium not found: installing Debian's package (${shown})...`);
  const installed =
    run(prefix, ["apt-get", "update", "-qq"]) &&
    run(prefix, ["env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "-qq", "chromium"]);
  if (!installed || !locateChromium()) {
    console.error(
      `Installing Chromium failed. Run \`sudo ${INSTALL_COMMAND}\` (or set CHROMIUM_PATH), then npm test again.`,
    );
    process.exit(1);
  }
}
