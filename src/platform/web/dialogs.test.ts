/*
 * Drives the message and confirmation boxes through their real buttons and through the cancel
 * event that Escape sends in a browser. Both paths end in the same code of dialogs.ts, so the
 * tests check the callbacks, the text shown and the open state after each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createWebConfirmation, createWebMessageBox } from "./dialogs";

function box(id: string): HTMLDialogElement {
  return document.getElementById(id) as HTMLDialogElement;
}

function clickButton(dialog: HTMLDialogElement, label: string): void {
  const button = [...dialog.querySelectorAll("button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

describe("web message boxes", () => {
  // Each factory makes its own dialog on first use, under a fixed id; one left by an earlier test
  // would be found first by getElementById.
  beforeEach(() => document.body.replaceChildren());

  it("queues messages and shows them one after another without blocking", () => {
    const messages = createWebMessageBox(document);
    const closed = vi.fn();
    messages.alert("First", "Welcome", "OK", closed);
    messages.alert("Second <b>x</b>", "Alert", "Continue");
    const dialog = box("message-box");
    expect(dialog.open).toBe(true);
    expect(dialog.textContent).toContain("First");
    clickButton(dialog, "OK");
    expect(closed).toHaveBeenCalledOnce();
    // The click handler shuts the dialog, calls onClose and shows the next message in one go, so
    // the same element is open again already.
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector(".platform-box-message")!.textContent).toBe("Second <b>x</b>");
    expect(dialog.querySelector("b")).toBeNull();
    clickButton(dialog, "Continue");
    expect(dialog.open).toBe(false);
  });

  it("answers 1 for OK and 2 for Cancel, once", () => {
    const confirmation = createWebConfirmation(document);
    const answers: number[] = [];
    confirmation.confirm("Are you sure?", "Blunderly", (a) => answers.push(a));
    clickButton(box("confirm-box"), "Cancel");
    // The second question reuses the dialog with fresh buttons and a fresh answered flag.
    confirmation.confirm("Are you sure?", "Blunderly", (a) => answers.push(a));
    clickButton(box("confirm-box"), "OK");
    expect(answers).toEqual([2, 1]);
    expect(box("confirm-box").open).toBe(false);
  });

  it("Escape presses a message's button, and answers a question with Cancel", () => {
    const messages = createWebMessageBox(document);
    const closed = vi.fn();
    messages.alert("First", "Welcome", "OK", closed);
    messages.alert("Second", "Create Boards", "Continue");
    // dispatchEvent runs the listeners synchronously, so the results can be checked right after
    // it.
    const pressEscape = (dialog: HTMLDialogElement) =>
      dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
    pressEscape(box("message-box"));
    expect(closed).toHaveBeenCalledOnce();
    expect(box("message-box").querySelector(".platform-box-message")!.textContent).toBe("Second");
    pressEscape(box("message-box"));
    expect(box("message-box").open).toBe(false);

    const answers: number[] = [];
    createWebConfirmation(document).confirm("Are you sure?", "Blunderly", (a) => answers.push(a));
    pressEscape(box("confirm-box"));
    expect(answers).toEqual([2]);
    expect(box("confirm-box").open).toBe(false);
  });
});
