// The cascading pin grid: cards of one column width fill whole columns, each
// new card going under the column that is shortest at that moment; the
// columns are centred in the grid element.
//
//   const grid = PinGrid.for(ctx, element)   one PinGrid per element and app
//                                            (variant widths: phone 155,
//                                            tablet 240; gap 8)
//   await grid.append(cards, { fade })       adds the cards hidden, waits for
//                                            their pictures (a failed picture
//                                            counts as loaded), then measures
//                                            and places only these cards;
//                                            fade: true fades them in (later
//                                            pages)
//   grid.clear()                             empties the grid (cards, empty
//                                            message, column heights)
//   grid.showEmptyMessage(text?)             "No pins available." in bold,
//                                            centred, half a screen down
//   grid.relayout()                          places every card again from the
//                                            heights it keeps (a change of
//                                            width does this by itself)
//   grid.cards                               the cards in their order
//   grid.placedCount                         how many cards are placed
//   grid.onPlaced(listener) → unsubscribe    runs after cards were placed
//
// Placed cards are never measured again: the grid keeps each card's height
// and the height of each column. A change of width moves cards only when the
// number of columns changes, and then without measuring. A grid that is not
// rendered (its panel hidden when a late answer arrives) keeps its new cards
// waiting and places them as soon as it has a width again.
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import type { Variant } from "../shell/variant";

export const COLUMN_WIDTH: Record<Variant, number> = { phone: 155, tablet: 240 };
export const COLUMN_GAP = 8;
export const EMPTY_MESSAGE = "No pins available.";
/** A picture that neither loads nor fails within this time no longer holds the page back. */
export const PICTURE_WAIT_MS = 15_000;

/** How the grid reads sizes; tests give fixed numbers, the app reads the DOM. */
export interface GridMeasure {
  width(grid: HTMLElement): number;
  height(card: HTMLElement): number;
}

export const domMeasure: GridMeasure = {
  width: (grid) => grid.clientWidth,
  height: (card) => card.offsetHeight,
};

export interface PinGridOptions {
  columnWidth: number;
  gap?: number;
  measure?: GridMeasure;
  /** Resolves when every picture of these cards has loaded or failed. */
  picturesReady?: (cards: readonly HTMLElement[]) => Promise<void>;
}

interface Placed {
  card: HTMLElement;
  height: number;
}

export interface AppendOptions {
  /** Fade the new cards in once placed (pages after the first). */
  fade?: boolean;
}

const grids = new WeakMap<HTMLElement, PinGrid>();

export class PinGrid {
  readonly columnWidth: number;
  readonly gap: number;
  private readonly measure: GridMeasure;
  private readonly picturesReady: (cards: readonly HTMLElement[]) => Promise<void>;
  private placed: Placed[] = [];
  private columnHeights: number[] = [];
  /** Cards whose pictures are still loading. */
  private loading: HTMLElement[][] = [];
  /** Cards whose pictures are in, waiting for the grid to have a width. */
  private waiting: { cards: HTMLElement[]; fade: boolean }[] = [];
  /** Raised by clear(), so that pictures that finish after it place nothing. */
  private generation = 0;
  private emptyMessage: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private readonly placedListeners = new Set<() => void>();
  /**
   * The cards' containing block: a box of no size at the grid's top centre.
   * Its size never changes, so growing the grid does not lay out the cards
   * already placed.
   */
  private readonly track: HTMLElement;

  /** The grid of an element, made on first use with the variant's column width. */
  static for(ctx: Pick<AppContext, "variant" | "teardown">, element: HTMLElement): PinGrid {
    let grid = grids.get(element);
    if (!grid) {
      grid = PinGrid.owned(ctx, element, { columnWidth: COLUMN_WIDTH[ctx.variant] });
      grids.set(element, grid);
    }
    return grid;
  }

  /** A grid that stops watching its width when the app is disposed. */
  static owned(ctx: Pick<AppContext, "teardown">, element: HTMLElement, options: PinGridOptions): PinGrid {
    const grid = new PinGrid(element, options);
    ctx.teardown.add(() => grid.destroy());
    return grid;
  }

  constructor(
    readonly element: HTMLElement,
    options: PinGridOptions,
  ) {
    this.columnWidth = options.columnWidth;
    this.gap = options.gap ?? COLUMN_GAP;
    this.measure = options.measure ?? domMeasure;
    this.picturesReady = options.picturesReady ?? ((cards) => waitForPictures(cards, PICTURE_WAIT_MS));
    element.classList.add("pin-grid");
    this.track = h(element.ownerDocument, "div", { class: "pin-grid-track" });
    element.prepend(this.track);
    const view = element.ownerDocument.defaultView;
    if (view && "ResizeObserver" in view) {
      this.observer = new view.ResizeObserver(() => this.onWidthChange());
      this.observer.observe(element);
    }
  }

  get cards(): readonly HTMLElement[] {
    return [
      ...this.placed.map((entry) => entry.card),
      ...this.waiting.flatMap((page) => page.cards),
      ...this.loading.flat(),
    ];
  }

  get placedCount(): number {
    return this.placed.length;
  }

  onPlaced(listener: () => void): () => void {
    this.placedListeners.add(listener);
    return () => this.placedListeners.delete(listener);
  }

  /** How many whole columns fit in a width; at least one. */
  columnsFor(width: number): number {
    return Math.max(1, Math.floor((width + this.gap) / (this.columnWidth + this.gap)));
  }

