// The detail view's in-memory step list: the pin ids it steps through,
// read from `imageArray` each time a pin is opened. Screens that show pin
// cards empty it when they open, so that their own first answer supplies the
// next list (they write `imageArray` only while this list is empty:
// `offer`).
import type { StateStore } from "./stateStore";

/** Which of the two step controls a pin gets. */
interface StepControls {
  previous: boolean;
  next: boolean;
}

export class StepList {
  private ids: string[] = [];

  get entries(): readonly string[] {
    return this.ids;
  }

  isEmpty(): boolean {
    return this.ids.length === 0;
  }

  clear(): void {
    this.ids = [];
  }

  /**
   * A screen's answer offers its `pincollection` as the next step list: it
   * is written to `imageArray` only while this list is empty, so that the
   * first answer after the screen opened supplies it and later ones do not.
   */
  offer(store: StateStore, pincollection: string): void {
    if (this.isEmpty()) store.set("imageArray", pincollection);
  }

  /** Splits the comma-separated `imageArray` text; the empty text gives no entries. */
  load(imageArray: string | null): void {
    this.ids = imageArray ? imageArray.split(",") : [];
  }

  /** Stepping needs two entries at least. */
  get canStep(): boolean {
    return this.ids.length >= 2;
  }

  /** The position of the first entry equal to the id (compared as text), or -1. */
  positionOf(pinId: string): number {
    return this.ids.indexOf(pinId);
  }

  /**
   * The controls for a shown pin: none for a list of fewer than two entries,
   * both for a pin that is not listed, otherwise none before the first and
   * none after the last entry.
   */
  controlsFor(pinId: string): StepControls {
    if (!this.canStep) return { previous: false, next: false };
    const position = this.positionOf(pinId);
    if (position < 0) return { previous: true, next: true };
    return { previous: position > 0, next: position < this.ids.length - 1 };
  }

  /**
   * The id one step away, or null where no step is possible. From a pin that
   * is not listed, the next step opens the first entry and the previous step
   * the last one.
   */
  neighbour(pinId: string, direction: "previous" | "next"): string | null {
    if (!this.canStep) return null;
    const position = this.positionOf(pinId);
    const last = this.ids.length - 1;
    if (position < 0) return direction === "next" ? this.ids[0]! : this.ids[last]!;
    const target = direction === "next" ? position + 1 : position - 1;
    return target < 0 || target > last ? null : this.ids[target]!;
  }
}
