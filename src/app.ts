// Assembles one app: the shell, then every area fills its screens and
// registers its show hooks, then start-up chooses the first screen. This is
// the one module that imports every area.
import { mountAccounts } from "./accounts";
import { mountFeeds } from "./feeds";
import { mountPin } from "./pin";
import { mountProfiles } from "./profiles";
import { mountPublish } from "./publish";
import { mountSearch } from "./search";
import { type AppOptions, buildShell } from "./shell/app";
import type { AppContext } from "./shell/context";
import { startUp } from "./shell/startup";

export function createApp(options: AppOptions): AppContext {
  const ctx = buildShell(options);
  mountFeeds(ctx);
  mountPin(ctx);
  mountAccounts(ctx);
  mountProfiles(ctx);
  mountPublish(ctx);
  mountSearch(ctx);
  startUp(ctx);
  return ctx;
}
