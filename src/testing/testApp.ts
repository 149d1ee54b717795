// A fresh app in a fresh document with the fake platform, for unit tests.

import { mountAccounts } from "../accounts";
import { type AreaMounts, createApp } from "../app";
import { mountPin } from "../pin";
import { FakePlatform, type FakeSessionHistory, MemoryStorage, type PendingRequest } from "../platform/fake";
import { mountProfiles } from "../profiles";
import { mountPublish } from "../publish";
import { mountSearch } from "../search";
import { readSettings } from "../service/settings";
import type { AreaSources } from "../shell/areas";
import type { AppContext } from "../shell/context";
import { SCREENS, SHOW_OPERATIONS, type ShowOperation } from "../shell/screens";
import type { StoreKey } from "../shell/stateStore";
import type { Variant } from "../shell/variant";

export interface TestApp {
  ctx: AppContext;
  platform: FakePlatform;
  /** The element that holds this app; queries stay inside it. */
  root: HTMLElement;
}

interface TestAppOptions {
  variant?: Variant;
  /** Store contents before start (as a previous run left them). */
  store?: Record<string, string>;
  /** Shares one storage between apps, to test a restart. */
  storage?: Storage;
  /** The browser's session history the page starts on (a reload's, say). */
  sessionHistory?: FakeSessionHistory;
  /** Accept the terms before start (the default), so start-up shows home. */
  termsAccepted?: boolean;
  /** Where the areas come from; all at once by default. */
  areas?: AreaSources<AreaMounts>;
}

export const TEST_SITE = "http://site.test/";

/** The pin, category, board and user that the tests' stored records name, by the key that keeps each. */
const STORED_PARAMETERS: Partial<Record<StoreKey, string>> = {
  pinid: "5",
  categoryid: "1",
  pinboardID: "4",
  followid: "3",
};

/** The argument each show operation takes when a test opens every screen. */
export const SCREEN_PARAMETER: Partial<Record<ShowOperation, string>> = Object.fromEntries(
  SHOW_OPERATIONS.flatMap((operation) => {
    const key = SCREENS[operation].parameter;
    return key ? [[operation, STORED_PARAMETERS[key]]] : [];
  }),
);

/** Every area built at start, so a test sees each screen at once. */
export const EAGER_AREAS: AreaSources<AreaMounts> = {
  pin: { mount: mountPin },
  accounts: { mount: mountAccounts },
  profiles: { mount: mountProfiles },
  publish: { mount: mountPublish },
  search: { mount: mountSearch },
};

const running: AppContext[] = [];

/** Disposes every app the tests started and empties the page. */
export function disposeTestApps(): void {
  for (const ctx of running.splice(0)) ctx.dispose();
  document.body.replaceChildren();
}

/** Starts a fresh app; the apps started before it are disposed first. */
export function startTestApp(options: TestAppOptions = {}): TestApp {
  const storage = options.storage ?? new MemoryStorage();
  if (options.termsAccepted ?? true) storage.setItem("licenseAgreement", "licenseAgreement");
  for (const [key, value] of Object.entries(options.store ?? {})) storage.setItem(key, value);
  const platform = new FakePlatform(storage, options.sessionHistory);
  disposeTestApps();
  const ctx = createApp(
    {
      document,
      platform,
      settings: readSettings(`${TEST_SITE}index.html`, {}),
      variant: options.variant ?? "tablet",
    },
    options.areas ?? EAGER_AREAS,
  );
  running.push(ctx);
  return { ctx, platform, root: ctx.root };
}

/** Answers every unanswered request, round after round, until none is left. */
export async function answerAll(app: TestApp, answer: (req: PendingRequest) => Promise<void>): Promise<void> {
  for (let round = 0; round < 10; round++) {
    const open = app.platform.http.requests.filter((req) => !req.answered);
    if (open.length === 0) return;
    for (const req of open) await answer(req);
  }
}
