// The latest feed: the pins of all categories in the grid `container` of the
// home content area. `homepageshow` opens it (with "Loading..."), the reset
// to home (`goBack2`) opens it again without the indicator; `homeView`
// draws its first page, and the next-page loader appends the rest.
//
// The feed counts the pages it has drawn in this run; "No pins available."
// appears only while that count is 0. Every first page it draws replaces
// `imageArray`, even when it arrives after the user has moved on.

import { feedFirstPageAddress, Openings, readFirstPage } from "../lists/firstPage";
import { navPageAddress, setNavPage } from "../lists/navPage";
import {
  attachNextPageLoader,
  type EndWatcher,
  intersectionWatcher,
  TABLET_LATEST_DISTANCE,
} from "../lists/nextPageLoader";
import { buildPinCard } from "../lists/pinCard";
import { PinGrid } from "../lists/pinGrid";
import { showMyPopup } from "../lists/showMyPopup";
import type { ServiceEnvelope } from "../service/envelope";
import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { byId } from "../shell/dom";
import { LATEST_GRID } from "../shell/panels";
import { showHomeGrid } from "./homeGrid";

/** pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1 */
export function latestFirstPageAddress(ctx: Pick<AppContext, "settings">): string {
  return feedFirstPageAddress(ctx.settings, "pinnewcollection_ipad.php", 0);
}

export function latestCards(
  ctx: Pick<AppContext, "document" | "variant" | "settings">,
  records: PinRecord[],
) {
  return records.map((record) =>
    buildPinCard(ctx.document, record, {
      variant: ctx.variant,
      settings: ctx.settings,
      avatarForm: "latest",
    }),
  );
}

export interface LatestFeed {
  /** Empties the grid and loads the first page; `withIndicator` shows "Loading...". */
  open(withIndicator: boolean): void;
  readonly pagesDrawn: number;
}

export function mountLatestFeed(ctx: AppContext, watch: EndWatcher = intersectionWatcher): LatestFeed {
  const element = byId(ctx.root, LATEST_GRID);
  const grid = PinGrid.for(ctx, element);
  const openings = new Openings();
  let pagesDrawn = 0;

  const homeView = (envelope: ServiceEnvelope, opening: number): void => {
    if (!openings.isCurrent(opening)) return;
    const page = readFirstPage(envelope);
    if (!page) return;
    ctx.store.set("imageArray", page.pincollection);
    if (page.records.length === 0) {
      if (pagesDrawn === 0) grid.showEmptyMessage();
      ctx.loading.hide();
      return;
    }
    pagesDrawn++;
    ctx.store.setJSON("homeresultset", envelope.result);
    ctx.store.setJSON("homecountset", page.count ?? null);
    const cards = latestCards(ctx, page.records);
    showMyPopup(ctx, element);
    void grid.append(cards).then(() => {
      if (openings.isCurrent(opening)) ctx.loading.hide();
    });
  };

  const open = (withIndicator: boolean): void => {
    setNavPage(ctx, latestFirstPageAddress(ctx));
    if (withIndicator) ctx.loading.show("Loading...");
    ctx.loaders.stopHomeGrids();
    grid.clear();
    showHomeGrid(ctx, LATEST_GRID);
    const opening = openings.next();
    ctx.service.load(latestFirstPageAddress(ctx), (envelope) => homeView(envelope, opening));
    attachNextPageLoader(
      ctx,
      {
        grid,
        firstPageAddress: navPageAddress(ctx),
        buildCards: (records) => latestCards(ctx, records),
        extraDistance: ctx.variant === "tablet" ? TABLET_LATEST_DISTANCE : undefined,
      },
      watch,
    );
  };

  ctx.router.onShow("homepageshow", () => open(true));
  ctx.router.onHomeReset(() => open(false));
  return {
    open,
    get pagesDrawn() {
      return pagesDrawn;
    },
  };
}
