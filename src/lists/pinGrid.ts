// The cascading pin grid: cards of one column width fill whole columns, each
// new card going under the column that is shortest at that moment; the
// columns are centred in the grid element.
//
//   const grid = PinGrid.for(ctx, element)   one PinGrid per element and app
//                                            (variant widths: phone 155,
//                                            tablet 240; gap 8); a tap on
//                                            any of its cards opens the
//                                            detail popup
//   await grid.append(cards, { fade })       adds the cards hidden, waits for
//                                            their pictures (a failed picture
//                                            counts as loaded), then places
//                                            only these cards; fade: true
//                                            (later pages) fades them in,
//                                            and puts them in and shows
//                                            them five per frame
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
// Placing asks the browser for no layout: a card's height comes from its
// picture's natural size and what the browser's own frames reported of the
// card before (CardSizes), and the grid keeps each card's place and the
// height of each column. A card whose height changes once placed (a picture
// later than the wait, a font, a longer text) moves the cards below it in its
// column. Each page of cards sits in a box of its own that spans just its
// cards; the browser skips drawing the boxes out of view (content-visibility),
// so a frame costs the same after 100 pages as after 2. A change of width
// moves cards only when the number of columns changes, and then from the
// heights kept; the cards of pages the browser skips get their new places
// once it draws them again. A grid that is not rendered (its panel hidden
// when a late answer arrives) keeps its new cards waiting and places them as
// soon as it has a width again.
import "./lists.css";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { afterNextFrame } from "../shell/frames";
import type { Variant } from "../shell/variant";
import { CardSizes } from "./cardSizes";
import { openDetailOnTap } from "./openDetailOnTap";

const COLUMN_WIDTH: Record<Variant, number> = { phone: 155, tablet: 240 };
const COLUMN_GAP = 8;
export const EMPTY_MESSAGE = "No pins available.";
/** A picture that neither loads nor fails within this time no longer holds the page back. */
const PICTURE_WAIT_MS = 15_000;
/** Height changes below this (sub-pixel rounding of the layout) move nothing. */
const HEIGHT_TOLERANCE = 0.5;

/** How the grid learns sizes; tests give fixed numbers, the app watches the browser's layout. */
export interface GridMeasure {
  /** The grid's width, read when the grid's own ResizeObserver has not reported it. */
  width(grid: HTMLElement): number;
  /** The card's height with its pictures as they are now, or null while it is not known. */
  height(card: HTMLElement): number | null;
  /** Calls `changed` whenever the card's height may have changed. */
  watch?(card: HTMLElement, changed: () => void): void;
  unwatch?(card: HTMLElement): void;
  disconnect?(): void;
}

interface PinGridOptions {
  columnWidth: number;
  gap?: number;
  measure?: GridMeasure;
  /** Resolves when every picture of these cards has loaded or failed. */
  picturesReady?: (cards: readonly HTMLElement[]) => Promise<void>;
  /** Resolves once the browser has drawn its next frame (before a later page is placed). */
  afterFrame?: () => Promise<void>;
}

interface Placed {
  card: HTMLElement;
  page: PlacedPage;
  height: number;
  column: number;
  /** The card's place from the track's origin, the grid's top centre. */
  x: number;
  y: number;
}

/** Where a box lies, from the track's origin. */
interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A placed page: its box, its cards and the chapter that holds it. */
interface PlacedPage {
  box: HTMLElement;
  chapter: Chapter;
  entries: Placed[];
  bounds: Bounds;
  /** False while the browser skips the page's box (out of view), as its last report said. */
  drawn: boolean;
  /** Its cards' places were worked out while it was skipped, and are not written yet. */
  stale: boolean;
}

/** A page whose cards are not placed yet. */
interface PendingPage {
  box: HTMLElement;
  chapter: Chapter;
  cards: HTMLElement[];
  fade: boolean;
}

/**
 * A box of up to PAGES_PER_CHAPTER pages, spanning them. The browser skips
 * a chapter out of view as a whole, so the work of a frame walks the
 * chapters and the pages of the few in view, not every page: it stays flat
 * as the grid grows. The last chapters, which take new pages, are never
 * skipped, so that their pending pages are laid out.
 */
