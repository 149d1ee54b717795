// The pictures the site draws itself, as SVG: the default avatar of users
// without a picture of their own, and the still of an uploaded video.
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#d9d9d9"/><circle cx="60" cy="46" r="22" fill="#9e9e9e"/><path d="M18 116 C22 82 98 82 102 116 Z" fill="#9e9e9e"/></svg>';

/** The still of an uploaded video, drawn when the video is stored. */
export function uploadedVideoStill(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="#202830"/><circle cx="320" cy="220" r="70" fill="#e63946" fill-opacity="0.9"/><path d="M297 185 L357 220 L297 255 Z" fill="#fff"/><text x="320" y="420" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fff">${escapeXml(label)}</text></svg>`;
}
