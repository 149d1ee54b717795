/*
 * Exercises the grid without a real layout: card heights are written into `data-height`, the
 * grid's width is a plain variable, and frames can be advanced by hand. `makeGrid` hands these
 * numbers to `PinGrid` as its `GridMeasure`, so the places the grid writes can be worked out on
 * paper and compared exactly. The helpers below it read those places back from the inline styles
 * of card, page box and chapter box. Tests that care about timing pass in `frameQueue`; the others
 * let each frame wait resolve at once and use `settle` for steps that outlast `append`. The last
 * group calls `waitForPictures` directly, without a grid.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../platform/fake";
import { type GridMeasure, PinGrid, waitForPictures } from "./pinGrid";

/**
 * A grid of a given width whose cards have the heights written on them
 * (`data-height`; none written: not known yet). `report(card)` tells the grid
 * that a card's height may have changed, as the browser's layout reports do.
 */
function makeGrid(
  width: number,
  options: {
    /**
     * Stands in for the wait for pictures. The default resolves at once, so only the heights and
     * the frames decide when a page is placed.
     */
    ready?: (cards: readonly HTMLElement[]) => Promise<void>;
    afterFrame?: () => Promise<void>;
  } = {},
) {
  const element = document.createElement("div");
  document.body.append(element);
  // Kept in an object so that a test can assign `size.width` and call `relayout()`; both the
  // measure and `clientWidth` read the current value.
  const size = { width };
  Object.defineProperty(element, "clientWidth", { get: () => size.width });
  // Counts height readings, which lets a test prove that cards already placed are not measured
  // again.
  let reads = 0;
  const watchers = new Map<HTMLElement, () => void>();
  const measure: GridMeasure = {
    width: () => size.width,
    height: (card) => {
      reads++;
      // The null matters: `placeWaiting` stops at the first page with an unknown height, while a 0
      // would be taken as a real height.
      return card.dataset.height === undefined ? null : Number(card.dataset.height);
    },
    watch: (card, changed) => watchers.set(card, changed),
    unwatch: (card) => watchers.delete(card),
  };
  const grid = new PinGrid(element, {
    columnWidth: 100,
    gap: 8,
    measure,
    picturesReady: options.ready ?? (() => Promise.resolve()),
    afterFrame: options.afterFrame ?? (() => Promise.resolve()),
  });
  const report = (card: HTMLElement, height: number) => {
    // The height is written before the callback runs, because the grid reads it back through
    // `measure.height` inside that callback. A card that is not watched gets the new number but
    // the grid hears nothing.
    card.dataset.height = String(height);
    watchers.get(card)?.();
  };
  return { grid, element, size, reads: () => reads, report, watched: () => watchers.size };
}

function cards(...heights: number[]): HTMLElement[] {
  return heights.map((height, i) => {
    const card = document.createElement("div");
    card.className = "pin-card";
    // The id is the index within this one call, so cards of two lists can share ids; `overlaps`
    // uses it only to name cards in its output.
    card.dataset.pinId = String(i);
    card.dataset.height = String(height);
    return card;
  });
}

/** A card whose picture has not loaded yet. */
function withLatePicture(card: HTMLElement): HTMLImageElement {
  const picture = document.createElement("img");
  picture.className = "pin-card-picture";
  // An unfinished picture without width and height attributes is what both `waitForPictures` and
  // the grid's watch for late pictures look for. With `complete` true they would pass over it.
  Object.defineProperty(picture, "complete", { value: false, configurable: true });
  card.append(picture);
  return picture;
}

/** Frames drawn when the test says: `afterFrame` waits for the next `drawFrame()`. */
function frameQueue() {
  const waiting: (() => void)[] = [];
  return {
    afterFrame: () => new Promise<void>((resolve) => waiting.push(resolve)),
    drawFrame: async () => {
      // `splice(0)` empties the queue before anything resolves, so a wait requested in response
      // belongs to the next frame. `settle` then lets the follow-up promise steps run before the
      // test looks at the result.
      for (const resolve of waiting.splice(0)) resolve();
      await settle();
    },
  };
}

