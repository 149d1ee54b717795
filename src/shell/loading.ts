// The window-wide loading indicator `#loading`: "Loading..." in the plain
// look while a screen loads, "Please wait..." in the dark look while a
// submission runs.
import { h } from "./dom";

type LoadingLook = "plain" | "dark";

export class LoadingIndicator {
  readonly element: HTMLElement;
  private readonly text: HTMLElement;

  constructor(doc: Document) {
    this.text = h(doc, "span", { class: "loading-text" });
    this.element = h(
      doc,
      "div",
      { id: "loading", class: "loading", role: "status", "aria-live": "polite", hidden: true },
      h(doc, "span", { class: "loading-spinner", "aria-hidden": "true" }),
      this.text,
    );
  }

  show(text = "Loading...", look: LoadingLook = "plain"): void {
    this.text.textContent = text;
    this.element.dataset.look = look;
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
    this.text.textContent = "";
  }

  get visible(): boolean {
    return !this.element.hidden;
  }

  get currentText(): string {
    return this.visible ? (this.text.textContent ?? "") : "";
  }
}
