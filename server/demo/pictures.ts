// The demo pictures, drawn as SVG: pin pictures of varied proportions,
// avatars with initials and the video sites' stills.
import { escapeXml } from "../pictures";
import type { Random } from "./random";

/**
 * Each entry holds two main colours, used for gradients and discs, and a pale third that only the
 * shapes of `pinPicture` use.
 */
const PALETTES: readonly (readonly [string, string, string])[] = [
  ["#f94144", "#f3722c", "#ffe8d6"],
  ["#277da1", "#43aa8b", "#e0fbfc"],
  ["#6a4c93", "#1982c4", "#f1e3ff"],
  ["#ff595e", "#ffca3a", "#fff8e1"],
  ["#2a9d8f", "#e9c46a", "#f4f1de"],
  ["#264653", "#e76f51", "#fefae0"],
  ["#8ac926", "#1982c4", "#f0fff4"],
  ["#3d405b", "#81b29a", "#f2cc8f"],
];

/** A pin picture: a gradient with a few shapes and an optional caption. */
export function pinPicture(random: Random, width: number, height: number, caption = ""): string {
  // Every draw from `random` moves the shared generator on, so adding, removing or reordering
  // draws here changes this picture and whatever the caller draws afterwards.
  const [a, b, paper] = random.pick(PALETTES);
  const shapes: string[] = [];
  const count = random.int(3, 7);
  for (let i = 0; i < count; i++) {
    const x = random.int(0, width);
    const y = random.int(0, height);
    // The size scales with the width: a picture 600 wide gets shapes from 50 to 200.
    const size = random.int(Math.round(width / 12), Math.round(width / 3));
    const fill = random.pick([a, b, paper]);
    const opacity = (0.25 + random.next() * 0.5).toFixed(2);
    // Both shapes are centred on (x, y), and a rectangle is twice as wide as it is high: x = 300
    // with size 100 spans 200 to 400. The rotation turns around that same centre. Its angle is
    // drawn only for rectangles, so the two branches use up different numbers of random values.
    shapes.push(
      random.chance(0.5)
        ? `<circle cx="${x}" cy="${y}" r="${size}" fill="${fill}" fill-opacity="${opacity}"/>`
        : `<rect x="${x - size}" y="${y - size / 2}" width="${size * 2}" height="${size}" rx="${Math.round(size / 6)}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${random.int(-30, 30)} ${x} ${y})"/>`,
    );
  }
  // An empty caption adds no text element. Otherwise the caption is escaped, since a bare "&" or
  // "<" would make the SVG malformed.
  const text = caption
    ? `<text x="50%" y="${height - 28}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(width / 16)}" fill="#fff" fill-opacity="0.9">${escapeXml(caption)}</text>`
    : "";
  // SVG paints in document order, so the background comes first, then the shapes, and the caption
  // last to stay readable.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${shapes.join("")}${text}</svg>`;
}

/** A video's picture: a dark frame with a play triangle and a label. */
export function videoPicture(random: Random, width: number, height: number, label: string): string {
  const [a, b] = random.pick(PALETTES);
  // The play sign scales with the shorter side. For 640 by 360, r is 60 around (320, 180), and the
  // triangle runs through (300, 150), (350, 180) and (300, 210).
  const r = Math.round(Math.min(width, height) / 6);
  const cx = width / 2;
  const cy = height / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#111"/><stop offset="1" stop-color="${a}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${b}" fill-opacity="0.85"/><path d="M${cx - r / 3} ${cy - r / 2} L${cx + r / 2} ${cy} L${cx - r / 3} ${cy + r / 2} Z" fill="#fff"/><text x="50%" y="${height - 20}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(width / 18)}" fill="#fff">${escapeXml(label)}</text></svg>`;
}

/** An avatar: a coloured disc with the user's initials. */
export function avatarPicture(random: Random, initials: string): string {
  // The second colour fills the square behind the disc and the first the disc itself, so the
  // corners stay coloured wherever the picture is shown unclipped.
  const [a, b] = random.pick(PALETTES);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${b}"/><circle cx="60" cy="60" r="54" fill="${a}"/><text x="60" y="74" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${escapeXml(initials)}</text></svg>`;
}
