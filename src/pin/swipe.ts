// Horizontal swipe recognition from pointer events. One gesture (pointer
// down, then up) reports at most one swipe; it is bound once per element, so
// however often the view opens, a swipe steps once. The click that a browser
// sends after a swipe that ends where it began is swallowed, so a swipe over
// the image does not also count as a tap on it.

/** A swipe is a horizontal move of at least this many pixels... */
const MIN_DISTANCE = 50;
/** ...that is clearly more horizontal than vertical. */
const MAX_SLOPE = 0.6;

type SwipeDirection = "left" | "right";

export function bindSwipes(element: HTMLElement, onSwipe: (direction: SwipeDirection) => void): void {
  let start: { id: number; x: number; y: number } | null = null;
  let swallowClick = false;
  element.addEventListener("pointerdown", (event) => {
    if (!event.isPrimary) return;
    start = { id: event.pointerId, x: event.clientX, y: event.clientY };
    swallowClick = false;
  });
  element.addEventListener("pointercancel", () => {
    start = null;
  });
  element.addEventListener("pointerup", (event) => {
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = null;
    if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dy) > Math.abs(dx) * MAX_SLOPE) return;
    swallowClick = true;
    onSwipe(dx < 0 ? "left" : "right");
  });
  element.addEventListener(
    "click",
    (event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
}