/** Pairs of cards of one column whose boxes (their heights as written now) overlap. */
function overlaps(list: readonly HTMLElement[]): string[] {
  const found: string[] = [];
  for (const a of list) {
    for (const b of list) {
      const [ax, ay] = placeOf(a);
      const [bx, by] = placeOf(b);
      // Only cards with the same left edge are compared, and only with the one starting higher as
      // `a`. A card at 0 with height 50 and one at 58 pass, as 50 is not beyond 58; were the first
      // to grow to 70 without moving the second, the pair would be reported.
      if (a === b || ax !== bx || ay! > by!) continue;
      if (ay! + Number(a.dataset.height) > by!) found.push(`${a.dataset.pinId} over ${b.dataset.pinId}`);
    }
  }
  return found;
}

/** A box's place in its parent box. */
const boxPlace = (box: HTMLElement) => [Number.parseFloat(box.style.left), Number.parseFloat(box.style.top)];
/** A card's place from the track's origin at the grid's top centre: its chapter's, its page's and its own. */
const placeOf = (card: HTMLElement) => {
  const page = card.parentElement!;
  const chapter = page.parentElement!;
  const [a, b, c] = [boxPlace(chapter), boxPlace(page), boxPlace(card)];
  // Each box is positioned from its parent's corner, so the three offsets add up. For the first
  // card of a grid 316 wide that is -164 for the chapter, 0 for the page and 6 for the card,
  // giving -158.
  return [a[0]! + b[0]! + c[0]!, a[1]! + b[1]! + c[1]!];
};
const offsetOf = (card: HTMLElement) => placeOf(card).map((n) => `${n}px`);
/** Each card's column, read back from its place (columns of 100 with gaps of 8, centred). */
const columnsOf = (list: readonly HTMLElement[], columns: number) =>
  list.map((card) => (placeOf(card)[0]! + (columns * 108 - 8) / 2) / 108);