interface Chapter {
  box: HTMLElement;
  pages: PlacedPage[];
  /** Pages appended to it, placed or not. */
  taken: number;
  /** False while the browser skips the chapter's box, as its last report said. */
  drawn: boolean;
}

const PAGES_PER_CHAPTER = 10;

/** How many cards of a later page are first laid out, and first drawn, in one frame. */
export const CARDS_PER_FRAME = 5;

/** Room around a page's cards inside its box, so the box does not clip their shadows. */
const PAGE_BLEED = 6;

interface AppendOptions {
  /** Fade the new cards in once placed (pages after the first). */
  fade?: boolean;
}

const grids = new WeakMap<HTMLElement, PinGrid>();

export class PinGrid {
  readonly columnWidth: number;
  readonly gap: number;
  private readonly measure: GridMeasure;
  private readonly picturesReady: (cards: readonly HTMLElement[]) => Promise<void>;
  private readonly afterFrame: () => Promise<void>;
  private readonly placed = new Map<HTMLElement, Placed>();
  private pages: PlacedPage[] = [];
  private chapters: Chapter[] = [];
  /** Each column's cards, top to bottom. */
  private columns: Placed[][] = [];
  private columnHeights: number[] = [];
  /** Pages whose pictures are still loading. */
  private loading: PendingPage[] = [];
  /** Pages whose pictures are in, waiting for their heights or for the grid to have a width. */
  private waiting: PendingPage[] = [];
  /** Raised by clear(), so that pictures that finish after it place nothing. */
  private generation = 0;
  private emptyMessage: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  /** The grid's width as its ResizeObserver last reported it. */
  private reportedWidth: number | null = null;
  private readonly placedListeners = new Set<() => void>();
  /** Resolves the append() of a page waiting for its heights. */
  private readonly whenPlaced = new Map<PendingPage, () => void>();
  /**
   * The cards' containing block: a box of no size at the grid's top centre.
   * Its size never changes, so growing the grid does not lay out the cards
   * already placed.
   */
  private readonly track: HTMLElement;

  /** The grid of an element, made on first use with the variant's column width. */
  static for(ctx: Pick<AppContext, "variant" | "teardown" | "router">, element: HTMLElement): PinGrid {
    let grid = grids.get(element);
    if (!grid) {
      grid = PinGrid.owned(ctx, element, { columnWidth: COLUMN_WIDTH[ctx.variant] });
      grids.set(element, grid);
    }
    return grid;
  }

  /** An app's grid: its cards open the detail popup, and it stops watching its sizes when the app is disposed. */
  static owned(
    ctx: Pick<AppContext, "teardown" | "router">,
    element: HTMLElement,
    options: PinGridOptions,
  ): PinGrid {
    const grid = new PinGrid(element, options);
    openDetailOnTap(ctx, element);
    ctx.teardown.add(() => grid.destroy());
    return grid;
  }

