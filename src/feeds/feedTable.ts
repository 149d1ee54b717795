// The five feeds, one row each. The latest feed (`container`) and Popular,
// Videos and Shop (`popularcontainer`, `videocontainer`, `giftcontainer`)
// share the home content area, which shows one of their grids at a time; the
// category feed (`sampinsview`) has the panel `pinviewcontent` to itself.
//
// Their differences, as the columns of PinFeedRow:
// - The latest feed keeps the step list; every first page it draws replaces
//   `imageArray`, and "No pins available." shows only until it has drawn a
//   page in this run. The reset to home (the header's back control) opens it without the
//   indicator. On the tablet it asks for the next page 900 pixels early.
// - The others empty the step list, write `imageArray` only while it is
//   empty, and show their empty text at every opening.
// - The category feed's first request carries no `page`; its later pages
//   count from the same address ending in `page=1`. It keeps `categoryid`
//   and closes the side menu.
// - An answer to Popular, Videos or Shop whose `likecount`, `pincount` and
//   `boardcount` are all zero is the service telling a user without boards to
//   make one: no cards, and after 1.5 s the "Create Boards" notice.
import { feedFirstPageAddress, feedQuery } from "../lists/firstPage";
import { TABLET_LATEST_DISTANCE } from "../lists/nextPageLoader";
import { buildPinCard, cardContentsFor, type PinCardOptions } from "../lists/pinCard";
import { PinFeed, type PinFeedRow } from "../lists/pinFeed";
import { PinGrid } from "../lists/pinGrid";
import { serviceAddress } from "../service/address";
import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { byId, h } from "../shell/dom";
import { HOME_GRIDS, type HomeGrid, LATEST_GRID } from "../shell/panels";
import type { ShowOperation } from "../shell/screens";

const CATEGORY_GRID = "sampinsview";
const LATEST_ENDPOINT = "pinnewcollection_ipad.php";
const VIDEO_MARKER_PICTURE = "stores/images/play_btn1.png";
export const CREATE_BOARDS_MESSAGE =
  'Go to "Add Pin" tab, create the board by click on "Boards" and continue.';
const CREATE_BOARDS_DELAY_MS = 1500;

type CardForm = Omit<PinCardOptions, "contents" | "settings">;

interface HomeFeed {
  operation: ShowOperation;
  endpoint: string;
  grid: Exclude<HomeGrid, "container">;
  emptyText: string;
  /** The card's options beyond its contents and settings. */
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

/** A count equals 0 as the number 0, the text "0" or the empty text; an absent count does not. */
function countIsZero(value: unknown): boolean {
  if (typeof value === "number") return value === 0;
  if (typeof value === "string") return Number(value.trim()) === 0;
  return false;
}

/** The answer of a user without boards: all three counts present and 0. */
export function isCreateBoardsAnswer(fields: Record<string, unknown>): boolean {
  return ["likecount", "pincount", "boardcount"].every((name) => countIsZero(fields[name]));
}

function cardsOf(ctx: AppContext, form: CardForm): (records: PinRecord[]) => HTMLElement[] {
  const options: PinCardOptions = { contents: cardContentsFor(ctx.variant), settings: ctx.settings, ...form };
  return (records) => records.map((record) => buildPinCard(ctx.document, record, options));
}

/** Shows one grid of the home content area and hides the other three. */
function showHomeGrid(ctx: AppContext, shown: HomeGrid): void {
  for (const id of HOME_GRIDS) byId(ctx.root, id).hidden = id !== shown;
}

function latestRow(ctx: AppContext): PinFeedRow {
  const address = () => feedFirstPageAddress(ctx.settings, LATEST_ENDPOINT, 0);
  return {
    stops: "homeGrids",
    clearsStepList: false,
    imageArray: "always",
    emptyMessage: "untilFirstPage",
    endsLoading: true,
    extraDistance: ctx.variant === "tablet" ? TABLET_LATEST_DISTANCE : undefined,
    firstRequest: address,
    pagesAddress: address,
    cards: cardsOf(ctx, { avatarForm: "latest" }),
    prepare: () => showHomeGrid(ctx, LATEST_GRID),
    keep: (envelope, page) => {
      ctx.store.setJSON("homeresultset", envelope.result);
      ctx.store.setJSON("homecountset", page.count ?? null);
    },
  };
}

function categoryRow(ctx: AppContext): PinFeedRow {
  return {
    stops: "latest",
    clearsStepList: true,
    imageArray: "whileStepListEmpty",
    emptyMessage: "everyOpening",
    endsLoading: true,
    firstRequest: (categoryId) =>
      serviceAddress(ctx.settings, LATEST_ENDPOINT, feedQuery(ctx.settings, categoryId)),
    pagesAddress: (categoryId) => feedFirstPageAddress(ctx.settings, LATEST_ENDPOINT, categoryId),
    cards: cardsOf(ctx, {}),
    prepare: (categoryId) => {
      ctx.store.set("categoryid", categoryId);
      ctx.header.setSideMenuOpen(false);
    },
    keep: (envelope) => ctx.store.setJSON("resultset", envelope.result),
  };
}

function homeFeedRow(ctx: AppContext, feed: HomeFeed): PinFeedRow {
  const address = () => feedFirstPageAddress(ctx.settings, feed.endpoint, 0);
  const timer = ctx.document.defaultView ?? globalThis;
  return {
    stops: "homeGrids",
    clearsStepList: true,
    imageArray: "whileStepListEmpty",
    emptyMessage: "everyOpening",
    emptyText: feed.emptyText,
    endsLoading: true,
    firstRequest: address,
    pagesAddress: address,
    cards: cardsOf(ctx, feed.card(ctx.variant)),
    prepare: () => showHomeGrid(ctx, feed.grid),
    accept: (envelope) => {
      if (!isCreateBoardsAnswer(envelope.fields)) return true;
      // The loading message stays: there is nothing to draw.
      timer.setTimeout(
        () => ctx.message(CREATE_BOARDS_MESSAGE, "Create Boards", "Continue"),
        CREATE_BOARDS_DELAY_MS,
      );
      return false;
    },
    keep: (envelope) => ctx.store.setJSON("myaclist", envelope.result),
  };
}

/** Builds the feeds' grids and registers their show operations. */
export function mountFeedTable(ctx: AppContext): void {
  const latest = new PinFeed(ctx, PinGrid.for(ctx, byId(ctx.root, LATEST_GRID)), latestRow(ctx));
  ctx.router.onShow("homepageshow", () => latest.open());
  ctx.router.onHomeReset(() => latest.open("", { loading: false }));

  const categoryElement = h(ctx.document, "div", { id: CATEGORY_GRID, class: "pin-grid" });
  ctx.router.panel("pinviewcontent").append(categoryElement);
  const category = new PinFeed(ctx, PinGrid.for(ctx, categoryElement), categoryRow(ctx));
  ctx.router.onShow("pinviewcontentshow", (categoryId) =>
    category.open(categoryId ?? ctx.store.get("categoryid") ?? "0"),
  );

  for (const feed of HOME_FEEDS) {
    const home = new PinFeed(ctx, PinGrid.for(ctx, byId(ctx.root, feed.grid)), homeFeedRow(ctx, feed));
    ctx.router.onShow(feed.operation, () => home.open());
  }
}
