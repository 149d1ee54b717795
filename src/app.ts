// Assembles one app: the shell and the feeds, which the start shows, then
// start-up chooses the first screen. Every other area comes in a chunk of
// its own: the router builds it when one of its screens is first opened,
// and once the latest feed's first page is placed and drawn the rest are
// fetched and built while the window is idle, the detail view first, and
// the side menu asks for its icons and categories. This is the one module
// that names every area.

import type { mountAccounts } from "./accounts";
import { mountFeeds } from "./feeds";
import { PinGrid } from "./lists/pinGrid";
import type { mountPin } from "./pin";
import type { mountProfiles } from "./profiles";
import type { mountPublish } from "./publish";
import type { mountSearch } from "./search";
import { type AppOptions, buildShell } from "./shell/app";
import { type AreaSources, Areas } from "./shell/areas";
import type { AppContext } from "./shell/context";
import { byId } from "./shell/dom";
import { whenIdle } from "./shell/frames";
import { completeSideMenu } from "./shell/menus";
import { LATEST_GRID } from "./shell/panels";
import { startUp } from "./shell/startup";

export interface AreaMounts {
  pin: ReturnType<typeof mountPin>;
  accounts: ReturnType<typeof mountAccounts>;
  profiles: ReturnType<typeof mountProfiles>;
  publish: ReturnType<typeof mountPublish>;
  search: ReturnType<typeof mountSearch>;
}

/** The areas as the built app gets them: each in a chunk of its own. */
export const LAZY_AREAS: AreaSources<AreaMounts> = {
  pin: { load: () => import("./pin").then((area) => area.mountPin) },
  accounts: { load: () => import("./accounts").then((area) => area.mountAccounts) },
  profiles: { load: () => import("./profiles").then((area) => area.mountProfiles) },
  publish: { load: () => import("./publish").then((area) => area.mountPublish) },
  search: { load: () => import("./search").then((area) => area.mountSearch) },
};

/** The order in which idle time builds the areas: a tap on a card needs the detail view first. */
const PRELOAD_ORDER: (keyof AreaMounts)[] = ["pin", "accounts", "profiles", "search", "publish"];

export function createApp(options: AppOptions, sources: AreaSources<AreaMounts> = LAZY_AREAS): AppContext {
  const ctx = buildShell(options);
  mountFeeds(ctx);
  const areas = new Areas(ctx, sources);
  areas.buildEager();
  ctx.router.loadAreasWith((area) => areas.ready(area));
  ctx.teardown.add(
    ctx.platform.shareInbox.take((item) => areas.use("publish", (publish) => publish.receiveShared(item))),
  );
  startUp(ctx);
  preloadAfterFirstPage(ctx, areas);
  return ctx;
}

function preloadAfterFirstPage(ctx: AppContext, areas: Areas<AreaMounts>): void {
  const latest = PinGrid.for(ctx, byId(ctx.root, LATEST_GRID));
  const idle = whenIdle(ctx.document.defaultView);
  const stop = latest.onPlaced(() => {
    stop();
    // Once the first page is drawn: on a slow phone the menu's requests
    // would hold back the frame that draws it.
    idle(() => {
      // A disposed app asks for and builds nothing more.
      if (ctx.teardown.done) return;
      completeSideMenu(ctx);
      areas.preload(PRELOAD_ORDER, (run) => idle(() => ctx.teardown.done || run()));
    });
  });
}
