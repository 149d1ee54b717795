// What an app undoes when it is disposed: observers to disconnect, loaders to
// stop, listeners on shared targets (the window, the document) to remove.
// Modules register each step as they set the thing up.
export class Teardown {
  private steps: (() => void)[] = [];
  private ran = false;

  /** Whether the app has been disposed. */
  get done(): boolean {
    return this.ran;
  }

  /** Registers a step; after disposal (a screen built late) it runs at once. */
  add(step: () => void): void {
    if (this.ran) step();
    else this.steps.push(step);
  }

  /** Adds a listener that disposing the app removes again. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    listener: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ) {
    target.addEventListener(type, listener, options);
    this.add(() => target.removeEventListener(type, listener, options));
  }

  /** Runs every step once, the latest first. */
  run(): void {
    this.ran = true;
    const steps = this.steps;
    this.steps = [];
    for (const step of steps.reverse()) step();
  }
}