describe("PinGrid", () => {
  // The count is (width + 8) / 108 rounded down, because the last column needs no gap after it. So
  // 207 gives 215 / 108 and one column, while 208 gives exactly 2. A width of 99 would give 0 and
  // is raised to 1.
  it.each([
    [99, 1],
    [100, 1],
    [207, 1],
    [208, 2],
    [316, 3],
    [1000, 9],
  ])("fits whole columns: width %i → %i columns", (width, columns) => {
    expect(makeGrid(width).grid.columnsFor(width)).toBe(columns);
  });

  it("puts each card under the shortest column and centres the columns", async () => {
    const { grid, element } = makeGrid(316);
    const page = cards(50, 30, 40, 10, 10);
    await grid.append(page);
    // 3 columns: 50|30|40; the first 10 goes under the 30, the second under the 40.
    expect(columnsOf(page, 3)).toEqual([0, 1, 2, 1, 2]);
    // Used width 3*100+2*8 = 316; the first column starts 158 left of the centre.
    expect(offsetOf(page[0]!)).toEqual(["-158px", "0px"]);
    // Column 1 starts at 108 - 158 = -50, and the card lies below a height of 30 and a gap of 8.
    expect(offsetOf(page[3]!)).toEqual(["-50px", "38px"]);
    // The columns end at 58, 56 and 66, each including a trailing gap; the tallest less that gap
    // is 58.
    expect(element.style.height).toBe("58px");
    // The page's box spans its cards, with 6 pixels of room for their shadows,
    // and so does its chapter's, which holds only this page.
    const sides = (box: HTMLElement) => [box.style.left, box.style.top, box.style.width, box.style.height];
    const box = page[0]!.parentElement!;
    // The cards span -158 to 158 and 0 to 58. Six pixels on each side make the box 328 by 70, with
    // its corner at -164, -6; that corner shows up on the chapter, since the page is placed
    // relative to it.
    expect(sides(box)).toEqual(["0px", "0px", "328px", "70px"]);
    expect(sides(box.parentElement!)).toEqual(["-164px", "-6px", "328px", "70px"]);
    expect(page.every((card) => !card.classList.contains("pin-card--pending"))).toBe(true);
  });

  it("builds and shows the first page at once, a later one five cards per frame", async () => {
    const { afterFrame, drawFrame } = frameQueue();
    const { grid } = makeGrid(316, { afterFrame });
    const first = cards(50, 30, 40, 10, 10, 20, 20);
    // This resolves although no frame has been drawn: a page without `fade` awaits no frame before
    // it is placed. Only the step that makes its box skippable is left in the queue.
    await grid.append(first);
    expect(grid.placedCount).toBe(7);
    expect(first.every((card) => card.isConnected && !card.classList.contains("pin-card--pending"))).toBe(
      true,
    );
    // Its box may be skipped out of view only from the frame after its first drawing.
    const firstBox = first[0]!.parentElement!;
    expect(firstBox.classList.contains("pin-grid-page--pending")).toBe(true);
    // Besides making the first box skippable, this uses up the one queued wait, so that the frames
    // counted below belong to the later page alone.
    await drawFrame();
    expect(firstBox.classList.contains("pin-grid-page--pending")).toBe(false);
    const later = cards(...Array.from({ length: 12 }, () => 10));
    const appended = grid.append(later, { fade: true });
    const inBox = () => later.filter((card) => card.isConnected).length;
    const shown = () => later.filter((card) => !card.classList.contains("pin-card--pending")).length;
    const steps: [number, number, number][] = [];
    for (let frame = 0; frame < 8; frame++) {
      await settle();
      // The state is recorded before the frame is drawn, so the first row shows what `append` did
      // by itself: five cards in the box and nothing placed.
      steps.push([inBox(), grid.placedCount - 7, shown()]);
      await drawFrame();
    }
    // In the box, placed, shown: the cards go in over three frames, are
    // placed a frame after the last went in, their box may be skipped from
    // the next frame on, and they are shown over the three frames after that.
    expect(steps).toEqual([
      [5, 0, 0],
      [10, 0, 0],
      [12, 0, 0],
      [12, 12, 0],
      [12, 12, 0],
      [12, 12, 5],
      [12, 12, 10],
      [12, 12, 12],
    ]);
    // The promise resolves when the cards are placed, which was several frames before the last of
    // them was shown.
    await appended;
    expect(overlaps([...first, ...later])).toEqual([]);
  });

  it("stops building and showing a later page once the grid is cleared", async () => {
    const { afterFrame, drawFrame } = frameQueue();
    const { grid, element } = makeGrid(316, { afterFrame });
    const building = cards(...Array.from({ length: 12 }, () => 10));
    void grid.append(building, { fade: true });
    await drawFrame();
    // Ten of the twelve cards are in the box by now. Clearing raises the grid's generation; the
    // next frame ends the insertion and the one after it ends `append` before it can place
    // anything.
    grid.clear();
    await drawFrame();
    await drawFrame();
    expect(building.some((card) => card.isConnected)).toBe(false);
    expect(grid.placedCount).toBe(0);
    const showing = cards(...Array.from({ length: 12 }, () => 10));
    void grid.append(showing, { fade: true });
    // Two frames insert the remaining cards, the third places them, the fourth makes the box
    // skippable and the fifth shows the first five cards.
    for (let frame = 0; frame < 5; frame++) await drawFrame();
    expect(showing.filter((card) => !card.classList.contains("pin-card--pending"))).toHaveLength(5);
    grid.clear();
    await drawFrame();
    await drawFrame();
    expect(element.querySelectorAll(".pin-card")).toHaveLength(0);
    // The next step of the showing was already queued, but it finds a newer generation and stops.
    // The other seven cards therefore keep their pending class.
    expect(showing.filter((card) => !card.classList.contains("pin-card--pending"))).toHaveLength(5);
  });

  it("measures and moves only the new cards of a later page", async () => {
    const { grid, reads } = makeGrid(316);
    const first = cards(50, 30, 40);
    await grid.append(first);
    const before = first.map(offsetOf);
    // A deliberately wrong place serves as a marker: if appending a later page rewrote the cards
    // of an earlier one, the value would be lost. The boxes of the chapter may be rewritten, the
    // cards inside them may not.
    first[0]!.style.left = "1234px";
    const later = cards(10, 10);
    await grid.append(later, { fade: true });
    // `append` resolves at the placing, while the fade class is added two frame waits later, so
    // the test has to let those run before it looks for the class.
    await settle();
    // Three readings for the first page and two for the later one.
    expect(reads()).toBe(5);
    expect(first[0]!.style.left).toBe("1234px");
    expect(first.slice(1).map(offsetOf)).toEqual(before.slice(1));
    // The later page fades in as one, in its own box.
    const fading = (card: HTMLElement) => card.parentElement!.classList.contains("pin-grid-page--fade-in");
    expect(later.every(fading)).toBe(true);
    expect(first.some(fading)).toBe(false);
    // The fade's class goes when its animation ends, so no finished fade stays on a page.
    later[0]!.parentElement!.dispatchEvent(new Event("animationend"));
    expect(later.some(fading)).toBe(false);
    const third = cards(10);
    await grid.append(third, { fade: true });
    await settle();
    third[0]!.parentElement!.dispatchEvent(new Event("animationcancel"));
    expect(third.some(fading)).toBe(false);
    // A page the browser skips (placed out of view) drops its fade, which
    // the browser would keep waiting to run; one it draws keeps it.
    const stateChange = (skipped: boolean) =>
      Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
    const drawn = cards(10);
    await grid.append(drawn, { fade: true });
    await settle();
    drawn[0]!.parentElement!.dispatchEvent(stateChange(false));
    expect(drawn.every(fading)).toBe(true);
    const skipped = cards(10);
    await grid.append(skipped, { fade: true });
    // The report leaves `page.drawn` false with no later report to take it back, so the check made
    // a frame later removes the fade.
    skipped[0]!.parentElement!.dispatchEvent(stateChange(true));
    await settle();
    expect(skipped.some(fading)).toBe(false);
  });

  // On a busy machine the browser's first report on a box that has just
  // become skippable can say skipped and take it back a frame later.
  it.each([
    { when: "between its placing and its showing", reports: [true], fades: false },
    { when: "for one frame as it became skippable", reports: [true, false], fades: true },
  ])("fades a page reported skipped $when only if the skip holds", async ({ reports, fades }) => {
    const { afterFrame, drawFrame } = frameQueue();
    const { grid } = makeGrid(316, { afterFrame });
    await grid.append(cards(10, 20));
    const later = cards(10, 20, 30);
    void grid.append(later, { fade: true });
    await settle();
    // Three cards fit into the first batch, so no insertion frames are needed and this frame
    // places the page, giving 2 + 3 placed cards. The next one makes its box skippable.
    await drawFrame();
    expect(grid.placedCount).toBe(5);
    const box = later[0]!.parentElement!;
    await drawFrame();
    expect(box.classList.contains("pin-grid-page--pending")).toBe(false);
    const report = (skipped: boolean) =>
      box.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
    report(reports[0]!);
    // This frame starts the showing. As `page.drawn` is false by then, `fadeIn` also schedules a
    // check for the next frame; a skip taken back before that check leaves the fade alone.
    await drawFrame();
    expect(later.every((card) => !card.classList.contains("pin-card--pending"))).toBe(true);
    for (const skipped of reports.slice(1)) report(skipped);
    await drawFrame();
    await drawFrame();
    expect(box.classList.contains("pin-grid-page--fade-in")).toBe(fades);
  });

  it("holds pages in chapters of ten spanning their pages; a full chapter before the last two may be skipped", async () => {
    const { grid, element } = makeGrid(316);
    const pages = Array.from({ length: 22 }, (_, i) => cards(20 + i, 30, 25 - i));
    // The twenty-first page opens a third chapter. That makes the first chapter the third from the
    // end and, with its ten pages placed, the one that closes.
    for (const page of pages.slice(0, 21)) await grid.append(page, { fade: true });
    const chapters = () => [...element.querySelectorAll<HTMLElement>(".pin-grid-chapter")];
    const open = () => chapters().map((chapter) => chapter.classList.contains("pin-grid-chapter--open"));
    expect(chapters().map((chapter) => chapter.children.length)).toEqual([10, 10, 1]);
    expect(open()).toEqual([false, true, true]);
    // A chapter closes only once all its pages are placed.
    const { grid: other, element: otherElement } = makeGrid(316);
    const held = cards(10);
    delete held[0]!.dataset.height;
    const fresh = (n: number) => Array.from({ length: n }, () => cards(10, 20));
    // The held page is the tenth. Because pages are placed strictly in order, it also holds back
    // the twelve after it, so the first chapter stays at nine placed pages although three chapters
    // exist.
    for (const page of [...fresh(9), held, ...fresh(12)]) void other.append(page, { fade: true });
    await settle();
    expect(
      otherElement.querySelector(".pin-grid-chapter")!.classList.contains("pin-grid-chapter--open"),
    ).toBe(true);
    await grid.append(pages[21]!, { fade: true });
    const all = pages.flat();
    expect(overlaps(all)).toEqual([]);
    const chapterBoxes = chapters();
    // Every card lies inside its page's box, and every page inside its chapter's.
    const inside = (inner: HTMLElement, outer: HTMLElement, at: number[]) => {
      // A card carries its height in `data-height`. A box has none, which yields NaN, so the
      // comparison falls back to the height written in its style.
      const [x, y] = at;
      return (
        x! >= 0 &&
        y! >= 0 &&
        x! + Number.parseFloat(inner.style.width) <= Number.parseFloat(outer.style.width) &&
        y! + (Number(inner.dataset.height) || Number.parseFloat(inner.style.height)) <=
          Number.parseFloat(outer.style.height)
      );
    };
    expect(all.every((card) => inside(card, card.parentElement!, boxPlace(card)))).toBe(true);
    const boxes = chapterBoxes.flatMap((chapter) => [...chapter.children] as HTMLElement[]);
    expect(boxes.every((box) => inside(box, box.parentElement!, boxPlace(box)))).toBe(true);
    // A relayout keeps the chapters and redraws them.
    grid.relayout();
    expect(overlaps(all)).toEqual([]);
    expect(boxes.every((box) => inside(box, box.parentElement!, boxPlace(box)))).toBe(true);
  });

  it.each([
    ["page", (element: HTMLElement) => element.querySelector<HTMLElement>(".pin-grid-page")!],
    ["chapter", (element: HTMLElement) => element.querySelector<HTMLElement>(".pin-grid-chapter")!],
  ])(
    "writes the new places of a skipped %s's cards once the browser draws it again",
    async (_, skippedBox) => {
      const stateChange = (skipped: boolean) =>
        Object.assign(new Event("contentvisibilityautostatechange"), { skipped });
      const fill = async () => {
        const made = makeGrid(316);
        // Eleven pages fill one chapter and start a second, so that even when the whole first
        // chapter is skipped some cards outside it are still written.
        const pages = Array.from({ length: 11 }, (_, i) => cards(20 + i, 30, 25 - i));
        for (const page of pages) await made.grid.append(page, { fade: true });
        return { ...made, all: pages.flat() };
      };
      const { grid, element, size, all } = await fill();
      // An identical grid that never gets a skip report supplies the places the skipped cards must
      // end up with.
      const reference = await fill();
      const box = skippedBox(element);
      const inBox = all.filter((card) => box.contains(card));
      // From here on the grid only marks the affected pages as stale when it works out new places
      // for their cards.
      box.dispatchEvent(stateChange(true));
      const written = () => all.map(boxPlace);
      const before = written();
      size.width = reference.size.width = 208;
      grid.relayout();
      reference.grid.relayout();
      const expected = reference.all.map(offsetOf);
      // Only the cards the browser draws are written; the boxes all are.
      all.forEach((card, i) => {
        // The place inside the box is compared, not the total offset, because the box itself has
        // moved with the new layout while the card's own style was left untouched.
        if (inBox.includes(card)) expect(boxPlace(card)).toEqual(before[i]);
        else expect(offsetOf(card)).toEqual(expected[i]);
      });
      expect(written()).not.toEqual(before);
      // The report that the box is drawn again writes the places kept since the relayout; no
      // second relayout is needed.
      box.dispatchEvent(stateChange(false));
      expect(all.map(offsetOf)).toEqual(expected);
      expect(overlaps(all)).toEqual([]);
    },
  );

  it("lays out again without measuring when the number of columns changes", async () => {
    const { grid, size, reads } = makeGrid(316);
    const page = cards(50, 30, 40, 10);
    await grid.append(page);
    size.width = 208;
    grid.relayout();
    expect(reads()).toBe(4);
    // With two columns 50 and 30 come first and 40 goes under the 30. The columns then end at 58
    // and 86, so the 10 goes under the 50.
    expect(columnsOf(page, 2)).toEqual([0, 1, 1, 0]);
    expect(offsetOf(page[2]!)).toEqual(["4px", "38px"]);
  });

  it("keeps cards of a hidden grid waiting until it has a width", async () => {
    const { grid, size } = makeGrid(0);
    const page = cards(20, 20);
    // `append` resolves here with nothing placed: without a width it does not wait for the
    // placing, which would otherwise block the caller while the panel is hidden.
    await grid.append(page);
    expect(grid.placedCount).toBe(0);
    expect(grid.cards).toHaveLength(2);
    expect(page[0]!.classList.contains("pin-card--pending")).toBe(true);
    size.width = 316;
    grid.relayout();
    expect(grid.placedCount).toBe(2);
    expect(columnsOf(page, 3)).toEqual([0, 1]);
  });

  it("places nothing from a page whose pictures arrive after the grid was emptied", async () => {
    let release!: () => void;
    const { grid, element } = makeGrid(316, { ready: () => new Promise((r) => (release = r)) });
    // The call runs up to its first await at once, so `release` is already set when the grid is
    // cleared on the next line.
    const appended = grid.append(cards(20));
    grid.clear();
    release();
    await appended;
    expect(grid.placedCount).toBe(0);
    expect(element.querySelector(".pin-card")).toBeNull();
  });

  it("shows the empty message once and clear removes it", () => {
    const { grid, element } = makeGrid(316);
    grid.showEmptyMessage();
    grid.showEmptyMessage();
    expect([...element.querySelectorAll(".pin-grid-empty")].map((p) => p.textContent)).toEqual([
      "No pins available.",
    ]);
    grid.clear();
    expect(element.querySelector(".pin-grid-empty")).toBeNull();
  });

  it("moves the cards below a card whose picture came after the wait, and only those", async () => {
    // The wait gives up at once; the fourth card's picture comes later.
    const { grid, element } = makeGrid(316, { ready: (list) => waitForPictures(list, 1) });
    const page = cards(50, 30, 40, 10, 10, 20, 20);
    // The fourth card lies in column 1 at 38, with the sixth below it at 56.
    const late = withLatePicture(page[3]!);
    await grid.append(page);
    expect(columnsOf(page, 3)).toEqual([0, 1, 2, 1, 2, 1, 0]);
    const before = page.map(offsetOf);
    page[3]!.dataset.height = "110";
    // The `load` event alone must trigger the move; `report` is not used, so this covers the
    // listeners the grid puts on pictures still missing at the placing.
    late.dispatchEvent(new Event("load"));
    expect(overlaps(page)).toEqual([]);
    // Column 1 held cards 1, 3 and 5: the one under the grown card moved down by 100.
    expect(offsetOf(page[5]!)).toEqual([before[5]![0], "156px"]);
    expect(page.filter((_, i) => i !== 5).map(offsetOf)).toEqual(before.filter((_, i) => i !== 5));
    // Column 1 ended at 84 with its gap; 100 more makes 184, less the gap 176.
    expect(element.style.height).toBe("176px");
    // The next card goes under the column that is shortest now: column 2 (48 + 10 + 8).
    const next = cards(5);
    await grid.append(next, { fade: true });
    expect(columnsOf(next, 3)).toEqual([2]);
    expect(offsetOf(next[0]!)).toEqual(["58px", "66px"]);
  });

  it.each([
    ["grows", 70, ["-158px", "78px"], "108px"],
    ["shrinks", 20, ["-158px", "28px"], "58px"],
    ["changes within rounding", 30.3, ["-158px", "38px"], "68px"],
  ])(
    "a placed card that %s (a font, a longer text) moves the cards below it",
    async (_, height, below, tallest) => {
      // The fourth card starts at 38 and its column ends at 76 with the gap. Growing the first
      // card by 40 gives 78 and a height of 108; shrinking it by 10 gives 28 and 58. A change of
      // 0.3 is below the tolerance of 0.5 and moves nothing.
      const { grid, element, report } = makeGrid(316);
      // 30|50|40, and the fourth card under the first.
      const page = cards(30, 50, 40, 30);
      await grid.append(page);
      report(page[0]!, height);
      expect(offsetOf(page[3]!)).toEqual(below);
      expect(element.style.height).toBe(tallest);
      expect(overlaps(page)).toEqual([]);
    },
  );

  it("waits for the heights of a page whose pictures are in, then places it in order", async () => {
    const { grid, report } = makeGrid(316);
    const first = cards(50, 30);
    delete first[1]!.dataset.height;
    const second = cards(10);
    const placing = Promise.all([grid.append(first), grid.append(second)]);
    await settle();
    // The second page's height is known, yet it must wait too: placed first, it would take column
    // 0 and the pages would change order.
    expect(grid.placedCount).toBe(0);
    // The card is not placed yet, so its report makes the grid try the waiting pages again, and
    // both go in during that one attempt.
    report(first[1]!, 30);
    await placing;
    expect(columnsOf([...first, ...second], 3)).toEqual([0, 1, 2]);
  });

  it("stops watching the cards it no longer holds", async () => {
    const { grid, watched } = makeGrid(316);
    await grid.append(cards(10, 20));
    expect(watched()).toBe(2);
    grid.clear();
    expect(watched()).toBe(0);
  });

  it("tells listeners when cards were placed", async () => {
    const { grid } = makeGrid(316);
    let calls = 0;
    const off = grid.onPlaced(() => calls++);
    await grid.append(cards(10));
    off();
    await grid.append(cards(10));
    // Listeners run before `append` resolves, so the first placing is counted by the time the
    // listener is removed; the second must not add to it.
    expect(calls).toBe(1);
  });
});

