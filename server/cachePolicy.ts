// How long browsers may keep what the site serves.
//   - The build's hashed assets (a new build gives new names): a year, immutable.
//   - Uploaded pictures and videos (names the site made, never reused): a year, immutable.
//   - Other pictures (demo pictures, avatars, the app's own images): a day.
//   - Everything else, above all the start pages and the service worker:
//     revalidated on every use (their ETag makes that a 304).
const YEAR = "public, max-age=31536000, immutable";
const DAY = "public, max-age=86400";
export const REVALIDATE = "no-cache";

const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const UPLOADED = /(^|\/)(pin|video)-[0-9a-z]+-[0-9a-f]{12}(-still)?\.[a-z0-9]+$/;
const PICTURE = /\.(png|gif|jpe?g|svg|webp|avif|ico)$/i;

/** The Cache-Control of a file of the built client, by its path. */
export function builtFileCaching(path: string): string {
  const normal = path.replaceAll("\\", "/");
  if (HASHED_ASSET.test(normal)) return YEAR;
  if (PICTURE.test(normal)) return DAY;
  return REVALIDATE;
}

/** The Cache-Control of a stored picture or video, by its file name. */
export function mediaCaching(path: string): string {
  return UPLOADED.test(path.replaceAll("\\", "/")) ? YEAR : DAY;
}