  clear(): void {
    this.generation++;
    this.track.replaceChildren();
    this.placed = [];
    this.waiting = [];
    this.loading = [];
    this.columnHeights = [];
    this.emptyMessage?.remove();
    this.emptyMessage = null;
    this.element.style.removeProperty("height");
  }

  showEmptyMessage(text = EMPTY_MESSAGE): void {
    this.emptyMessage?.remove();
    this.emptyMessage = h(this.element.ownerDocument, "p", { class: "pin-grid-empty" }, text);
    this.element.append(this.emptyMessage);
  }

  /** Adds the cards; resolves once their pictures are in and they are placed (or wait for a width). */
  async append(cards: readonly HTMLElement[], options: AppendOptions = {}): Promise<void> {
    if (cards.length === 0) return;
    const generation = this.generation;
    const page = { cards: [...cards], fade: options.fade ?? false };
    for (const card of page.cards) {
      card.classList.add("pin-card--pending");
      card.style.width = `${this.columnWidth}px`;
    }
    // Each page gets a box of its own (of no size, at the track's origin), so
    // that laying out the grid walks a few page boxes, not every card.
    this.track.append(h(this.element.ownerDocument, "div", { class: "pin-grid-page" }, ...page.cards));
    this.loading.push(page.cards);
    await this.picturesReady(page.cards);
    if (generation !== this.generation) return;
    this.loading = this.loading.filter((cards) => cards !== page.cards);
    this.waiting.push(page);
    this.placeWaiting();
  }

  /**
   * Places every card again from the kept heights (nothing placed is
   * measured again), then places cards that were waiting for a width.
   */
  relayout(): void {
    const width = this.measure.width(this.element);
    if (width === 0) return;
    this.columnHeights = new Array<number>(this.columnsFor(width)).fill(0);
    for (const entry of this.placed) this.position(entry);
    this.setHeight();
    this.placeWaiting();
  }

  /** Stops watching the grid's width. */
  destroy(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private onWidthChange(): void {
    const width = this.measure.width(this.element);
    if (width === 0) return;
    if (this.columnsFor(width) !== this.columnHeights.length && this.placed.length > 0) this.relayout();
    else this.placeWaiting();
  }

  /** Measures and places the cards whose pictures are in, if the grid is rendered. */
  private placeWaiting(): void {
    if (this.waiting.length === 0) return;
    const width = this.measure.width(this.element);
    if (width === 0) return;
    if (this.columnHeights.length === 0)
      this.columnHeights = new Array<number>(this.columnsFor(width)).fill(0);
    const pages = this.waiting;
    this.waiting = [];
    // All reads first, then all writes: one layout for the whole batch.
    const measured = pages.map((page) =>
      page.cards.map((card) => ({ card, height: this.measure.height(card) })),
    );
    pages.forEach((page, index) => {
      for (const entry of measured[index]!) {
        this.position(entry);
        this.placed.push(entry);
        entry.card.classList.remove("pin-card--pending");
        if (page.fade) fadeIn(entry.card);
      }
    });
    this.setHeight();
    for (const listener of [...this.placedListeners]) listener();
  }

  private position(entry: Placed): void {
    const heights = this.columnHeights;
    let column = 0;
    for (let i = 1; i < heights.length; i++) if (heights[i]! < heights[column]!) column = i;
    const used = heights.length * this.columnWidth + (heights.length - 1) * this.gap;
    const x = column * (this.columnWidth + this.gap) - used / 2;
    const y = heights[column]!;
    // The track sits at the grid's centre: a width change that keeps the
    // number of columns moves nothing.
    entry.card.style.left = `${x}px`;
    entry.card.style.top = `${y}px`;
    entry.card.dataset.column = String(column);
    heights[column] = y + entry.height + this.gap;
  }

  private setHeight(): void {
    const tallest = Math.max(0, ...this.columnHeights);
    if (this.placed.length > 0) this.element.style.height = `${Math.max(0, tallest - this.gap)}px`;
  }
}

/**
 * Fades a card in once. The class goes when the fade ends: a finished
 * animation left on every faded card would keep a compositor effect per card,
 * and each frame would grow dearer with every page.
 */
function fadeIn(card: HTMLElement): void {
  card.classList.add("pin-card--fade-in");
  const done = () => {
    card.removeEventListener("animationend", done);
    card.removeEventListener("animationcancel", done);
    card.classList.remove("pin-card--fade-in");
  };
  card.addEventListener("animationend", done);
  card.addEventListener("animationcancel", done);
}

/**
 * The pictures that decide a card's height. A picture whose width and height
 * the card fixes (the poster's avatar, the play marker over the picture) has
 * its size before it loads, so placing the card need not wait for it.
 */
const SIZING_PICTURES = "img:not([width][height])";

/** Resolves when every sizing picture in the cards has loaded or failed, or after `limitMs`. */
export function waitForPictures(cards: readonly HTMLElement[], limitMs: number): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const card of cards) {
    for (const picture of card.querySelectorAll<HTMLImageElement>(SIZING_PICTURES)) {
      if (picture.complete) continue;
      pending.push(
        new Promise((resolve) => {
          const done = () => {
            picture.removeEventListener("load", done);
            picture.removeEventListener("error", done);
            resolve();
          };
          picture.addEventListener("load", done);
          picture.addEventListener("error", done);
        }),
      );
    }
  }
  if (pending.length === 0) return Promise.resolve();
  const view = cards[0]?.ownerDocument.defaultView;
  const limit = new Promise<void>((resolve) => (view ?? globalThis).setTimeout(resolve, limitMs));
  return Promise.race([Promise.all(pending).then(() => undefined), limit]);
}
