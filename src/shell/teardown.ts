// What an app undoes when it is disposed: observers to disconnect, loaders to
// stop, listeners on shared targets (the window, the document) to remove.
// Modules register each step as they set the thing up.
export class Teardown {
  private steps: (() => void)[] = [];

  add(step: () => void): void {
    this.steps.push(step);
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
    const steps = this.steps;
    this.steps = [];
    for (const step of steps.reverse()) step();
  }
}
