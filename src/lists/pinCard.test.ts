/*
 * Checks the pin card from its small rules up to the built element: which records count as videos,
 * how a description is cut, and what a card holds for given options. Records pass through
 * `readPinRecord` before they reach the code under test, so the cases also depend on how that
 * reader treats the fields. The card cases build real elements in the global `document` and look
 * at classes, attributes and text; nothing is attached to the page or shared between cases.
 */
import { describe, expect, it } from "vitest";
import { type PinRecord, readPinRecord } from "../service/records";
import { isVideoPin } from "../service/siteMedia";
import { feedPin } from "../testing/records";
import { buildPinCard, markerState, type PinCardOptions, shortenDescription } from "./pinCard";

const settings = { domainURL: "http://site.test/" };

/** The feeds' pin 7, read as the cards read it. */
function pin(fields: Partial<PinRecord> = {}): PinRecord {
  // Fields given by a case are spread last and so win over the description set here. The `!` only
  // quiets the type checker: a record the reader refused would come through as null and break the
  // case later on.
  return readPinRecord(feedPin("7", { pin_description: "A red door", ...fields }))!;
}

describe("the video test", () => {
  it.each([
    [{ pin_image: "http://img.YouTube.com/vi/x/0.jpg" }, true],
    [{ pin_image: "http://i.YOUTUBE.com/x.jpg" }, true],
    [{ pin_image: "http://i.vimeocdn.com/x.jpg" }, true],
    [{ video_file: "CLIP.MP4" }, true],
    [{ video_file: "clip.mp4.jpg" }, true],
    [{ video_file: "a.mov" }, true],
    [{ video_file: "a.m4v" }, true],
    [{ video_file: "a.3gp" }, true],
    [{ video_file: "a.flv" }, true],
    [{ video_file: "" }, false],
    [{ video_file: "a.avi" }, false],
    // The extension is looked for in video_file only, not in the picture.
    [{ pin_image: "http://site.test/clip.mp4.jpg" }, false],
  ])("%o is a video: %s", (fields, expected) => {
    expect(isVideoPin(pin(fields))).toBe(expected);
    // The marker's class is derived from the video test, so both are checked on the same rows to
    // keep them in step.
    expect(markerState(pin(fields))).toBe(expected ? "play_button" : "play_button1");
  });
});

describe("description shortening", () => {
  // Exactly the limit, which passes unchanged because the comparison is `<=`. In the emoji rows,
  // 58 + 2 units make 60 and stay whole, while 59 + 2 make 61, and the cut at 60 leaves half of
  // the emoji's pair before the dots.
  const sixty = "x".repeat(60);
  it.each([
    ["", ""],
    [sixty, sixty],
    [`${sixty}y`, `${sixty}...`],
    // Code units, not characters: an emoji counts two.
    [`${"x".repeat(58)}😀`, `${"x".repeat(58)}😀`],
    [`${"x".repeat(59)}😀`, `${"x".repeat(59)}\uD83D...`],
  ])("%j → %j", (text, shown) => {
    expect(shortenDescription(text)).toBe(shown);
  });
});

describe("the card by its contents", () => {
  const long = "d".repeat(70);
  // Options are spread last, so a case can replace even `contents`; without any, it gets the full
  // card.
  const build = (fields: Partial<PinRecord>, options: Partial<PinCardOptions> = {}) =>
    buildPinCard(document, pin(fields), { contents: "full", settings, ...options });

  it("the phone card holds only the picture and the marker", () => {
    const card = build({ pin_description: long }, { contents: "picture" });
    expect(card.dataset.pinId).toBe("7");
    // The marker element is there even when hidden, so the count is two for a pin that is no video
    // as well.
    expect(card.querySelectorAll("img")).toHaveLength(2);
    expect(card.querySelector(".pin-card-description")).toBeNull();
    expect(card.querySelector(".pin-card-poster")).toBeNull();
    expect(card.textContent).toBe("");
  });

  it("the tablet card adds the shortened description and the poster strip, tap area apart", () => {
    const card = build({ pin_description: long, user_image: "ana.png" });
    expect(card.querySelector(".pin-card-description")?.textContent).toBe(`${"d".repeat(60)}...`);
    expect(card.querySelector<HTMLImageElement>(".pin-card-avatar")?.getAttribute("src")).toBe(
      "http://site.test/images/corkwise/avatars/ana.png",
    );
    expect(card.querySelector(".pin-card-username")?.textContent).toBe("ana");
    expect(card.querySelector(".pin-card-board")?.textContent).toBe("Doors");
    const tap = card.querySelector(".pin-card-tap")!;
    expect(tap.contains(card.querySelector(".pin-card-picture"))).toBe(true);
    expect(tap.contains(card.querySelector(".pin-card-marker"))).toBe(true);
    // `openDetailOnTap` reacts only inside `.pin-card-tap`; a description moved into it would
    // start opening the popup.
    expect(tap.contains(card.querySelector(".pin-card-description"))).toBe(false);
    expect(tap.contains(card.querySelector(".pin-card-poster"))).toBe(false);
  });

  it.each([
    ["latest", "http://site.test/components/com_corkwise/images/no_user.jpg"],
    ["other", "http://site.test//components/com_corkwise/images/no_user.jpg"],
  ] as const)("the default avatar in the %s form", (avatarForm, address) => {
    // `domainURL` already ends in a slash; the two expected addresses differ only in the second
    // slash after it.
    const card = build({}, { avatarForm });
    expect(card.querySelector(".pin-card-avatar")?.getAttribute("src")).toBe(address);
  });

  it.each([
    [{ video_file: "a.mp4" }, {}, "play_button", false],
    [{}, {}, "play_button1", true],
    [{}, { marker: "always" as const }, "play_button1", false],
  ])(
    "marker of %o with %o: %s, hidden %s, its picture asked only when shown",
    (fields, options, state, hidden) => {
      const marker = build(fields, options).querySelector<HTMLElement>(".pin-card-marker")!;
      expect(marker.classList.contains(state)).toBe(true);
      // Reads the attribute, not the `src` property, which would give a resolved address instead
      // of the one written.
      expect(marker.getAttribute("src")).toBe(hidden ? null : "stores/images/play_btn.png");
      expect(marker.hidden).toBe(hidden);
    },
  );

  it.each([
    ["19.99", "$19.99"],
    ["5", "$5"],
    ["0", null],
    ["", null],
    ["free", null],
  ])("price %j shows %j", (price, shown) => {
    const card = build({ price }, { price: true });
    expect(card.querySelector(".price")?.textContent ?? null).toBe(shown);
  });

  it("places the price in the tap area on the phone and after the description on the tablet", () => {
    const phone = build({ price: "3" }, { contents: "picture", price: true, description: "full" });
    expect(phone.querySelector(".pin-card-tap .price")).not.toBeNull();
    const tablet = build({ price: "3" }, { price: true, posterStrip: false });
    // The `+` selector also fixes the order: the price must directly follow the description.
    expect(tablet.querySelector(".pin-card-description + .price")).not.toBeNull();
    expect(tablet.querySelector(".pin-card-poster")).toBeNull();
  });

  it("keeps service text as text", () => {
    const card = build({ pin_description: "<img src=x onerror=alert(1)>", username: "<b>x</b>" });
    expect(card.querySelector(".pin-card-description")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // Picture, marker and avatar make three; a description parsed as markup would add a fourth.
    expect(card.querySelectorAll("img")).toHaveLength(3);
    expect(card.querySelector("b")).toBeNull();
  });
});
