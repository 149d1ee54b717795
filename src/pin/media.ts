// What a pin's media is: whether the detail view draws a play badge over it,
// and what a tap on its image does (play a video, open the shop page, show
// the picture). Both are pure decisions over the pin record.

import { siteAddress, videoAddress } from "../service/address";
import type { Settings } from "../service/settings";
import { namesVideoFile, namesVideoSite, PIN_PICTURE_FOLDER } from "../service/siteMedia";
import type { PinDetailRecord } from "./detailAnswer";

type MediaFields = Pick<PinDetailRecord, "pin_url" | "video_file" | "pin_image" | "gift">;

const STILL_FILES = [".jpg", ".jpeg", ".png"];

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

/**
 * The play badge: for a link only when it names one of the two video sites
 * (exact case); without a link, when the uploaded file is a video.
 */
export function showsPlayBadge(pin: Pick<MediaFields, "pin_url" | "video_file">): boolean {
  if (pin.pin_url !== "") return namesVideoSite(pin.pin_url);
  return namesVideoFile(pin.video_file.toLowerCase());
}

type ImageTap =
  | { kind: "browser"; url: string }
  | { kind: "play"; url: string }
  | { kind: "page"; url: string }
  | { kind: "none" };

/** The action of a tap on the image; the first matching rule decides. */
export function imageTapAction(pin: MediaFields, settings: Pick<Settings, "domainURL">): ImageTap {
  if (Number(pin.gift) === 1) return { kind: "browser", url: pin.pin_url };
  if (pin.pin_url !== "") {
    const link = pin.pin_url.toLowerCase();
    return namesVideoSite(link) || namesVideoFile(link)
      ? { kind: "play", url: pin.pin_url }
      : { kind: "none" };
  }
  if (pin.video_file !== "") {
    return containsAny(pin.video_file, STILL_FILES)
      ? { kind: "none" }
      : { kind: "play", url: videoAddress(settings, pin.video_file) };
  }
  if (pin.pin_image.includes("capturedvideo")) {
    // A video captured on the device is published with a ".jpeg" still; the
    // video lies under the same name with ".MOV" in the site's video folder.
    const name = pin.pin_image
      .replace(siteAddress(settings, PIN_PICTURE_FOLDER), "")
      .replace(".jpeg", ".MOV");
    return { kind: "play", url: videoAddress(settings, name) };
  }
  return { kind: "page", url: pin.pin_image };
}

/** Only web addresses are opened or played; anything else (javascript:, data:) is ignored. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
