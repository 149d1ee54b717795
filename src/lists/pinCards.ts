// The pin cards in the style a profile screen or the search asks for, and
// the board view's one page of pins, drawn without a next-page loader (the
// grid's cards open the detail popup). Lists that page on are pin feeds
// (pinFeed.ts).

import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { buildPinCard, type PinCardOptions } from "./pinCard";
import { PinGrid } from "./pinGrid";

/**
 * full: picture, marker, description and poster strip, the avatar by the
 * avatar rule; full-direct-avatar: the same with `user_image` used as the
 * avatar's address as it comes; picture: the picture and the marker only.
 */
export type CardStyle = "full" | "full-direct-avatar" | "picture";

function cardOptions(ctx: AppContext, style: CardStyle): PinCardOptions {
  // These screens choose the card's contents themselves, on either layout variant.
  if (style === "picture") return { contents: "picture", settings: ctx.settings };
  const full: PinCardOptions = { contents: "full", settings: ctx.settings, description: "short" };
  return style === "full" ? full : { ...full, avatarAddress: (record) => record.user_image };
}

/** The cards of a page of pins, in the given style. */
export function pinCards(ctx: AppContext, pins: readonly PinRecord[], style: CardStyle): HTMLElement[] {
  const options = cardOptions(ctx, style);
  return pins.map((pin) => buildPinCard(ctx.document, pin, options));
}

/** Empties a grid: its cards and any empty-state text; a loader attached to it stays. */
export function clearPins(ctx: AppContext, element: HTMLElement): void {
  PinGrid.for(ctx, element).clear();
}

/**
 * Draws one answer's pins in answer order, in place of what the grid held,
 * so that two answers never show a pin twice; the grid is laid out once the
 * pictures have loaded (which ends the loading indicator, as every grid's
 * layout does) and every card opens the detail popup.
 */
export function showPins(
  ctx: AppContext,
  element: HTMLElement,
  pins: readonly PinRecord[],
  style: CardStyle,
): void {
  const grid = PinGrid.for(ctx, element);
  grid.clear();
  void grid.append(pinCards(ctx, pins, style)).then(() => ctx.loading.hide());
}
