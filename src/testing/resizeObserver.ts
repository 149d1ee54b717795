// The test DOM lays nothing out and its ResizeObserver never reports. This
// one reports each element once, soon after it is observed, with the sizes
// the test DOM gives (0, unless a test defines them), as a browser reports an
// element's first layout.
class ReportingResizeObserver implements ResizeObserver {
  private readonly watched = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this.watched.add(target);
    queueMicrotask(() => {
      if (!this.watched.has(target)) return;
      const html = target as HTMLElement;
      const size = { inlineSize: html.clientWidth ?? 0, blockSize: html.offsetHeight ?? 0 };
      const entry = {
        target,
        borderBoxSize: [size],
        contentBoxSize: [size],
        devicePixelContentBoxSize: [size],
        contentRect: { width: size.inlineSize, height: size.blockSize } as DOMRectReadOnly,
      };
      this.callback([entry], this);
    });
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }
}

Object.defineProperty(window, "ResizeObserver", { value: ReportingResizeObserver, configurable: true });
