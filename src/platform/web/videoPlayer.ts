// The "VideoPlayer" service on the web. "playVideo" plays a direct video
// address in an in-page player; an address of a video site is opened in the
// browser, where the site plays it. No answer is awaited by the app.
import type { WebNativeService } from "./nativeServices";

const VIDEO_SITES = ["youtube", "youtu.be", "vimeo"];
/** Web addresses only; a script or data address is never played or opened. */
const PLAYABLE_ADDRESS = /^(https?|blob):/i;

export function isVideoSiteAddress(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_SITES.some((site) => lower.includes(site));
}

function showPlayer(doc: Document, url: string): void {
  doc.getElementById("video-player")?.remove();
  const dialog = doc.createElement("dialog");
  dialog.id = "video-player";
  dialog.className = "page-window";
  const close = doc.createElement("button");
  close.type = "button";
  close.className = "page-window-close";
  close.setAttribute("aria-label", "Close");
  close.textContent = "×";
  const video = doc.createElement("video");
  video.className = "page-window-frame";
  video.controls = true;
  video.autoplay = true;
  video.setAttribute("playsinline", "");
  video.src = url;
  dialog.append(close, video);
  doc.body.append(dialog);
  const remove = () => {
    video.pause();
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  close.addEventListener("click", remove);
  dialog.addEventListener("close", remove);
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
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