describe("waiting for pictures", () => {
  function cardWith(count: number): { card: HTMLElement; pictures: HTMLImageElement[] } {
    const card = document.createElement("div");
    const pictures = Array.from({ length: count }, () => {
      const img = document.createElement("img");
      // Marked as unfinished, so that only an event sent by the test, or the time limit, can end
      // the wait.
      Object.defineProperty(img, "complete", { value: false, configurable: true });
      card.append(img);
      return img;
    });
    return { card, pictures };
  }

  it("waits for every picture, a failed one counting as in", async () => {
    const { card, pictures } = cardWith(2);
    let done = false;
    // A limit of a minute is far beyond the test's run, so the promise can resolve only through
    // the pictures.
    void waitForPictures([card], 60_000).then(() => (done = true));
    pictures[0]!.dispatchEvent(new Event("load"));
    await settle();
    expect(done).toBe(false);
    pictures[1]!.dispatchEvent(new Event("error"));
    await settle();
    expect(done).toBe(true);
  });

  it("does not wait for a picture whose size the card fixes", async () => {
    const { card, pictures } = cardWith(2);
    // Both attributes are needed: the selector leaves out only pictures that have width and
    // height. This picture never sends an event, so counting it would keep the wait open.
    pictures[1]!.setAttribute("width", "30");
    pictures[1]!.setAttribute("height", "30");
    let done = false;
    void waitForPictures([card], 60_000).then(() => (done = true));
    pictures[0]!.dispatchEvent(new Event("load"));
    await settle();
    expect(done).toBe(true);
  });

  it("gives up on a picture that never answers", async () => {
    const { card } = cardWith(1);
    let done = false;
    void waitForPictures([card], 5).then(() => (done = true));
    // Waiting 20 ms leaves the limit of 5 ms time to pass; the picture itself stays silent
    // throughout.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(true);
  });
});
