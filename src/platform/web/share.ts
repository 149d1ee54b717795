// The "Share" service on the web: the browser's share sheet (Web Share API)
// where there is one, else the pin's address copied to the clipboard. It
// settles as a native share would: success once shared or copied, failure
// when neither worked (also when the user dismissed the sheet).

interface ShareRecord {
  subject: string;
  text: string;
  url: string;
}

function readShareRecord(value: unknown): ShareRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Record<string, unknown>;
  const text = (name: string) => (typeof record[name] === "string" ? (record[name] as string) : "");
  return { subject: text("subject"), text: text("text"), url: text("url") };
}

export function createWebShare(nav: Navigator): (action: string, args: unknown[]) => Promise<unknown> {
  return async (_action, args) => {
    const record = readShareRecord(args[0]);
    if (!record) throw new Error("Share: nothing to share");
    const data: ShareData = { title: record.subject, text: record.text };
    if (record.url !== "") data.url = record.url;
    if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
      await nav.share(data);
      return "OK";
    }
    if (!nav.clipboard) throw new Error("Share: no share sheet and no clipboard");
    await nav.clipboard.writeText(`${record.subject} ${record.text}`);
    return "OK";
  };
}
