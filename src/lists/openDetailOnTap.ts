// Makes every card of a grid open the detail popup for its
// `pin_id`. One listener per grid element serves all its cards, those on
// display and those added later, so calling it again after each page is
// harmless. Only a card's tap area (its picture and play marker) reacts.
import type { AppContext } from "../shell/context";

const bound = new WeakSet<HTMLElement>();

export function openDetailOnTap(ctx: Pick<AppContext, "router">, grid: HTMLElement): void {
  if (bound.has(grid)) return;
  bound.add(grid);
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
