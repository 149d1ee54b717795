// The "VideoPlayer" service on the web. "playVideo" plays a direct video
// address in an in-page player; an address of a video site is opened in the
// browser, where the site plays it. No answer is awaited by the app.
import type { WebNativeService } from "./nativeServices";
import { showOverlayDialog } from "./overlayDialog";

const VIDEO_SITES = ["youtube", "youtu.be", "vimeo"];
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

export function createWebVideoPlayer(win: Window): WebNativeService {
  return async (action, args) => {
    const url = args[0];
    if (action !== "playVideo" || typeof url !== "string" || !PLAYABLE_ADDRESS.test(url)) {
      throw new Error("VideoPlayer: playVideo needs one address");
    }
    if (isVideoSiteAddress(url)) win.open(url, "_blank", "noopener");
    else showPlayer(win.document, url);
    return "OK";
  };
}
