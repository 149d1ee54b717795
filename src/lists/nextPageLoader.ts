// The next-page loader of a grid: when the end of the grid comes within
// reach of the window, it asks for page 2, then 3, and so on, one page at a
// time, and hands each page's cards to the grid, faded in. A page without
// cards shows the finished text and ends the loading.
//
//   const loader = attachNextPageLoader(ctx, {
//     grid,                     the PinGrid to fill
//     firstPageAddress,         the first page's address, ending in "page=1"
//     buildCards(records),      the feed's card builder for a page's records
//     onCards?(cards),          after a page's cards are in (e.g. openDetailOnTap)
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
// The end of the grid is watched with an IntersectionObserver on a marker
// element after the last card (no scroll polling); a hidden grid's marker
// never comes into view, so a loader of a hidden grid asks for nothing.

import type { ServiceEnvelope } from "../service/envelope";
import { type PinRecord, readAll, readPinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import type { PageLoader } from "../shell/loaderRegistry";
import type { PinGrid } from "./pinGrid";

export const FINISHED_TEXT = "No more pins to load...";
export const PAGE_LOADING_PICTURE = "stores/images/page_loading.gif";
/** How far before the end loading starts when a feed names no distance. */
export const DEFAULT_DISTANCE = 300;
export const TABLET_LATEST_DISTANCE = 900;

/** Watches an element; `onNear` runs whenever it is within `distance` pixels of the window. */
export interface EndWatch {
  /** Reports the current state again (after the grid grew without leaving reach). */
  recheck(): void;
  stop(): void;
}

export type EndWatcher = (target: HTMLElement, distance: number, onNear: () => void) => EndWatch;

export const intersectionWatcher: EndWatcher = (target, distance, onNear) => {
  const view = target.ownerDocument.defaultView;
  if (!view || !("IntersectionObserver" in view)) return { recheck() {}, stop() {} };
  const observer = new view.IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNear();
    },
    { rootMargin: `0px 0px ${distance}px 0px` },
  );
  observer.observe(target);
  return {
    // Observing again delivers the current state at once.
    recheck() {
      observer.unobserve(target);
      observer.observe(target);
    },
    stop: () => observer.disconnect(),
  };
};

export interface NextPageLoaderOptions {
  grid: PinGrid;
  firstPageAddress: string;
  buildCards: (records: PinRecord[]) => HTMLElement[];
  onCards?: (cards: HTMLElement[]) => void;
  extraDistance?: number;
}

export interface LoaderDependencies {
  fetchPage: (address: string) => Promise<ServiceEnvelope | null>;
  watch: EndWatcher;
}

/** The address of a page: the first-page address with its final `page=1` raised. */
export function pageAddress(firstPageAddress: string, page: number): string {
  const match = /([?&]page=)1$/.exec(firstPageAddress);
  if (!match) return `${firstPageAddress}${firstPageAddress.includes("?") ? "&" : "?"}page=${page}`;
  return `${firstPageAddress.slice(0, match.index)}${match[1]}${page}`;
}

export class NextPageLoader implements PageLoader {
  private nextPage = 2;
  private busy = false;
  private stopped = false;
  private finished = false;
  private readonly footer: HTMLElement;
  private readonly spinner: HTMLImageElement;
  private readonly watch: EndWatch;
  private readonly stopPlacedListener: () => void;

  constructor(
    private readonly options: NextPageLoaderOptions,
    deps: LoaderDependencies,
  ) {
    this.fetchPage = deps.fetchPage;
    const doc = options.grid.element.ownerDocument;
    const marker = h(doc, "div", { class: "next-page-marker", "aria-hidden": "true" });
    this.spinner = h(doc, "img", {
      class: "next-page-loading",
      src: PAGE_LOADING_PICTURE,
      alt: "Loading more pins",
      hidden: true,
      // Fetched when first shown: the 52 KB picture must not compete with a
      // feed's first pictures at start.
      loading: "lazy",
    });
    this.footer = h(doc, "div", { class: "next-page" }, marker, this.spinner);
    options.grid.element.append(this.footer);
    this.watch = deps.watch(marker, this.distance, () => void this.near());
    // The end moves whenever cards are placed; it may still be within reach.
    this.stopPlacedListener = options.grid.onPlaced(() => this.watch.recheck());
  }

  private readonly fetchPage: LoaderDependencies["fetchPage"];

  get active(): boolean {
    return !this.stopped && !this.finished;
  }

  /** How far before the end of the grid loading starts, in pixels. */
  get distance(): number {
    return this.options.extraDistance ?? DEFAULT_DISTANCE;
  }

  /** The page the loader will ask for next. */
  get upcomingPage(): number {
    return this.nextPage;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.release();
    this.footer.remove();
  }

  /**
   * The end of the grid is within reach: ask for the next page, unless one is
   * on its way or the grid has no placed card yet (its first page is the
   * feed's own and has not been drawn).
   */
  async near(): Promise<void> {
    if (!this.active || this.busy || this.options.grid.placedCount === 0) return;
    this.busy = true;
    this.spinner.hidden = false;
    const envelope = await this.fetchPage(pageAddress(this.options.firstPageAddress, this.nextPage));
    this.spinner.hidden = true;
    if (this.stopped) return;
    // A failed or unreadable page changes nothing; the next approach asks again.
    const records = envelope ? readAll(envelope.result, readPinRecord) : null;
    if (!records) {
      this.busy = false;
      return;
    }
    if (records.length === 0) {
      this.finish();
      return;
    }
    this.nextPage++;
    const cards = this.options.buildCards(records);
    await this.options.grid.append(cards, { fade: true });
    this.options.onCards?.(cards);
    if (this.stopped) return;
    this.busy = false;
    this.watch.recheck();
  }

  private release(): void {
    this.watch.stop();
    this.stopPlacedListener();
  }

  private finish(): void {
    this.finished = true;
    this.release();
    const doc = this.footer.ownerDocument;
    this.footer.append(h(doc, "p", { class: "next-page-finished", role: "status" }, FINISHED_TEXT));
  }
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