  constructor(
    readonly element: HTMLElement,
    options: PinGridOptions,
  ) {
    this.columnWidth = options.columnWidth;
    this.gap = options.gap ?? COLUMN_GAP;
    const view = element.ownerDocument.defaultView;
    const watchesLayout = view !== null && "ResizeObserver" in view;
    this.measure = options.measure ?? (watchesLayout ? layoutMeasure(view) : readingMeasure);
    this.picturesReady = options.picturesReady ?? ((cards) => waitForPictures(cards, PICTURE_WAIT_MS));
    this.afterFrame = options.afterFrame ?? (() => afterNextFrame(view));
    element.classList.add("pin-grid");
    this.track = h(element.ownerDocument, "div", { class: "pin-grid-track" });
    element.prepend(this.track);
    if (watchesLayout) {
      // The width is watched on a line of no height across the grid, not on
      // the grid, whose height the grid itself sets: a watched size changed
      // while the browser reports sizes makes it report a loop.
      const widthLine = h(element.ownerDocument, "div", { class: "pin-grid-width" });
      element.prepend(widthLine);
      this.observer = new view.ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        this.reportedWidth = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        this.onWidthChange();
      });
      this.observer.observe(widthLine);
    }
  }

  get cards(): readonly HTMLElement[] {
    return [
      ...this.pages.flatMap((page) => page.entries.map((entry) => entry.card)),
      ...this.waiting.flatMap((page) => page.cards),
      ...this.loading.flatMap((page) => page.cards),
    ];
  }

  get placedCount(): number {
    return this.placed.size;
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
    for (const card of this.cards) this.measure.unwatch?.(card);
    for (const resolve of this.whenPlaced.values()) resolve();
    this.whenPlaced.clear();
    this.track.replaceChildren();
    this.placed.clear();
    this.pages = [];
    this.chapters = [];
    this.waiting = [];
    this.loading = [];
    this.columns = [];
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
    for (const card of cards) {
      card.classList.add("pin-card--pending");
      card.style.width = `${this.columnWidth}px`;
    }
    const fade = options.fade ?? false;
    // Each page gets a box of its own, so that laying out and drawing the
    // grid walks a few page boxes, not every card. While its pictures load,
    // the browser lays the page's hidden cards out in its own frames, which
    // tells their heights without a layout asked for. A later page's cards
    // go in a few per frame: the first layout of fifteen cards in one frame
    // would be a long task on a slow phone.
    const box = h(
      this.element.ownerDocument,
      "div",
      { class: "pin-grid-page pin-grid-page--pending" },
      ...(fade ? cards.slice(0, CARDS_PER_FRAME) : cards),
    );
    const chapter = this.openChapter();
    chapter.taken++;
    const page: PendingPage = { box, chapter, cards: [...cards], fade };
    chapter.box.append(box);
    this.loading.push(page);
    for (const card of cards) this.measure.watch?.(card, () => this.onCardResized(card));
    const placed = new Promise<void>((resolve) => this.whenPlaced.set(page, resolve));
    await Promise.all([this.picturesReady(page.cards), this.insertRest(page, generation)]);
    // A later page is placed after the browser has drawn a frame, so that
    // the work of a page is spread over short tasks (its cards' building,
    // their first layout, then their placing) instead of one long one.
    if (page.fade) await this.afterFrame();
    if (generation !== this.generation) return;
    this.loading = this.loading.filter((pending) => pending !== page);
    this.waiting.push(page);
    this.placeWaiting();
    // Placed now, or once the browser has reported the cards' heights; a
    // grid without a width places them when it has one.
    if (this.waiting.includes(page) && this.width() !== 0) await placed;
  }

  /** Puts the rest of a later page's cards into its box, a few per frame. */
  private async insertRest(page: PendingPage, generation: number): Promise<void> {
    if (!page.fade) return;
    for (let start = CARDS_PER_FRAME; start < page.cards.length; start += CARDS_PER_FRAME) {
      await this.afterFrame();
      if (generation !== this.generation) return;
      page.box.append(...page.cards.slice(start, start + CARDS_PER_FRAME));
    }
  }

  /**
   * Places every card again from the kept heights (nothing placed is
   * measured again), then places cards that were waiting for a width.
   */
  relayout(): void {
    this.layOutAt(this.measure.width(this.element));
  }

  private layOutAt(width: number): void {
    this.reportedWidth = width;
    if (width === 0) return;
    this.startColumns(this.columnsFor(width));
    for (const page of this.pages) {
      for (const entry of page.entries) this.position(entry);
      drawPage(page, this.columnWidth);
    }
    for (const chapter of this.chapters) drawChapter(chapter);
    this.setHeight();
    this.placeWaiting();
  }

  /** Stops watching the grid's width and its cards. */
  destroy(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.measure.disconnect?.();
  }

  /** The reported width; read only while none is reported (or a hidden grid's 0). */
  private width(): number {
    return this.reportedWidth || this.measure.width(this.element);
  }

  private onWidthChange(): void {
    const width = this.width();
    if (width === 0) return;
    if (this.columnsFor(width) !== this.columnHeights.length && this.placed.size > 0) this.layOutAt(width);
    else this.placeWaiting();
  }

  private startColumns(count: number): void {
    this.columnHeights = new Array<number>(count).fill(0);
    this.columns = Array.from({ length: count }, () => []);
  }

  /**
   * Places the pages whose pictures are in, in order, as far as their
   * heights are known and the grid is rendered. Only writes: one place per
   * card and one box per page.
   */
  private placeWaiting(): void {
    if (this.waiting.length === 0) return;
    const width = this.width();
    if (width === 0) return;
    if (this.columnHeights.length === 0) this.startColumns(this.columnsFor(width));
    const done: PendingPage[] = [];
    for (const page of this.waiting) {
      const heights = page.cards.map((card) => this.measure.height(card));
      if (heights.some((height) => height === null)) break;
      const placedPage: PlacedPage = {
        box: page.box,
        chapter: page.chapter,
        entries: [],
        bounds: NO_BOUNDS,
        drawn: true,
        stale: false,
      };
      page.cards.forEach((card, index) => {
        const entry: Placed = { card, page: placedPage, height: heights[index]!, column: 0, x: 0, y: 0 };
        this.position(entry);
        placedPage.entries.push(entry);
        this.placed.set(card, entry);
      });
      drawPage(placedPage, this.columnWidth);
      page.chapter.pages.push(placedPage);
      drawChapter(page.chapter);
      this.closeSettledChapter();
      for (const card of page.cards) watchLatePictures(card, () => this.onCardResized(card));
      this.watchWhileDrawn(placedPage);
      this.show(page, placedPage);
      this.pages.push(placedPage);
      done.push(page);
    }
    if (done.length === 0) return;
    this.waiting = this.waiting.slice(done.length);
    this.setHeight();
    for (const page of done) {
      this.whenPlaced.get(page)?.();
      this.whenPlaced.delete(page);
    }
    for (const listener of [...this.placedListeners]) listener();
  }

  /**
   * Shows a placed page's cards. A later page fades in as one, and its cards
   * are shown a few per frame, top rows first: the first drawing of fifteen
   * cards in one frame would be a long task on a slow phone. The fade is
   * far longer than those few frames, so the page still reads as one.
   * Each step before has a frame of its own on a later page, as each is
   * dear on a slow phone: the cards move in the frame of the placing; in
   * the next, the page's box may be skipped when out of view, the first
   * time of which makes the browser lay out and prepare the page twice;
   * the showing starts in the frame after that. The first page shows at
   * once, and its box too may be skipped only from the frame after, so
   * that its first drawing lays it out once.
   */
  private show(page: PendingPage, placed: PlacedPage): void {
    const generation = this.generation;
    const current = () => generation === this.generation;
    const skippable = this.afterFrame().then(() => {
      if (!current()) return false;
      // From now on the browser skips the page's box while it is out of view.
      page.box.classList.remove("pin-grid-page--pending");
      return true;
    });
    if (!page.fade) {
      for (const card of page.cards) card.classList.remove("pin-card--pending");
      return;
    }
    const showFrom = (start: number) => {
      if (start === 0) this.fadeIn(placed);
      const end = start + CARDS_PER_FRAME;
      for (const card of page.cards.slice(start, end)) card.classList.remove("pin-card--pending");
      if (end < page.cards.length) void this.afterFrame().then(() => current() && showFrom(end));
    };
    void skippable.then((still) => still && this.afterFrame().then(() => current() && showFrom(0)));
  }

  /**
   * The browser lays out no card of a page it skips (out of view), so no
   * card there can change its height as laid out: its cards are watched only
   * while the page is drawn, and so the browser's work for the watching does
   * not grow with the pages placed. (A picture that arrives meanwhile still
   * moves the cards below, from its natural size.) Places worked out while
   * the page was skipped are written when it is drawn again.
   */
  private watchWhileDrawn(page: PlacedPage): void {
    page.box.addEventListener("contentvisibilityautostatechange", (event) => {
      if (event.target !== page.box) return;
      page.drawn = !isSkipped(event);
      for (const { card } of page.entries) {
        if (page.drawn) this.measure.watch?.(card, () => this.onCardResized(card));
        else this.measure.unwatch?.(card);
      }
      if (page.drawn && page.chapter.drawn && page.stale) placeCards(page);
    });
  }

  /** A card's height may have changed: a waiting page may now be placed, a placed card moves those below it. */
  private onCardResized(card: HTMLElement): void {
    const entry = this.placed.get(card);
    if (!entry) {
      this.placeWaiting();
      return;
    }
    const height = this.measure.height(card);
    if (height === null || Math.abs(height - entry.height) < HEIGHT_TOLERANCE) return;
    const change = height - entry.height;
    entry.height = height;
    const column = this.columns[entry.column];
    if (!column) return;
    const pages = new Set<PlacedPage>([entry.page]);
    for (let i = column.indexOf(entry) + 1; i < column.length; i++) {
      const below = column[i]!;
      below.y += change;
      pages.add(below.page);
    }
    this.columnHeights[entry.column]! += change;
    for (const page of pages) drawPage(page, this.columnWidth);
    for (const chapter of new Set([...pages].map((page) => page.chapter))) drawChapter(chapter);
    this.setHeight();
  }

  /** The chapter that takes the next page: the last one, or a new one when it is full. */
  private openChapter(): Chapter {
    const last = this.chapters[this.chapters.length - 1];
    if (last && last.taken < PAGES_PER_CHAPTER) return last;
    const box = h(this.element.ownerDocument, "div", { class: "pin-grid-chapter pin-grid-chapter--open" });
    const chapter: Chapter = { box, pages: [], taken: 0, drawn: true };
    box.addEventListener("contentvisibilityautostatechange", (event) => {
      if (event.target !== box) return;
      chapter.drawn = !isSkipped(event);
      if (!chapter.drawn) return;
      for (const page of chapter.pages) if (page.stale) placeCards(page);
    });
    this.track.append(box);
    this.chapters.push(chapter);
    this.closeSettledChapter();
    return chapter;
  }

  /**
   * Lets the browser skip the chapter before the last two once all its
   * pages are placed. By then the user has scrolled past it, so the change
   * costs no drawing; the chapters at the end, where pages come in and the
   * user is, stay as they are.
   */
  private closeSettledChapter(): void {
    const chapter = this.chapters[this.chapters.length - 3];
    if (chapter && chapter.pages.length === PAGES_PER_CHAPTER)
      chapter.box.classList.remove("pin-grid-chapter--open");
  }

  /** Chooses the card's column and place; drawPage writes it. */
  private position(entry: Placed): void {
    const heights = this.columnHeights;
    let column = 0;
    for (let i = 1; i < heights.length; i++) if (heights[i]! < heights[column]!) column = i;
    const used = heights.length * this.columnWidth + (heights.length - 1) * this.gap;
    // The track sits at the grid's centre: a width change that keeps the
    // number of columns moves nothing.
    entry.column = column;
    entry.x = column * (this.columnWidth + this.gap) - used / 2;
    entry.y = heights[column]!;
    heights[column] = entry.y + entry.height + this.gap;
    this.columns[column]!.push(entry);
  }

  private setHeight(): void {
    const tallest = Math.max(0, ...this.columnHeights);
    if (this.placed.size > 0) this.element.style.height = `${Math.max(0, tallest - this.gap)}px`;
  }

  /**
   * Fades a page's cards in once, as one: one animation per page, not
   * fifteen, keeps each frame of the fade cheap. The class goes when the
   * fade ends: a finished animation left on every faded page would keep a
   * compositor effect per page, and each frame would grow dearer with every
   * page. A page the browser skips (out of view) loses its fade: the browser
   * would not run it until the page is drawn, and would service it every
   * frame meanwhile. A skip counts only once it has held for a frame: on a
   * busy machine the browser's first report on a box that has just become
   * skippable can say skipped although the box is in view, and take it back
   * a frame later.
   */
  private fadeIn(page: PlacedPage): void {
    const box = page.box;
    box.classList.add("pin-grid-page--fade-in");
    const done = () => {
      box.removeEventListener("animationend", done);
      box.removeEventListener("animationcancel", done);
      box.removeEventListener("contentvisibilityautostatechange", onStateChange);
      box.classList.remove("pin-grid-page--fade-in");
    };
    const endIfStillSkipped = () => {
      void this.afterFrame().then(() => {
        if (!page.drawn) done();
      });
    };
    // The grid's own listener (watchWhileDrawn) has noted the report in page.drawn by now.
    const onStateChange = (event: Event) => {
      if (event.target === box && isSkipped(event)) endIfStillSkipped();
    };
    box.addEventListener("animationend", done);
    box.addEventListener("animationcancel", done);
    box.addEventListener("contentvisibilityautostatechange", onStateChange);
    if (!page.drawn) endIfStillSkipped();
  }
}

