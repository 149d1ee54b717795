import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

// Every journey runs at a phone and at a tablet viewport, each on its own
// start page, on both platforms. The site address comes from scripts/e2e.mjs.
const launchOptions = { executablePath: findChromium(), args: CHROMIUM_ARGS };

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true };

export default defineConfig({
  testDir: "e2e",
  // The walks in the other engines run under Node's test runner (scripts/e2e.mjs).
  testIgnore: "**/e2e/engines/**",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? "http://127.0.0.1:8080",
    launchOptions,
    trace: "off",
  },
  // The phone and the tablet start page, each on the web platform and inside
  // the native shell's stand-in (e2e/shell/).
  projects: [
    { name: "phone", use: phone, metadata: { startPage: "phone.html", platform: "web" } },
    { name: "tablet", use: tablet, metadata: { startPage: "index.html", platform: "web" } },
    // One retry inside the shell: now and then, after an in-app browser window (a page of its
    // own) closes, Chromium stops answering the test's waits on the app's page although the app
    // has drawn the next screen. The report lists such a test as flaky.
    { name: "phone-shell", use: phone, retries: 1, metadata: { startPage: "phone.html", platform: "shell" } },
    {
      name: "tablet-shell",
      use: tablet,
      retries: 1,
      metadata: { startPage: "index.html", platform: "shell" },
    },
  ],
});
