// The share sheet on the web: the browser's own (Web Share API) where there
// is one, else the pin's address copied to the clipboard. It reports as a
// native share would, saying which of the two it did; failed when neither
// worked (also when the user dismissed the sheet).
import type { Share, ShareContent, ShareOutcome } from "../types";

async function shareOrCopy(nav: Navigator, content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.subject, text: content.text };
  if (content.url !== "") data.url = content.url;
  if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
    await nav.share(data);
    return "shared";
  }
  if (!nav.clipboard) throw new Error("Share: no share sheet and no clipboard");
  await nav.clipboard.writeText(`${content.subject} ${content.text}`);
  return "copied";
}

export function createWebShare(nav: Navigator): Share {
  return {
    share(content, onShared, onFailed) {
      shareOrCopy(nav, content).then(onShared, onFailed);
    },
  };
}
