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

  /** Runs every step once, the latest first. */
  run(): void {
    this.ran = true;
    const steps = this.steps;
    this.steps = [];
    for (const step of steps.reverse()) step();
  }
}
