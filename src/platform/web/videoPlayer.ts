// The video player on the web: a direct video address plays in an in-page
// player; an address of a video site is opened in the browser, where the
// site plays it. Any other address is ignored. The video sites are those of
// the app's video test (service/siteMedia.ts, whose test holds the two
// together), since the platform layer imports nothing above it.
import type { VideoPlayer } from "../types";
import { showOverlayDialog } from "./overlayDialog";

const VIDEO_SITES = ["youtube", "vimeo"];
/** Web addresses only; a script or data address is never played or opened. */
const PLAYABLE_ADDRESS = /^(https?|blob):/i;

function isVideoSiteAddress(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_SITES.some((site) => lower.includes(site));
}

function showPlayer(doc: Document, url: string): void {
  doc.getElementById("video-player")?.remove();
  const video = doc.createElement("video");
  video.controls = true;
  video.autoplay = true;
  video.setAttribute("playsinline", "");
  video.src = url;
  showOverlayDialog(doc, "video-player", video, () => video.pause());
}

export function createWebVideoPlayer(win: Window): VideoPlayer {
  return {
    play(url) {
      if (!PLAYABLE_ADDRESS.test(url)) return;
      if (isVideoSiteAddress(url)) win.open(url, "_blank", "noopener");
      else showPlayer(win.document, url);
    },
  };
}
