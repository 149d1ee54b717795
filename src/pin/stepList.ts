// The detail view's in-memory step list `arr`: the pin ids it steps through,
// read from `imageArray` each time a pin is opened. Screens that show pin
// cards empty it when they open, so that their own first answer supplies the
// next list (they write `imageArray` only while this list is empty).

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

  /** Splits the comma-separated `imageArray` text; the empty text gives no entries. */
  load(imageArray: string | null): void {
    this.ids = imageArray ? imageArray.split(",") : [];
  }
}
