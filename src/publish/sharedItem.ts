// What a shared item brings to the upload screen: its picture, or else the
// web address it names (in its own field, or the first one in its text).
import type { SharedItem } from "../platform/types";

const WEB_ADDRESS = /\bhttps?:\/\/\S+/i;

export function sharedAddress(item: SharedItem): string {
  const url = item.url.trim();
  if (WEB_ADDRESS.test(url)) return url;
  return item.text.match(WEB_ADDRESS)?.[0] ?? "";
}