/** Sizes read from the layout: for a browser without ResizeObserver. */
const readingMeasure: GridMeasure = {
  width: (grid) => grid.clientWidth,
  height: (card) => card.offsetHeight,
};

/** Sizes from the browser's own layout reports, a card's height worked out from its picture. */
function layoutMeasure(view: Window & typeof globalThis): GridMeasure {
  const sizes = new CardSizes(view);
  return {
    width: (grid) => grid.clientWidth,
    height: (card) => sizes.height(card),
    watch: (card, changed) => sizes.watch(card, changed),
    unwatch: (card) => sizes.unwatch(card),
    disconnect: () => sizes.disconnect(),
  };
}

const NO_BOUNDS: Bounds = { left: 0, top: 0, right: 0, bottom: 0 };

/** Whether a content-visibility report says the box is now skipped. */
const isSkipped = (event: Event) => (event as Event & { skipped?: boolean }).skipped === true;

/**
 * Notes the bounds of a page's cards (with room for their shadows) and places
 * the cards inside its box. The cards of a page the browser skips are placed
 * once it draws the page again: a turned phone writes the places of the few
 * pages in view, not of every card in a long grid.
 */
function drawPage(page: PlacedPage, columnWidth: number): void {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const { x, y, height } of page.entries) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + columnWidth);
    bottom = Math.max(bottom, y + height);
  }
  page.bounds = {
    left: left - PAGE_BLEED,
    top: top - PAGE_BLEED,
    right: right + PAGE_BLEED,
    bottom: bottom + PAGE_BLEED,
  };
  if (page.drawn && page.chapter.drawn) placeCards(page);
  else page.stale = true;
}

