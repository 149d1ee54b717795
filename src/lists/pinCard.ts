// The pin card: one `.pin-card[data-pin-id]` built from a `PinRecord`.
//
//   buildPinCard(doc, record, options) → HTMLElement
//     contents "picture": the picture and the play marker (the phone's card);
//     contents "full":    also the shortened description and the poster
//                         strip: avatar, `username`, `board_name` (the
//                         tablet's card)
//   options (PinCardOptions):
//     contents, settings       which card and where avatars live
//     avatarForm               "latest" (the latest feed) or "other" (default):
//                              how the default avatar's address is written
//     avatarAddress            a function that replaces the avatar rule (a feed
//                              whose `user_image` is already a full address)
//     marker                   "video" (default): the marker is shown only in
//                              the state `play_button`; "always": shown in
//                              either state
//     markerPicture            the marker's picture (play_btn.png by default)
//     description              "short" (the full card's default: 60 code
//                              units and "..."), "full" or "none" (the
//                              picture card's default)
//     posterStrip              false leaves the full card's poster strip out
//     price                    adds a `.price` tag ("$" and `price` as sent)
//                              when the price is above 0: on the picture card
//                              inside the tap area after the picture, on the
//                              full card after the description
//   cardContentsFor(variant)   the card each layout variant shows
//   markerState(record) (by the video test of service/siteMedia.ts),
//   shortenDescription(text), hasPrice(price)
//
// Only the picture and the marker are the tap target (`.pin-card-tap`, which
// openDetailOnTap binds); the description and the poster strip do nothing. All
// service text goes in as text.

import { avatarAddress } from "../service/address";
import type { PinRecord } from "../service/records";
import type { Settings } from "../service/settings";
import { isVideoPin } from "../service/siteMedia";
import { h } from "../shell/dom";
import type { Variant } from "../shell/variant";

const PLAY_MARKER_PICTURE = "stores/images/play_btn.png";
const DESCRIPTION_LIMIT = 60;

type MarkerState = "play_button" | "play_button1";

/** "picture": the picture and its marker; "full": also the description and the poster strip. */
export type CardContents = "picture" | "full";

export interface PinCardOptions {
  contents: CardContents;
  settings: Pick<Settings, "domainURL">;
  avatarForm?: "latest" | "other";
  avatarAddress?: (record: PinRecord) => string;
  marker?: "video" | "always";
  markerPicture?: string;
  description?: "short" | "full" | "none";
  posterStrip?: boolean;
  price?: boolean;
}

/** The phone shows picture cards, the tablet full ones. */
export function cardContentsFor(variant: Variant): CardContents {
  return variant === "phone" ? "picture" : "full";
}

export function markerState(record: Pick<PinRecord, "pin_image" | "video_file">): MarkerState {
  return isVideoPin(record) ? "play_button" : "play_button1";
}

/** At most 60 UTF-16 code units are kept; a longer text gets "..." after them. */
export function shortenDescription(text: string): string {
  return text.length <= DESCRIPTION_LIMIT ? text : `${text.slice(0, DESCRIPTION_LIMIT)}...`;
}

/** A price tag is shown only for a price above 0; absent, empty or not a number shows none. */
function hasPrice(price: string): boolean {
  const amount = Number(price);
  return price.trim() !== "" && Number.isFinite(amount) && amount > 0;
}

function descriptionText(record: PinRecord, options: PinCardOptions): string | null {
  const form = options.description ?? (options.contents === "full" ? "short" : "none");
  if (form === "none") return null;
  return form === "full" ? record.pin_description : shortenDescription(record.pin_description);
}

function posterStrip(doc: Document, record: PinRecord, options: PinCardOptions): HTMLElement {
  const avatar =
    options.avatarAddress?.(record) ??
    avatarAddress(options.settings, record.user_image, options.avatarForm ?? "other");
  return h(
    doc,
    "div",
    { class: "pin-card-poster" },
    h(doc, "img", { class: "pin-card-avatar", src: avatar, alt: "", width: 30, height: 30 }),
    h(
      doc,
      "div",
      { class: "pin-card-poster-text" },
      h(doc, "span", { class: "pin-card-username" }, record.username),
      h(doc, "span", { class: "pin-card-board" }, record.board_name),
    ),
  );
}

export function buildPinCard(doc: Document, record: PinRecord, options: PinCardOptions): HTMLElement {
  const state = markerState(record);
  const hidden = state === "play_button1" && options.marker !== "always";
  // A hidden marker never shows, so it asks for no picture beside the pin's.
  const marker = h(doc, "img", {
    class: `pin-card-marker ${state}`,
    src: hidden ? null : (options.markerPicture ?? PLAY_MARKER_PICTURE),
    alt: "",
    width: 38,
    height: 38,
    hidden,
  });
  // The description is the picture's text alternative and so, with a shown
  // price, the name of the tap target (a label of its own would hide the price).
  const picture = h(doc, "img", {
    class: "pin-card-picture",
    src: record.pin_image,
    alt: record.pin_description || "Open pin",
  });
  const tap = h(doc, "button", { class: "pin-card-tap", type: "button" }, picture, marker);
  const card = h(doc, "article", { class: "pin-card", "data-pin-id": record.pin_id }, tap);
  const price =
    options.price && hasPrice(record.price) ? h(doc, "span", { class: "price" }, `$${record.price}`) : null;
  if (price && options.contents === "picture") tap.append(price);
  const description = descriptionText(record, options);
  if (description !== null) card.append(h(doc, "p", { class: "pin-card-description" }, description));
  if (price && options.contents === "full") card.append(price);
  if (options.contents === "full" && options.posterStrip !== false)
    card.append(posterStrip(doc, record, options));
  return card;
}
