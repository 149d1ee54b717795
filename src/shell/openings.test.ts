/*
 * Pins down when an opening goes stale, using the counters alone, with no screen or request. Area
 * a is opened first and each table row then adds a second step. The last test puts the same rule
 * behind answer handlers.
 */
import { describe, expect, it } from "vitest";
import { type Opening, Openings } from "./openings";

describe("Openings", () => {
  it.each([
    ["the same area again", (o: Openings<"a" | "b">) => o.open("a"), [false, true]],
    ["another area", (o: Openings<"a" | "b">) => o.open("b"), [true, true]],
    [
      "the whole screen, then the area",
      (o: Openings<"a" | "b">) => {
        // The first opening has number 1, and this lifts the superseded mark to 1, so it goes
        // stale. The next opening gets number 2 and stays current.
        o.supersedeAll();
        return o.open("a");
      },
      [false, true],
    ],
    [
      "the whole screen, then another area",
      (o: Openings<"a" | "b">) => {
        o.supersedeAll();
        return o.open("b");
      },
      [false, true],
    ],
  ])("an opening of area a, followed by %s: which is current", (_case, then, expected) => {
    const openings = new Openings<"a" | "b">();
    const first = openings.open("a");
    const second: Opening = then(openings);
    expect([first.current, second.current]).toEqual(expected);
  });

  it("runs an answer's handler only while its opening is current", () => {
    const openings = new Openings();
    const seen: string[] = [];
    const older = openings.open().only((text: string) => seen.push(text));
    const newer = openings.open().only((text: string) => seen.push(text));
    // The late answer comes second here, and its handler must not run at all.
    newer("newer");
    older("older");
    expect(seen).toEqual(["newer"]);
  });
});
