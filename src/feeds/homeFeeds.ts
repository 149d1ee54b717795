// The three further feeds of the home content area, opened from the side
// menu: Popular (`popularcontainer`), Videos (`videocontainer`) and Shop
// (`giftcontainer`). They work alike and differ only in the values of
// HOME_FEEDS: endpoint, grid, empty text and which card they draw.
//
// Every opening starts from the first page with an empty grid and an empty
// step list; the first answer supplies `imageArray` while the step list is
// still empty, also when it arrives after the user has moved on (it then
// fills its hidden grid). An answer whose `likecount`, `pincount` and
// `boardcount` are all zero is the service telling a user without boards to
// make one: no cards, and after 1.5 s the "Create Boards" notice.

import { feedFirstPageAddress, Openings, readFirstPage } from "../lists/firstPage";
import { navPageAddress, setNavPage } from "../lists/navPage";
import { attachNextPageLoader, type EndWatcher, intersectionWatcher } from "../lists/nextPageLoader";
import { buildPinCard, type PinCardOptions } from "../lists/pinCard";
import { PinGrid } from "../lists/pinGrid";
import { showMyPopup } from "../lists/showMyPopup";
import type { ServiceEnvelope } from "../service/envelope";
import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { byId } from "../shell/dom";
import type { HomeGrid } from "../shell/panels";
import type { ShowOperation } from "../shell/screens";
import { showHomeGrid } from "./homeGrid";

export const VIDEO_MARKER_PICTURE = "stores/images/play_btn1.png";
export const CREATE_BOARDS_MESSAGE =
  'Go to "Add Pin" tab, create the board by click on "Boards" and continue.';
export const CREATE_BOARDS_DELAY_MS = 1500;

type CardForm = Omit<PinCardOptions, "variant" | "settings">;

export interface HomeFeed {
  operation: ShowOperation;
  endpoint: string;
  grid: Exclude<HomeGrid, "container">;
  emptyText: string;
  /** The card's options beyond variant and settings. */
  card: (variant: AppContext["variant"]) => CardForm;
}

export const HOME_FEEDS: readonly HomeFeed[] = [
  {
    operation: "popularpageshow",
    endpoint: "popularpage_ipad.php",
    grid: "popularcontainer",
    emptyText: "No popular videos available.",
    card: () => ({}),
  },
  {
    operation: "videopageshow",
    endpoint: "videopage_ipad.php",
    grid: "videocontainer",
    emptyText: "No videos available.",
    card: () => ({ marker: "always", markerPicture: VIDEO_MARKER_PICTURE }),
  },
  {
    operation: "giftpageshow",
    endpoint: "giftpage_ipad.php",
    grid: "giftcontainer",
    emptyText: "No gift available.",
    // The phone's shop card is the only phone card with a description, uncut.
    card: (variant) => ({
      price: true,
      posterStrip: false,
      description: variant === "phone" ? "full" : "short",
    }),
  },
];

/** …_ipad.php?catid=0&begin=0&limit=15&page=1 */
export function homeFeedFirstPageAddress(ctx: Pick<AppContext, "settings">, feed: HomeFeed): string {
  return feedFirstPageAddress(ctx.settings, feed.endpoint, 0);
}

/** A count equals 0 as the number 0, the text "0" or the empty text; an absent count does not. */
export function countIsZero(value: unknown): boolean {
  if (typeof value === "number") return value === 0;
  if (typeof value === "string") return Number(value.trim()) === 0;
  return false;
}

/** The answer of a user without boards: all three counts present and 0. */
export function isCreateBoardsAnswer(fields: Record<string, unknown>): boolean {
  return ["likecount", "pincount", "boardcount"].every((name) => countIsZero(fields[name]));
}

function homeFeedCards(ctx: AppContext, feed: HomeFeed, records: PinRecord[]): HTMLElement[] {
  const options: PinCardOptions = { variant: ctx.variant, settings: ctx.settings, ...feed.card(ctx.variant) };
  return records.map((record) => buildPinCard(ctx.document, record, options));
}

function mountHomeFeed(ctx: AppContext, feed: HomeFeed, watch: EndWatcher): void {
  const element = byId(ctx.root, feed.grid);
  const grid = PinGrid.for(ctx, element);
  const openings = new Openings();
  const timer = ctx.document.defaultView ?? globalThis;

  const render = (envelope: ServiceEnvelope, opening: number): void => {
    // A later opening emptied the grid again; its own answer fills it.
    if (!openings.isCurrent(opening)) return;
    const page = readFirstPage(envelope);
    if (!page) return;
    if (ctx.stepList.isEmpty()) ctx.store.set("imageArray", page.pincollection);
    if (page.records.length === 0) {
      grid.showEmptyMessage(feed.emptyText);
      ctx.loading.hide();
      return;
    }
    if (isCreateBoardsAnswer(envelope.fields)) {
      // The loading message stays: there is nothing to draw.
      timer.setTimeout(
        () => ctx.message(CREATE_BOARDS_MESSAGE, "Create Boards", "Continue"),
        CREATE_BOARDS_DELAY_MS,
      );
      return;
    }
    ctx.store.setJSON("myaclist", envelope.result);
    showMyPopup(ctx, element);
    void grid.append(homeFeedCards(ctx, feed, page.records)).then(() => {
      if (openings.isCurrent(opening)) ctx.loading.hide();
    });
  };

  const open = (): void => {
    ctx.stepList.clear();
    ctx.loaders.stopHomeGrids();
    showHomeGrid(ctx, feed.grid);
    grid.clear();
    ctx.loading.show("Loading...");
    const address = homeFeedFirstPageAddress(ctx, feed);
    setNavPage(ctx, address);
    const opening = openings.next();
    ctx.service.load(address, (envelope) => render(envelope, opening));
    attachNextPageLoader(
      ctx,
      {
        grid,
        firstPageAddress: navPageAddress(ctx),
        buildCards: (records) => homeFeedCards(ctx, feed, records),
      },
      watch,
    );
  };

  ctx.router.onShow(feed.operation, open);
}

/** Registers the show operations of Popular, Videos and Shop. */
export function mountHomeFeeds(ctx: AppContext, watch: EndWatcher = intersectionWatcher): void {
  for (const feed of HOME_FEEDS) mountHomeFeed(ctx, feed, watch);
}
