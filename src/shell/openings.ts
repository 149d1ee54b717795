// Which answers still belong on screen. Requests are never cancelled, and an
// answer that comes after the user has left its screen still fills its own,
// now hidden, area and writes its keys. But once the same area has been
// opened again (emptied for a newer request), the older answer belongs
// nowhere: it is dropped whole, nothing drawn and no key written, so that a
// slow answer never overwrites a newer one.
//
//   const openings = new Openings<"pin" | "likes">()
//   openings.supersedeAll()                 the screen opens anew (another user, board, pin)
//   const opening = openings.open("pin")    one area opens; its former openings go stale
//   ctx.service.load(address, opening.only(draw))
//   if (opening.current) ...                still the latest opening of its area?
//
// A screen with one area calls open() without a name.

/** One opening of an area, asked whether its answers are still wanted. */
export class Opening {
  constructor(private readonly isLatest: () => boolean) {}

  get current(): boolean {
    return this.isLatest();
  }

  /** The handler, run only while this opening is current. */
  only<T>(handler: (value: T) => void): (value: T) => void {
    return (value) => {
      if (this.isLatest()) handler(value);
    };
  }
}

export class Openings<Area extends string = string> {
  private count = 0;
  /** The number of each area's latest opening. */
  private readonly latest = new Map<Area | "", number>();
  /** Openings up to this number belong to an earlier opening of the whole screen. */
  private supersededUpTo = 0;

  open(area: Area | "" = ""): Opening {
    const number = ++this.count;
    this.latest.set(area, number);
    return new Opening(() => number > this.supersededUpTo && this.latest.get(area) === number);
  }

  /** Every opening of every area begun so far goes stale. */
  supersedeAll(): void {
    this.supersededUpTo = this.count;
  }
}
