// The category feed: the pins of one category (0: all categories) in the
// grid `sampinsview` of the panel `pinviewcontent`, opened by
// `pinviewcontentshow` with a category id (the side menu's categories and
// "Latest", the header's product name, a back step with `categoryid`).
//
// Its first request carries no `page`; its navigation link, from which the
// next-page loader counts on, ends in `page=1`. Its first answer writes
// `imageArray` only while the detail view's step list is empty, which the
// opening made it. An empty category shows "No pins available." at every
// opening.

import { feedFirstPageAddress, feedQuery, Openings, readFirstPage } from "../lists/firstPage";
import { navPageAddress, setNavPage } from "../lists/navPage";
import { attachNextPageLoader, type EndWatcher, intersectionWatcher } from "../lists/nextPageLoader";
import { buildPinCard } from "../lists/pinCard";
import { PinGrid } from "../lists/pinGrid";
import { showMyPopup } from "../lists/showMyPopup";
import { serviceAddress } from "../service/address";
import type { ServiceEnvelope } from "../service/envelope";
import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { LATEST_GRID } from "../shell/panels";

export const CATEGORY_GRID = "sampinsview";

const CATEGORY_ENDPOINT = "pinnewcollection_ipad.php";

/** pinnewcollection_ipad.php?catid=7&begin=0&limit=15 */
export function categoryFirstRequest(ctx: Pick<AppContext, "settings">, categoryId: string): string {
  return serviceAddress(ctx.settings, CATEGORY_ENDPOINT, feedQuery(ctx.settings, categoryId));
}

/** The same address followed by &page=1. */
export function categoryNavAddress(ctx: Pick<AppContext, "settings">, categoryId: string): string {
  return feedFirstPageAddress(ctx.settings, CATEGORY_ENDPOINT, categoryId);
}

export function categoryCards(
  ctx: Pick<AppContext, "document" | "variant" | "settings">,
  records: PinRecord[],
) {
  return records.map((record) =>
    buildPinCard(ctx.document, record, { variant: ctx.variant, settings: ctx.settings }),
  );
}

export function mountCategoryFeed(ctx: AppContext, watch: EndWatcher = intersectionWatcher): void {
  const element = h(ctx.document, "div", { id: CATEGORY_GRID, class: "pin-grid" });
  ctx.router.panel("pinviewcontent").append(element);
  const grid = PinGrid.for(ctx, element);
  const openings = new Openings();

  const getPinCollection = (envelope: ServiceEnvelope, opening: number): void => {
    if (!openings.isCurrent(opening)) return;
    const page = readFirstPage(envelope);
    if (!page) return;
    if (ctx.stepList.isEmpty()) ctx.store.set("imageArray", page.pincollection);
    if (page.records.length === 0) {
      ctx.loading.hide();
      grid.showEmptyMessage();
      return;
    }
    ctx.store.setJSON("resultset", envelope.result);
    const cards = categoryCards(ctx, page.records);
    showMyPopup(ctx, element);
    void grid.append(cards).then(() => {
      if (openings.isCurrent(opening)) ctx.loading.hide();
    });
  };

  const pinViewPage = (categoryId: string): void => {
    ctx.stepList.clear();
    ctx.store.set("categoryid", categoryId);
    ctx.header.setSideMenuOpen(false);
    ctx.loaders.stop(LATEST_GRID);
    grid.clear();
    ctx.loading.show("Loading...");
    setNavPage(ctx, categoryNavAddress(ctx, categoryId));
    const opening = openings.next();
    ctx.service.load(categoryFirstRequest(ctx, categoryId), (envelope) =>
      getPinCollection(envelope, opening),
    );
    attachNextPageLoader(
      ctx,
      { grid, firstPageAddress: navPageAddress(ctx), buildCards: (records) => categoryCards(ctx, records) },
      watch,
    );
  };

  ctx.router.onShow("pinviewcontentshow", (categoryId) =>
    pinViewPage(categoryId ?? ctx.store.get("categoryid") ?? "0"),
  );
}
