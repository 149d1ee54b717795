// Where the site keeps its media, and which pins count as videos. The app
// and the local site (server/) both follow this one module, so that the
// site's video feed, the addresses it serves and the cards' play markers
// cannot drift apart.
import { namesVideoFile } from "../platform/videoFiles";

export { keepsVideoAs, namesVideoFile } from "../platform/videoFiles";

export const PIN_PICTURE_FOLDER = "images/corkwise/pin_original/";
export const AVATAR_FOLDER = "images/corkwise/avatars/";
export const VIDEO_FOLDER = "images/corkwise/temp/video_temp/";
export const DEFAULT_AVATAR = "components/com_corkwise/images/no_user.jpg";

const VIDEO_SITES = ["youtube", "vimeo"];

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

/** The text names one of the video sites somewhere (compared as given, case included). */
export function namesVideoSite(text: string): boolean {
  return containsAny(text, VIDEO_SITES);
}

/**
 * The video test of a pin: its picture comes from a video site or its file
 * has a video extension, anywhere and in any case. A card marks such a pin,
 * and the site lists it in the video feed.
 */
export function isVideoPin(pin: { pin_image: string; video_file: string }): boolean {
  return namesVideoSite(pin.pin_image.toLowerCase()) || namesVideoFile(pin.video_file.toLowerCase());
}
