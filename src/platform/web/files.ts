/**
 * Files chosen in the browser, kept in memory under their `blob:` address,
 * which then serves as the file's local path (as a native picker's file
 * address would).
 */
export class WebFiles {
  private readonly files = new Map<string, File>();

  constructor(private readonly urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL) {}

  keep(file: File): string {
    const address = this.urls.createObjectURL(file);
    this.files.set(address, file);
    return address;
  }

  get(address: string): File | undefined {
    return this.files.get(address);
  }

  forget(address: string): void {
    if (this.files.delete(address)) this.urls.revokeObjectURL(address);
  }
}

/**
 * Asks the user for one file through a file input. `capture` asks for the
 * camera where the device has one. Cancelling reports "cancelled".
 */
export function chooseFile(
  doc: Document,
  accept: string,
  onChosen: (file: File) => void,
  onCancel: (message: string) => void,
  capture?: "environment" | "user",
): void {
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = accept;
  if (capture) input.setAttribute("capture", capture);
  input.hidden = true;
  let settled = false;
  const finish = () => {
    settled = true;
    input.remove();
  };
  input.addEventListener("change", () => {
    if (settled) return;
    const file = input.files?.[0];
    finish();
    if (file) onChosen(file);
    else onCancel("cancelled");
  });
  input.addEventListener("cancel", () => {
    if (settled) return;
    finish();
    onCancel("cancelled");
  });
  doc.body.append(input);
  input.click();
}
