// What the pin grid knows of its cards' heights in a browser, without ever
// asking the browser for a layout: a ResizeObserver reports each watched
// card's height and its picture's height as the browser lays them out in its
// own frames, and a card's height once its picture is in is worked out from
// them by arithmetic:
//
//   height = (card − picture, as last laid out) + picture's height from its
//            natural size at the width it was laid out at
//
// so a picture that has just arrived gives its card's height at once, before
// the browser has laid the card out again.
//
//   const sizes = new CardSizes(view)
//   sizes.watch(card, changed)   reports the card's sizes; changed() runs
//                                after each new report of the card or its
//                                picture
//   sizes.height(card)           the card's height, or null while the browser
//                                has not reported it (0 while not rendered)
//   sizes.unwatch(card), sizes.disconnect()

/** The card's picture whose height follows its natural proportions. */
const PICTURE = ".pin-card-picture";
/** The picture's least height (`min-height` of `.pin-card-picture` in lists.css). */
export const PICTURE_MIN_HEIGHT = 40;

interface LaidOut {
  width: number;
  height: number;
}

/** The height a picture takes at a width: its natural proportions, at least the least height. */
export function pictureHeight(picture: HTMLImageElement, width: number): number | null {
  if (picture.naturalWidth === 0 || picture.naturalHeight === 0) return null;
  return Math.max(PICTURE_MIN_HEIGHT, (width * picture.naturalHeight) / picture.naturalWidth);
}

export class CardSizes {
  private readonly observer: ResizeObserver;
  private readonly laidOut = new WeakMap<Element, LaidOut>();
  /** A watched picture's card. */
  private readonly cardOf = new WeakMap<Element, HTMLElement>();
  private readonly listeners = new Map<Element, () => void>();

  constructor(view: Window & typeof globalThis) {
    this.observer = new view.ResizeObserver((entries) => this.report(entries));
  }

  watch(card: HTMLElement, changed: () => void): void {
    this.listeners.set(card, changed);
    this.observer.observe(card);
    const picture = card.querySelector(PICTURE);
    if (picture) {
      this.cardOf.set(picture, card);
      this.observer.observe(picture);
    }
  }

  unwatch(card: HTMLElement): void {
    this.listeners.delete(card);
    this.observer.unobserve(card);
    const picture = card.querySelector(PICTURE);
    if (picture) this.observer.unobserve(picture);
  }

  height(card: HTMLElement): number | null {
    const laidCard = this.laidOut.get(card);
    if (!laidCard) return null;
    const picture = card.querySelector<HTMLImageElement>(PICTURE);
    if (!picture) return laidCard.height;
    const laidPicture = this.laidOut.get(picture);
    if (!laidPicture) return null;
    // A picture not in (or failed) is as tall as it was laid out.
    const now = pictureHeight(picture, laidPicture.width) ?? laidPicture.height;
    return laidCard.height - laidPicture.height + now;
  }

  disconnect(): void {
    this.observer.disconnect();
    this.listeners.clear();
  }

  private report(entries: readonly ResizeObserverEntry[]): void {
    const changed = new Set<Element>();
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      this.laidOut.set(entry.target, {
        width: box?.inlineSize ?? entry.contentRect.width,
        height: box?.blockSize ?? entry.contentRect.height,
      });
      changed.add(this.cardOf.get(entry.target) ?? entry.target);
    }
    for (const card of changed) this.listeners.get(card)?.();
  }
}
