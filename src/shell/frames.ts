// Waiting for the browser's frames and idle time.
//
//   await afterNextFrame(view)   resolves once the browser has drawn its next
//                                frame (at once where it draws none)
//   whenIdle(view)(run)          runs `run` once the window is idle (soon,
//                                where it cannot tell)

export function afterNextFrame(view: Window | null): Promise<void> {
  if (!view || typeof view.requestAnimationFrame !== "function") return Promise.resolve();
  // The animation frame runs before the drawing; the task queued from it
  // runs once the frame is drawn.
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve, 0)));
}

export function whenIdle(win: Window | null): (run: () => void) => void {
  return (run) => {
    if (win && typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => run());
    else (win ?? globalThis).setTimeout(run, 0);
  };
}
