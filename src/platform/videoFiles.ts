// Which files are videos, by their extension. The site keeps only uploaded
// videos of these kinds and the cards mark pins whose file has one; the
// web's media service turns any other video down as soon as it is chosen.
// service/siteMedia.ts builds the pins' video test on this same list.

const VIDEO_FILE_EXTENSIONS = [".mov", ".m4v", ".mp4", ".3gp", ".flv"];

/** The text has a video file's extension somewhere (compared as given, case included). */
export function namesVideoFile(text: string): boolean {
  return VIDEO_FILE_EXTENSIONS.some((extension) => text.includes(extension));
}

/**
 * Whether the site keeps an uploaded video that goes by this extension
 * ("mp4", "WEBM"): only one the cards will mark as a video, so that no
 * video pin shows as a still picture.
 */
export function keepsVideoAs(extension: string): boolean {
  return namesVideoFile(`.${extension.toLowerCase()}`);
}
