// The popup that holds the detail view: a modal <dialog> over the current
// screen. While it is open the page behind it is held in place so that it
// does not scroll; it closes on its close control, on a tap on the dimmed
// background and on Escape, and every way of closing releases the page.
// Opening and closing never touch the screen history. The popup takes the
// focus itself when it opens, not its first control (the heart), so that a
// stray Enter does not like the pin.

const LOCK_CLASS = "detail-open";
/** The width the page's scroll bar took before the lock, kept as padding while locked. */
const GAP_PROPERTY = "--scrollbar-gap";

export class Lightbox {
  constructor(
    private readonly dialog: HTMLDialogElement,
    private readonly panel: HTMLElement,
  ) {
    dialog.tabIndex = -1;
    dialog.addEventListener("close", () => this.release());
    // A tap on the backdrop lands on the dialog element itself, outside its panel.
    dialog.addEventListener("click", (event) => {
      if (event.target === dialog) this.close();
    });
  }

  open(): void {
    this.panel.hidden = false;
    const page = this.dialog.ownerDocument.documentElement;
    if (!page.classList.contains(LOCK_CLASS)) {
      const view = page.ownerDocument.defaultView;
      const gap = view ? Math.max(0, view.innerWidth - page.clientWidth) : 0;
      page.style.setProperty(GAP_PROPERTY, `${gap}px`);
      page.classList.add(LOCK_CLASS);
    }
    if (this.dialog.open) return;
    if (typeof this.dialog.showModal === "function") this.dialog.showModal();
    else this.dialog.setAttribute("open", "");
    this.dialog.focus();
  }

  close(): void {
    if (this.dialog.open) {
      if (typeof this.dialog.close === "function") this.dialog.close();
      else this.dialog.removeAttribute("open");
    }
    this.release();
  }

  private release(): void {
    const page = this.dialog.ownerDocument.documentElement;
    page.classList.remove(LOCK_CLASS);
    page.style.removeProperty(GAP_PROPERTY);
  }
}
