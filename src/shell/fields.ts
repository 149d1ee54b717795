// The Enter key does nothing in the app's entry fields: it neither sends a
// form nor starts a new line; every action starts from its button.
export function ignoreEnter(field: HTMLElement): void {
  field.addEventListener("keydown", (event) => {
    if (event.key === "Enter") event.preventDefault();
  });
}
