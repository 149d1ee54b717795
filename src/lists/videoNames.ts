// Whether a pin's link or file names a video: the card's play marker and the
// detail view's tap both decide by these.
const VIDEO_SITES = ["youtube", "vimeo"];
const VIDEO_FILE_EXTENSIONS = [".mov", ".m4v", ".mp4", ".3gp", ".flv"];

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

/** The text names one of the video sites somewhere (compared as given, case included). */
export function namesVideoSite(text: string): boolean {
  return containsAny(text, VIDEO_SITES);
}

/** The text has a video file's extension somewhere (compared as given, case included). */
export function namesVideoFile(text: string): boolean {
  return containsAny(text, VIDEO_FILE_EXTENSIONS);
}
