// The first step of `npm test`: the end-to-end journeys need Debian's
// Chromium, and the walks in the other engines Debian's Firefox ESR and
// WebKitGTK (with its WebDriver, an X server to show it on, and the GTK
// bindings of the bare browser in e2e/engines/). Missing packages are
// installed when this user may; otherwise the one command to run is printed.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { INSTALL_COMMAND, locateChromium } from "./chromium.mjs";
import { ensureDebianPackages } from "./debianPackages.mjs";

/** Whether `path` is a program this user may run. */
const executable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

ensureDebianPackages({
  what: "Chromium",
  packages: INSTALL_COMMAND.split(" ").slice(3),
  present: () => !!locateChromium(),
  hint: "set CHROMIUM_PATH",
});

ensureDebianPackages({
  what: "Firefox ESR, WebKitGTK's WebDriver or Xvfb",
  packages: ["firefox-esr", "webkit2gtk-driver", "gir1.2-webkit2-4.1", "python3-gi", "xvfb"],
  present: () =>
    executable(process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr") &&
    executable(process.env.WEBKIT_DRIVER_PATH ?? "/usr/bin/WebKitWebDriver") &&
    executable("/usr/bin/Xvfb") &&
    spawnSync("/usr/bin/python3", ["-c", "import gi; gi.require_version('WebKit2', '4.1')"], {
      stdio: "ignore",
    }).status === 0,
});
