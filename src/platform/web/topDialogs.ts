// The web layer's own boxes that lie on top of the page: the message box,
// the confirmation, the page window and the video player. Each says when it
// opens and closes, with the way to dismiss it (a message box as by its
// button, a question as by Cancel); the browser's Back dismisses the one
// opened last. One list per document, so that every box of a page shares it.

type Dismiss = () => void;

export class TopDialogs {
  private readonly open: Dismiss[] = [];
  private readonly listeners: (() => void)[] = [];

  opened(dismiss: Dismiss): void {
    this.open.push(dismiss);
    this.changed();
  }

  closed(dismiss: Dismiss): void {
    const index = this.open.lastIndexOf(dismiss);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.changed();
  }

  get any(): boolean {
    return this.open.length > 0;
  }

  /** Dismisses the box opened last; answers whether there was one. */
  dismissTop(): boolean {
    const dismiss = this.open[this.open.length - 1];
    if (!dismiss) return false;
    dismiss();
    // A box whose dismissal does not report its closing leaves the list anyway.
    this.closed(dismiss);
    return true;
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const perDocument = new WeakMap<Document, TopDialogs>();

export function topDialogsOf(doc: Document): TopDialogs {
  let dialogs = perDocument.get(doc);
  if (!dialogs) {
    dialogs = new TopDialogs();
    perDocument.set(doc, dialogs);
  }
  return dialogs;
}
