// What a shared item brings to the upload screen: its picture, or else the
// web address it names (in its own field, or the first one in its text);
// and its description, made of its title, its text and that address.
import type { SharedItem } from "../platform/types";

const WEB_ADDRESS = /\bhttps?:\/\/\S+/i;

export function sharedAddress(item: SharedItem): string {
  const url = item.url.trim();
  if (WEB_ADDRESS.test(url)) return url;
  return item.text.match(WEB_ADDRESS)?.[0] ?? "";
}

/** The shared title, text and address, each once, in that order, for the pin's description. */
export function sharedDescription(item: SharedItem): string {
  const parts: string[] = [];
  for (const part of [item.title.trim(), item.text.trim()]) {
    if (part !== "" && !parts.includes(part)) parts.push(part);
  }
  const address = sharedAddress(item);
  if (address !== "" && !parts.some((part) => part.includes(address))) parts.push(address);
  return parts.join(" ");
}
