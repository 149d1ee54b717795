// In-page message and confirmation boxes. Both are modal <dialog> elements,
// which keep the focus inside while open and give it back on close. Both
// are boxes on top of the page, which the browser's Back dismisses. Escape
// presses a message's button and answers a question with Cancel.
import type { ConfirmAnswer, Confirmation, MessageBox } from "../types";
import { topDialogsOf } from "./topDialogs";

function makeDialog(doc: Document, id: string): HTMLDialogElement {
  const dialog = doc.createElement("dialog");
  dialog.id = id;
  dialog.className = "platform-box";
  doc.body.append(dialog);
  return dialog;
}

function fill(dialog: HTMLDialogElement, title: string, message: string, buttons: HTMLButtonElement[]): void {
  const doc = dialog.ownerDocument;
  const heading = doc.createElement("h2");
  heading.className = "platform-box-title";
  heading.textContent = title;
  const text = doc.createElement("p");
  text.className = "platform-box-message";
  text.textContent = message;
  const row = doc.createElement("div");
  row.className = "platform-box-buttons";
  row.append(...buttons);
  dialog.replaceChildren(heading, text, row);
  dialog.setAttribute("aria-label", title);
}

function button(doc: Document, label: string, onClick: () => void): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.addEventListener("click", onClick);
  return element;
}

/** Shows a dialog as modal; where the browser has no modal dialogs, as an open one. */
export function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

function shut(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") dialog.close();
  dialog.removeAttribute("open");
}

interface QueuedMessage {
  message: string;
  title: string;
  buttonName: string;
  onClose?: () => void;
}

/** `#message-box`: messages never block; several are shown one after another. */
export function createWebMessageBox(doc: Document): MessageBox {
  let dialog: HTMLDialogElement | null = null;
  const queue: QueuedMessage[] = [];
  /** Presses the button of the message shown. */
  let pressButton = () => {};

  const showNext = () => {
    const next = queue[0];
    if (!next || !dialog) return;
    const dismiss = () => ok.click();
    pressButton = dismiss;
    const ok = button(doc, next.buttonName, () => {
      queue.shift();
      shut(dialog!);
      topDialogsOf(doc).closed(dismiss);
      next.onClose?.();
      showNext();
    });
    fill(dialog, next.title, next.message, [ok]);
    openModal(dialog);
    topDialogsOf(doc).opened(dismiss);
    ok.focus();
  };

  return {
    alert(message, title, buttonName, onClose) {
      if (!dialog) {
        dialog = makeDialog(doc, "message-box");
        // Escape does what the message's button does.
        dialog.addEventListener("cancel", (event) => {
          event.preventDefault();
          pressButton();
        });
      }
      queue.push({ message, title, buttonName, onClose });
      if (queue.length === 1) showNext();
    },
  };
}

/** `#confirm-box`: a question with "OK" and "Cancel". */
export function createWebConfirmation(doc: Document): Confirmation {
  let dialog: HTMLDialogElement | null = null;
  return {
    confirm(message, title, onAnswer) {
      dialog ??= makeDialog(doc, "confirm-box");
      const box = dialog;
      let answered = false;
      const cancel = () => answer(2);
      const answer = (value: ConfirmAnswer) => {
        if (answered) return;
        answered = true;
        shut(box);
        topDialogsOf(doc).closed(cancel);
        onAnswer(value);
      };
      box.oncancel = (event) => {
        event.preventDefault();
        answer(2);
      };
      const ok = button(doc, "OK", () => answer(1));
      fill(box, title, message, [ok, button(doc, "Cancel", cancel)]);
      openModal(box);
      topDialogsOf(doc).opened(cancel);
      ok.focus();
    },
  };
}
