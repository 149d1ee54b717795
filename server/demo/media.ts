// Names of the demo videos. The seed copies the project's own short clip
// (server/demo/clip/demo-clip.mp4, made by makeClip.mjs there) under each of
// these names into the video folder.
import { copyFileSync, existsSync } from "node:fs";
import { join } from "node:path";

const CLIP_FOLDER = join(import.meta.dirname, "clip");

export const DEMO_VIDEO_NAMES = {
  uploaded: ["demo-clip-1.mp4", "demo-clip-2.mp4", "demo-clip-3.mov"],
  videoSite: (site: "youtube" | "vimeo") => [`${site}-clip-1.mp4`, `${site}-clip-2.mp4`],
};

/** The project's demo clip, when it has been made. */
export function demoClipFile(): string | null {
  const file = join(CLIP_FOLDER, "demo-clip.mp4");
  return existsSync(file) ? file : null;
}

export function copyDemoVideos(videoFolder: string): void {
  const clip = demoClipFile();
  if (!clip) return;
  const names = [
    ...DEMO_VIDEO_NAMES.uploaded,
    ...DEMO_VIDEO_NAMES.videoSite("youtube"),
    ...DEMO_VIDEO_NAMES.videoSite("vimeo"),
  ];
  for (const name of names) copyFileSync(clip, join(videoFolder, name));
}
