// Items shared to the installed web app. The share sheet posts them to the
// start page; the service worker (public/sw.js) keeps them in a cache of
// their own and reopens the start page with `?shared`. Only such a start
// reads the cache, empties it and drops the marker from the address, so a
// reload does not share the same item again.
import type { SharedItem, ShareInbox } from "../types";
import type { WebFiles } from "./files";

/** The names public/sw.js keeps a shared item under. */
export const SHARE_INBOX = "blunderly-share-inbox";
export const SHARED_PHOTO = "share-inbox/photo";
export const SHARED_TEXT = "share-inbox/text";
export const SHARED_MARKER = "shared";

function textField(fields: unknown, name: string): string {
  const value = (fields as Record<string, unknown> | null)?.[name];
  return typeof value === "string" ? value : "";
}

async function readInbox(inbox: Cache, base: string, files: WebFiles): Promise<SharedItem | undefined> {
  const photoKey = new URL(SHARED_PHOTO, base).href;
  const textKey = new URL(SHARED_TEXT, base).href;
  const [photo, text] = await Promise.all([inbox.match(photoKey), inbox.match(textKey)]);
  await Promise.all([inbox.delete(photoKey), inbox.delete(textKey)]);
  if (!photo && !text) return undefined;
  const fields: unknown = text ? await text.json().catch(() => null) : null;
  const item: SharedItem = {
    title: textField(fields, "title"),
    text: textField(fields, "text"),
    url: textField(fields, "url"),
  };
  if (photo) {
    const blob = await photo.blob();
    const name = decodeURIComponent(photo.headers.get("x-file-name") ?? "") || "shared-picture";
    item.photo = files.keep(new File([blob], name, { type: blob.type }));
  }
  return item;
}

export function createWebShareInbox(win: Window, files: WebFiles): ShareInbox {
  return {
    take(onShared) {
      let wanted = true;
      const address = new URL(win.location.href);
      if (!address.searchParams.has(SHARED_MARKER) || !("caches" in win)) return () => {};
      address.searchParams.delete(SHARED_MARKER);
      win.history.replaceState(win.history.state, "", address.href);
      win.caches
        .open(SHARE_INBOX)
        .then((inbox) => readInbox(inbox, address.href, files))
        .then((item) => item && wanted && onShared(item))
        .catch(() => {
          // A shared item that cannot be read is lost; the app starts as usual.
        });
      return () => {
        wanted = false;
      };
    },
  };
}
