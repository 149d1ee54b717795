// Starts the local site on a free port with its own data folder and client
// build, for end-to-end runs and benchmarks that must not disturb each other.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export async function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(port));
    });
  });
}

/** Builds the client into a folder of its own with the given build settings. */
export function buildClient(outDir, settingsEnv = {}) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, ...settingsEnv, BLUNDERLY_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error("client build failed");
}

async function waitForSite(baseUrl, child) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`local site exited with code ${child.exitCode}`);
    try {
      const answer = await fetch(`${baseUrl}/index.html`);
      if (answer.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("local site did not start");
}

/**
 * Starts a fresh local site. `siteEnv` adds settings of the site, `clientEnv`
 * build settings of the client (both may depend on the chosen base address).
 * @param {{ siteEnv?: (baseUrl: string) => Record<string, string>, clientEnv?: (baseUrl: string) => Record<string, string> }} [options]
 */
export async function startLocalSite({ siteEnv = () => ({}), clientEnv = () => ({}) } = {}) {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), "blunderly-site-"));
  const distDir = join(workDir, "dist");
  buildClient(distDir, clientEnv(baseUrl));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      BLUNDERLY_DATA_DIR: join(workDir, "data"),
      BLUNDERLY_DIST_DIR: distDir,
      ...siteEnv(baseUrl),
    },
  });
  await waitForSite(baseUrl, child);
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGINT");
      await exited;
    }
    rmSync(workDir, { recursive: true, force: true });
  };
  return { baseUrl, port, workDir, pid: child.pid, stop };
}
