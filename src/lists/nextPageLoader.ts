// The next-page loader of a grid: when the end of the grid comes within
// reach of the window, it asks for page 2, then 3, and so on, one page at a
// time, and hands each page's cards to the grid, faded in. A page without
// cards shows the finished text and ends the loading.
//
//   const loader = attachNextPageLoader(ctx, {
//     grid,                     the PinGrid to fill
//     firstPageAddress,         the first page's address, ending in "page=1"
//     buildCards(records),      the feed's card builder for a page's records
//     onCards?(cards),          after a page's cards are in
//     extraDistance?,           pixels before the end at which loading starts
//                               (the tablet's latest feed: 900)
//   })
//   loader.stop()               stops for good; attach again to restart
//
// `attachNextPageLoader` files the loader in the app's registry under the
// grid's element id (ctx.loaders), stopping any loader that grid had, so
// that others can stop it by name: ctx.loaders.stop("container"), or
// ctx.loaders.stopHomeGrids() for the four grids of the home content area.
// Each attachment starts again at page 2. The first page is always the
// feed's own request.
//
// It is the pager (pager.ts) of a pin grid: it asks only once the grid has
// placed its first page, and looks again whenever cards are placed. A later
// page's cards are built a few per frame (each card starts its pictures'
// requests, which is dear on a slow phone), then handed to the grid.

import type { ServiceEnvelope } from "../service/envelope";
import { type PinRecord, readAll, readPinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { afterNextFrame } from "../shell/frames";
import type { PageLoader } from "../shell/loaderRegistry";
import { type EndWatcher, intersectionWatcher, Pager } from "./pager";
import { CARDS_PER_FRAME, type PinGrid } from "./pinGrid";

export const FINISHED_TEXT = "No more pins to load...";
/** How far before the end loading starts when a feed names no distance. */
export const DEFAULT_DISTANCE = 300;
export const TABLET_LATEST_DISTANCE = 900;

interface NextPageLoaderOptions {
  grid: PinGrid;
  firstPageAddress: string;
  buildCards: (records: PinRecord[]) => HTMLElement[];
  onCards?: (cards: HTMLElement[]) => void;
  extraDistance?: number;
}

interface LoaderDependencies {
  fetchPage: (address: string) => Promise<ServiceEnvelope | null>;
  watch: EndWatcher;
  /** Resolves once the browser has drawn its next frame. */
  afterFrame?: () => Promise<void>;
}

export class NextPageLoader extends Pager<PinRecord> implements PageLoader {
  /** How far before the end of the grid loading starts, in pixels. */
  readonly distance: number;
  private readonly stopPlacedListener: () => void;
  /** Set once the loader stops, for a page still being built. */
  private readonly stoppedNow: { now: boolean };

  constructor(options: NextPageLoaderOptions, deps: LoaderDependencies) {
    const { grid } = options;
    const distance = options.extraDistance ?? DEFAULT_DISTANCE;
    const afterFrame = deps.afterFrame ?? (() => afterNextFrame(grid.element.ownerDocument.defaultView));
    const stopped = { now: false };
    super(
      {
        firstPageAddress: options.firstPageAddress,
        read: (envelope) => readAll(envelope.result, readPinRecord),
        add: async (records) => {
          const cards = await buildInTurns(records, options.buildCards, afterFrame, () => stopped.now);
          // A loader stopped meanwhile (its grid emptied for another feed) adds nothing.
          if (!cards) return;
          await grid.append(cards, { fade: true });
          options.onCards?.(cards);
        },
        end: { at: "emptyPage", text: FINISHED_TEXT },
        distance,
        placeFooter: (footer) => grid.element.append(footer),
        footerClass: "next-page",
        spinnerText: "Loading more pins",
        // The first page is the feed's own; until it is drawn there is no next one.
        ready: () => grid.placedCount > 0,
        fetchPage: deps.fetchPage,
        watch: deps.watch,
      },
      grid.element.ownerDocument,
    );
    this.distance = distance;
    this.stoppedNow = stopped;
    // The end moves whenever cards are placed; it may still be within reach.
    this.stopPlacedListener = grid.onPlaced(() => this.recheck());
  }

  protected override release(): void {
    super.release();
    this.stoppedNow.now = true;
    this.stopPlacedListener();
  }
}

/** Builds the cards of a page, a few per frame; null once `stopped` says so between frames. */
async function buildInTurns(
  records: PinRecord[],
  build: (records: PinRecord[]) => HTMLElement[],
  afterFrame: () => Promise<void>,
  stopped: () => boolean,
): Promise<HTMLElement[] | null> {
  const cards: HTMLElement[] = [];
  for (let start = 0; start < records.length; start += CARDS_PER_FRAME) {
    if (start > 0) {
      await afterFrame();
      if (stopped()) return null;
    }
    cards.push(...build(records.slice(start, start + CARDS_PER_FRAME)));
  }
  return cards;
}

/** Attaches a loader to a grid and files it under the grid's id in ctx.loaders. */
export function attachNextPageLoader(
  ctx: Pick<AppContext, "loaders" | "service">,
  options: NextPageLoaderOptions,
  watch: EndWatcher = intersectionWatcher,
): NextPageLoader {
  const loader = new NextPageLoader(options, {
    fetchPage: (address) => ctx.service.fetchEnvelope(address),
    watch,
  });
  const element = options.grid.element;
  ctx.loaders.attach(element.id || element, loader);
  return loader;
}
