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
    { name: "phone-shell", use: phone, metadata: { startPage: "phone.html", platform: "shell" } },
    { name: "tablet-shell", use: tablet, metadata: { startPage: "index.html", platform: "shell" } },
  ],
});
