// Uploaded pictures are stored as the site serves them to everyone: turned
// upright by their EXIF orientation, no longer than LONGEST_EDGE on either
// side, and without their metadata (a phone photo's EXIF holds where it was
// taken and the camera's serial number). The format stays the uploaded one.
import sharp from "sharp";

export const LONGEST_EDGE = 2048;
/** Far above any phone camera's usual pictures; a picture that claims more is refused unread. */
export const PICTURE_PIXELS_MAX = 100_000_000;

// Uploads are few and each picture is read once: no cache, and few threads per picture.
sharp.cache(false);
sharp.concurrency(2);

/**
 * The picture in the file, upright, bounded and without metadata, in the
 * format it came in. Rejects when the file is not a picture that can be read.
 */
export async function preparedPhoto(path: string, extension: string): Promise<Buffer> {
  const animated = extension === "gif" || extension === "webp";
  const image = sharp(path, { animated, limitInputPixels: PICTURE_PIXELS_MAX, failOn: "error" })
    .autoOrient()
    .resize({ width: LONGEST_EDGE, height: LONGEST_EDGE, fit: "inside", withoutEnlargement: true });
  switch (extension) {
    case "jpg":
      return image.jpeg({ quality: 88 }).toBuffer();
    case "png":
      return image.png().toBuffer();
    case "gif":
      return image.gif().toBuffer();
    case "webp":
      return image.webp({ quality: 88 }).toBuffer();
    case "avif":
      return image.avif({ quality: 60, effort: 2 }).toBuffer();
    default:
      throw new Error(`no picture format for .${extension}`);
  }
}
