// Makes every card of a grid open the detail popup for its `pin_id`: one
// listener on the grid element, bound when the app makes the grid, serves
// all its cards, those on display and those added later. Only a card's tap
// area (its picture and play marker) reacts.
import type { AppContext } from "../shell/context";

export function openDetailOnTap(ctx: Pick<AppContext, "router">, grid: HTMLElement): void {
  grid.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const tap = typeof target?.closest === "function" ? target.closest(".pin-card-tap") : null;
    const card = tap?.closest<HTMLElement>(".pin-card");
    if (!card || !grid.contains(card)) return;
    const pinId = card.dataset.pinId;
    if (pinId === undefined) return;
    ctx.router.show("pinimageshow", pinId);
  });
}
