// Shared fixtures of the journeys: the project's start page (phone.html or
// index.html), its platform (the web, or the native shell's stand-in, which
// is put in place before the page's scripts), the device steps of that
// platform, and the guard: a journey fails when any page of its browser
// context logs a console error, throws an uncaught error or receives a 4xx or
// 5xx answer, unless the journey said beforehand that it expects that problem
// (`guard.allowResponse`, `guard.allowConsoleError`, `guard.allowPageError`).
import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  expect,
  type Page,
} from "@playwright/test";
import { type AppDevice, type PlatformName, shellDevice, webDevice } from "./device";
import { ShellDevice } from "./shell/shellDevice";

type TextPattern = string | RegExp;

const matches = (pattern: TextPattern, text: string) =>
  typeof pattern === "string" ? text.includes(pattern) : pattern.test(text);

/** What a journey expects to go wrong; whatever else goes wrong fails it. */
export class PageGuard {
  /** Problems nobody expected, in the order they came. */
  readonly problems: string[] = [];
  private responses: { url: TextPattern; status: number }[] = [];
  private consoleErrors: TextPattern[] = [];
  private pageErrors: TextPattern[] = [];

  /** The journey expects answers of `status` from addresses matching `url` (and the console line a browser logs for one). */
  allowResponse(url: TextPattern, status: number): void {
    this.responses.push({ url, status });
  }

  allowConsoleError(text: TextPattern): void {
    this.consoleErrors.push(text);
  }

  allowPageError(message: TextPattern): void {
    this.pageErrors.push(message);
  }

  watch(context: BrowserContext, ignoreConsole: (text: string) => boolean): void {
    context.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = message.text();
      if (ignoreConsole(text) || this.consoleErrors.some((pattern) => matches(pattern, text))) return;
      // Chromium logs each failed answer as "Failed to load resource" at the answer's address.
      const failedLoad = /^Failed to load resource: the server responded with a status of (\d+)/.exec(text);
      if (failedLoad && this.expectsResponse(message.location().url, Number(failedLoad[1]))) return;
      this.problems.push(`console error: ${text} (at ${message.location().url || message.page()?.url()})`);
    });
    context.on("weberror", (error) => {
      const text = error.error().message;
      if (!this.pageErrors.some((pattern) => matches(pattern, text)))
        this.problems.push(`page error: ${text}`);
    });
    context.on("response", (response) => {
      const status = response.status();
      if (status >= 400 && !this.expectsResponse(response.url(), status))
        this.problems.push(`${status} ${response.url()}`);
    });
  }

  private expectsResponse(url: string, status: number): boolean {
    return this.responses.some((expected) => expected.status === status && matches(expected.url, url));
  }
}

interface Fixtures {
  startPage: string;
  platform: PlatformName;
  /** The shell stand-in; null on the web. */
  shell: ShellDevice | null;
  device: AppDevice;
  guard: PageGuard;
  /** The problems the guard saw so far that the journey did not expect. */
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
  guard: [
    async ({ context, platform }, use, testInfo) => {
      const guard = new PageGuard();
      // The shell's device files are shown from their file:// paths, which a
      // page of the local site may not load (a start page on the device may).
      guard.watch(
        context,
        (text) => platform === "shell" && text.startsWith("Not allowed to load local resource: file:///"),
      );
      await use(guard);
      // A journey that failed already keeps its own error; the problems go with it as an attachment.
      if (testInfo.status !== "passed") {
        if (guard.problems.length > 0)
          await testInfo.attach("unexpected problems", { body: guard.problems.join("\n") });
        return;
      }
      expect(
        guard.problems,
        "console errors, page errors and 4xx/5xx answers the journey did not expect",
      ).toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ guard }, use) => {
    await use(guard.problems);
  },
});

export { expect };

/** Opens the app with the terms already accepted, as a returning user. */
export async function openAccepted(page: Page, startPage: string): Promise<void> {
  // Init scripts run in every document of the page, about:blank and error pages too, which have no store.
  await page.addInitScript(() => {
    if (location.protocol.startsWith("http"))
      window.localStorage.setItem("licenseAgreement", "licenseAgreement");
  });
  await page.goto(startPage);
}

/** Signs in through the site's login endpoint (`request` keeps the session cookie); hands back the `userId`. */
export async function siteLogIn(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<string> {
  const answer = await request.post("android_api/login_ipad.php", {
    form: { loginusername: email, password },
  });
  const userId = (await answer.text()).trim();
  expect(Number(userId)).toBeGreaterThan(1);
  return userId;
}

/**
 * Signs in through the site's login endpoint (the browser context keeps the
 * session cookie) and makes the app start with that `userId`, as a user who
 * signed in during an earlier run.
 */
export async function signInAs(page: Page, email: string, password: string): Promise<string> {
  const userId = await siteLogIn(page.request, email, password);
  await page.addInitScript((id) => {
    if (location.protocol.startsWith("http")) window.localStorage.setItem("userId", id);
  }, userId);
  return userId;
}