/** Writes each card's place inside its page's box. */
function placeCards(page: PlacedPage): void {
  page.stale = false;
  for (const { card, x, y } of page.entries) {
    card.style.left = `${x - page.bounds.left}px`;
    card.style.top = `${y - page.bounds.top}px`;
  }
}

/** Sizes a chapter's box to span its pages and places their boxes inside it. */
function drawChapter(chapter: Chapter): void {
  if (chapter.pages.length === 0) return;
  const bounds = { ...chapter.pages[0]!.bounds };
  for (const { bounds: page } of chapter.pages) {
    bounds.left = Math.min(bounds.left, page.left);
    bounds.top = Math.min(bounds.top, page.top);
    bounds.right = Math.max(bounds.right, page.right);
    bounds.bottom = Math.max(bounds.bottom, page.bottom);
  }
  setBox(chapter.box, bounds, NO_BOUNDS);
  for (const page of chapter.pages) setBox(page.box, page.bounds, bounds);
}

/** Places and sizes a box by its bounds, from its parent's origin. */
function setBox(box: HTMLElement, bounds: Bounds, parent: Bounds): void {
  const style = box.style;
  style.left = `${bounds.left - parent.left}px`;
  style.top = `${bounds.top - parent.top}px`;
  style.width = `${bounds.right - bounds.left}px`;
  style.height = `${bounds.bottom - bounds.top}px`;
}

/**
 * The pictures that decide a card's height. A picture whose width and height
 * the card fixes (the poster's avatar, the play marker over the picture) has
 * its size before it loads, so placing the card need not wait for it.
 */
const SIZING_PICTURES = "img:not([width][height])";

/** Calls `changed` when a picture of a placed card that was not in yet loads or fails. */
function watchLatePictures(card: HTMLElement, changed: () => void): void {
  for (const picture of card.querySelectorAll<HTMLImageElement>(SIZING_PICTURES)) {
    if (picture.complete) continue;
    const done = () => {
      picture.removeEventListener("load", done);
      picture.removeEventListener("error", done);
      changed();
    };
    picture.addEventListener("load", done);
    picture.addEventListener("error", done);
  }
}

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
