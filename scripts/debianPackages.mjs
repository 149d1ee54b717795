// Installs Debian packages the test run needs when they are missing, if this
// user may (root, or sudo without a password); otherwise prints the one
// command to run and stops. No tool of the run downloads a browser itself.
import { spawnSync } from "node:child_process";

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

/**
 * Makes `present()` true by installing `packages` when it is false.
 * `what` names them in messages; `hint` tells another way out (a path setting).
 */
export function ensureDebianPackages({ what, packages, present, hint = "" }) {
  if (present()) return;
  const command = `apt-get install -y ${packages.join(" ")}`;
  const advice = `Run \`sudo ${command}\`${hint ? ` (or ${hint})` : ""}, then npm test again.`;
  const prefix = rootPrefix();
  if (!prefix) {
    console.error(`${what} not found. ${advice}`);
    process.exit(1);
  }
  console.log(`${what} not found: installing Debian's packages (${[...prefix, command].join(" ")})...`);
  const installed =
    run(prefix, ["apt-get", "update", "-qq"]) &&
    run(prefix, ["env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "-qq", ...packages]);
  if (!installed || !present()) {
    console.error(`Installing ${what} failed. ${advice}`);
    process.exit(1);
  }
}
