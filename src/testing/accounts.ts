// Helpers of the sign-in tests: fields and buttons of a panel, and the
// messages shown with their titles.
import type { TestApp } from "./testApp";

/**
 * Searches the whole app, not one panel, and takes the first match in document order. Throwing
 * names the absent field in the test's failure.
 */
export function field(app: TestApp, name: string): HTMLInputElement {
  const found = app.root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!found) throw new Error(`missing field ${name}`);
  return found;
}

/**
 * Assigns the values directly, which fires no input or change events.
 */
export function fill(app: TestApp, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) field(app, name).value = value;
}

/**
 * The label must equal the button's whole text, spaces included.
 */
export function press(app: TestApp, panel: string, text: string): void {
  const button = [...app.root.querySelectorAll<HTMLButtonElement>(`#${panel} button`)].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`missing button ${text} in ${panel}`);
  button.click();
}

/**
 * An absent element also reads as "", so expecting "" does not prove that it exists.
 */
export function text(app: TestApp, id: string): string {
  return app.root.querySelector(`#${id}`)?.textContent ?? "";
}

/**
 * Null also when the focused element has no name, such as the body.
 */
export function focusedName(): string | null {
  return (document.activeElement as HTMLInputElement | null)?.getAttribute("name") ?? null;
}

/** Each message as "title: message". */
export function shown(app: TestApp): string[] {
  return app.platform.messageBox.calls.map((c) => `${c.title}: ${c.message}`);
}

/**
 * Gives the first panel not hidden, so a second visible one would go unnoticed.
 */
export function visiblePanel(app: TestApp): string | undefined {
  return [...app.root.querySelectorAll<HTMLElement>("#screens > .panel")].find((p) => !p.hidden)?.id;
}
