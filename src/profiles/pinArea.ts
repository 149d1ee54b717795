// PROVISIONAL: stands in for the feeds module's card, grid and loader until they land.
import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";

export type CardStyle = "full" | "full-direct-avatar" | "picture";

/**
 * Replaces everything in the area on each call, so an empty list leaves it blank. The click
 * handlers are attached last because openPinFrom searches the area for pictures already in place.
 */
export function showPins(
  ctx: AppContext,
  area: HTMLElement,
  pins: readonly PinRecord[],
  _style: CardStyle,
): void {
  const doc = ctx.document;
  area.replaceChildren(
    ...pins.map((pin) =>
      h(
        doc,
        "div",
        { class: "pin-card", "data-pin-id": pin.pin_id },
        h(doc, "img", { src: pin.pin_image, alt: "" }),
      ),
    ),
  );
  openPinFrom(ctx, area);
}

export function startNextPages(
  _ctx: AppContext,
  _area: HTMLElement,
  _firstPage: string,
  _style: CardStyle,
): void {}

export function stopNextPages(_ctx: AppContext, _areas: readonly HTMLElement[]): void {}

/**
 * Setting `onclick` instead of adding a listener lets this run again over the same area: a picture
 * keeps one handler, and a press opens its pin once.
 */
export function openPinFrom(ctx: AppContext, area: HTMLElement): void {
  for (const picture of area.querySelectorAll<HTMLElement>("[data-pin-id] img")) {
    const id = picture.closest<HTMLElement>("[data-pin-id]")?.dataset.pinId ?? "";
    picture.onclick = () => ctx.router.show("pinimageshow", id);
  }
}
