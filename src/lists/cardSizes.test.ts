import { describe, expect, it } from "vitest";
import { CardSizes } from "./cardSizes";

/** A ResizeObserver the test drives: `report(element, width, height)` as a frame's layout would. */
function layoutReports() {
  // Replaced when an observer is constructed, so `report` reaches the most recently built
  // `CardSizes`.
  let callback: ResizeObserverCallback = () => {};
  const observed = new Set<Element>();
  class Observer {
    constructor(cb: ResizeObserverCallback) {
      callback = cb;
    }
    observe(target: Element) {
      observed.add(target);
    }
    unobserve(target: Element) {
      observed.delete(target);
    }
    disconnect() {
      observed.clear();
    }
  }
  const view = { ResizeObserver: Observer } as unknown as Window & typeof globalThis;
  // All sizes of one call arrive as a single batch, which matters for counting notices.
  const report = (...sizes: [Element, number, number][]) =>
    callback(
      sizes.map(([target, inlineSize, blockSize]) => ({
        target,
        borderBoxSize: [{ inlineSize, blockSize }],
      })) as unknown as ResizeObserverEntry[],
      {} as ResizeObserver,
    );
  return { view, report, observed };
}

function card(natural?: [number, number]) {
  const element = document.createElement("article");
  const picture = document.createElement("img");
  picture.className = "pin-card-picture";
  const [width, height] = natural ?? [0, 0];
  // `naturalWidth` is read-only on an image, so it is defined on the element itself. Without a
  // given size it is 0, as for a picture that has not loaded.
  Object.defineProperty(picture, "naturalWidth", { value: width });
  Object.defineProperty(picture, "naturalHeight", { value: height });
  element.append(picture);
  return { element, picture };
}

describe("card sizes from the browser's layout reports", () => {
  // First row: 300 by 450 at width 240 gives 360, so the card is 120 − 40 + 360 = 440. Third row:
  // 600 by 20 gives 8, raised to 40, so the card stays 120.
  it.each([
    // natural size, picture as laid out (width, height), card as laid out, height
    ["a picture in, laid out before it came", [300, 450], [240, 40], 120, 80 + 360],
    ["a picture in, laid out with it", [300, 450], [240, 360], 440, 440],
    ["a flat picture, at least 40 high", [600, 20], [240, 40], 120, 120],
    ["a picture not in (or failed): as laid out", undefined, [240, 40], 120, 120],
  ] as const)("%s", (_, natural, [pictureWidth, pictureHeight], cardHeight, expected) => {
    const { view, report } = layoutReports();
    const sizes = new CardSizes(view);
    const { element, picture } = card(natural as [number, number] | undefined);
    sizes.watch(element, () => {});
    expect(sizes.height(element)).toBeNull();
    report([element, 240, cardHeight], [picture, pictureWidth, pictureHeight]);
    expect(sizes.height(element)).toBeCloseTo(expected);
  });

  it("tells a card's watcher once per report of the card or its picture, until unwatched", () => {
    const { view, report, observed } = layoutReports();
    const sizes = new CardSizes(view);
    const { element, picture } = card([10, 10]);
    let calls = 0;
    sizes.watch(element, () => calls++);
    expect(observed.size).toBe(2);
    // Card and picture in one batch count as one notice; the picture alone in the next batch makes
    // the second.
    report([element, 240, 100], [picture, 240, 60]);
    report([picture, 240, 80]);
    expect(calls).toBe(2);
    sizes.unwatch(element);
    expect(observed.size).toBe(0);
  });
});
