// Tells a picture or a video by its first bytes, whatever name or type the
// upload declares.
export interface MediaKind {
  kind: "picture" | "video";
  extension: string;
  contentType: string;
}

const SNIFF_BYTES = 64;
export const SNIFF_LENGTH = SNIFF_BYTES;

/**
 * Each byte becomes the character with the same code, with no UTF-8 decoding, so byte 0x89
 * compares equal to "\x89" in the PNG test below.
 */
function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

export function sniffMedia(bytes: Uint8Array): MediaKind | null {
  // The furthest tests read bytes 8 to 11 (the WEBP mark and the ftyp brand), so twelve bytes are
  // the least that every test can use. Shorter input gives null even when it begins with a valid
  // JPEG or GIF mark.
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { kind: "picture", extension: "jpg", contentType: "image/jpeg" };
  if (ascii(bytes, 0, 8) === "\x89PNG\r\n\x1a\n")
    return { kind: "picture", extension: "png", contentType: "image/png" };
  if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a")
    return { kind: "picture", extension: "gif", contentType: "image/gif" };
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP")
    return { kind: "picture", extension: "webp", contentType: "image/webp" };
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return { kind: "video", extension: "webm", contentType: "video/webm" };
  if (ascii(bytes, 0, 3) === "FLV") return { kind: "video", extension: "flv", contentType: "video/x-flv" };
  const box = ascii(bytes, 4, 8);
  // In this container, bytes 0 to 3 hold the box size, 4 to 7 its type and 8 to 11 the main brand.
  if (box === "ftyp") {
    const brand = ascii(bytes, 8, 12);
    if (brand === "avif" || brand === "avis")
      return { kind: "picture", extension: "avif", contentType: "image/avif" };
    // This must come before the mp4 fallback, which takes every brand not named here and would
    // report a HEIC picture as a video.
    if (["heic", "heix", "hevc", "heim", "heis", "mif1", "msf1"].includes(brand)) return null;
    if (brand === "qt  ") return { kind: "video", extension: "mov", contentType: "video/quicktime" };
    if (brand.startsWith("3g")) return { kind: "video", extension: "3gp", contentType: "video/3gpp" };
    if (brand.startsWith("M4V")) return { kind: "video", extension: "m4v", contentType: "video/x-m4v" };
    return { kind: "video", extension: "mp4", contentType: "video/mp4" };
  }
  // QuickTime files may lack an ftyp box and open directly with one of these.
  if (["moov", "mdat", "wide", "free", "skip"].includes(box))
    return { kind: "video", extension: "mov", contentType: "video/quicktime" };
  return null;
}
