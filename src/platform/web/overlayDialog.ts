// The in-page overlay the page window and the video player both show: a
// modal <dialog class="page-window"> holding a close button and one content
// element. Closing it, by the button or by the dialog's own close (Escape),
// takes it out of the page. The browser's Back closes it too.
import { openModal } from "./dialogs";
import { topDialogsOf } from "./topDialogs";

/**
 * Shows `content` in a new overlay dialog with the given id and gives the
 * function that closes and removes it; `beforeRemove` runs first each time.
 */
export function showOverlayDialog(
  doc: Document,
  id: string,
  content: HTMLElement,
  beforeRemove: () => void = () => {},
): () => void {
  const dialog = doc.createElement("dialog");
  dialog.id = id;
  dialog.className = "page-window";
  const close = doc.createElement("button");
  close.type = "button";
  close.className = "page-window-close";
  close.setAttribute("aria-label", "Close");
  close.textContent = "×";
  content.className = "page-window-frame";
  dialog.append(close, content);
  doc.body.append(dialog);
  const remove = () => {
    beforeRemove();
    if (dialog.open && typeof dialog.close === "function") dialog.close();
    dialog.remove();
    topDialogsOf(doc).closed(remove);
  };
  close.addEventListener("click", remove);
  dialog.addEventListener("close", remove);
  openModal(dialog);
  topDialogsOf(doc).opened(remove);
  return remove;
}
