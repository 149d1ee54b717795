// The pieces the sign-in screens share: entry fields on which Enter does
// nothing, the red error line above a form, and the check that moves the
// focus to the field in question.

import { h } from "../shell/dom";
import { ignoreEnter } from "../shell/fields";

interface FieldSpec {
  name: string;
  type: "text" | "email" | "password";
  placeholder: string;
  autocomplete?: string;
}

export function entryField(doc: Document, spec: FieldSpec): HTMLInputElement {
  const field = h(doc, "input", {
    name: spec.name,
    type: spec.type,
    placeholder: spec.placeholder,
    "aria-label": spec.placeholder.replace(/\*$/, ""),
    autocomplete: spec.autocomplete ?? "off",
    autocapitalize: spec.type === "text" ? null : "off",
    spellcheck: "false",
    class: "account-field",
  });
  ignoreEnter(field);
  return field;
}

export function errorLine(doc: Document, id: string): HTMLParagraphElement {
  return h(doc, "p", { id, class: "account-error", role: "alert" });
}

export function formButton(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const button = h(doc, "button", { type: "button", class: "account-button" }, text);
  button.addEventListener("click", onClick);
  return button;
}

/** A failed check: its message and the field that receives the focus. */
export interface Problem<F extends string> {
  message: string;
  field: F;
}

/** Writes the first problem into the error line and focuses its field; answers whether all passed. */
export function report<F extends string>(
  problem: Problem<F> | null,
  line: HTMLElement,
  fields: Record<F, HTMLInputElement>,
): boolean {
  if (problem === null) {
    line.textContent = "";
    return true;
  }
  line.textContent = problem.message;
  fields[problem.field].focus();
  return false;
}

/** Letters, digits, "-" and "_" only: the shape of a user name. */
export const USER_NAME = /^[A-Za-z0-9_-]+$/;

export function emptyAll(fields: Record<string, HTMLInputElement>): void {
  for (const field of Object.values(fields)) field.value = "";
}
