// Waiting for the browser's frames.
//
//   await afterNextFrame(view)   resolves once the browser has drawn its next
//                                frame (at once where it draws none)

export function afterNextFrame(view: Window | null): Promise<void> {
  if (!view || typeof view.requestAnimationFrame !== "function") return Promise.resolve();
  // The animation frame runs before the drawing; the task queued from it
  // runs once the frame is drawn.
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve, 0)));
}
