// Finds Debian's Chromium (or the one named by CHROMIUM_PATH). Playwright
// never downloads a browser of its own in this project.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The one command that puts Debian's Chromium on this machine. */
export const INSTALL_COMMAND = "apt-get install -y chromium";

/** The Chromium to drive, or undefined when there is none. */
export function locateChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const names = ["chromium", "chromium-browser", "google-chrome"];
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return undefined;
}

export function findChromium() {
  const found = locateChromium();
  if (found) return found;
  throw new Error(`Chromium not found: install it (${INSTALL_COMMAND}) or set CHROMIUM_PATH`);
}

/** Flags that keep Chromium from reaching for hosts outside this machine. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
