// Shared fixtures of the journeys: the project's start page (phone.html or
// index.html), its platform (the web, or the native shell's stand-in, which
// is put in place before the page's scripts), the device steps of that
// platform, and a guard that fails a test on any console error.
import { test as base, expect, type Page } from "@playwright/test";
import { type AppDevice, type PlatformName, shellDevice, webDevice } from "./device";
import { ShellDevice } from "./shell/shellDevice";

interface Fixtures {
  startPage: string;
  platform: PlatformName;
  /** The shell stand-in; null on the web. */
  shell: ShellDevice | null;
  device: AppDevice;
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
  startPage: async ({}, use, testInfo) => {
    await use(String(testInfo.project.metadata.startPage ?? "index.html"));
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from the pattern
  platform: async ({}, use, testInfo) => {
    await use(testInfo.project.metadata.platform === "shell" ? "shell" : "web");
  },
  shell: [
    async ({ page, platform }, use) => {
      await use(platform === "shell" ? await ShellDevice.install(page) : null);
    },
    { auto: true },
  ],
  device: async ({ page, shell }, use) => {
    await use(shell ? shellDevice(page, shell) : webDevice(page));
  },
  consoleErrors: async ({ page, shell }, use) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      // The shell's device files are shown from their file:// paths, which a
      // page of the local site may not load (a start page on the device may).
      if (shell && message.text().startsWith("Not allowed to load local resource: file:///")) return;
      errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("response", (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await use(errors);
  },
});

export { expect };

/** Opens the app with the terms already accepted, as a returning user. */
export async function openAccepted(page: Page, startPage: string): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem("licenseAgreement", "licenseAgreement");
  });
  await page.goto(startPage);
}

/**
 * Signs in through the site's login endpoint (the browser context keeps the
 * session cookie) and makes the app start with that `userId`, as a user who
 * signed in during an earlier run.
 */
export async function signInAs(page: Page, email: string, password: string): Promise<string> {
  const answer = await page.request.post("android_api/login_ipad.php", {
    form: { loginusername: email, password },
  });
  const userId = (await answer.text()).trim();
  expect(Number(userId)).toBeGreaterThan(1);
  await page.addInitScript((id) => window.localStorage.setItem("userId", id), userId);
  return userId;
}
