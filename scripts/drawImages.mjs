// Draws the app's named pictures into public/stores/images/: the play
// markers, the page-loading animation, the placeholders, the empty-state
// pictures, the logo, the social buttons, the home-screen icons of the
// installed web app, the browser tab's icon and the site's public/favicon.ico. Every picture is made here from
// simple shapes, so nothing is copied from elsewhere.
//
//   node scripts/drawImages.mjs
//
// PNG: RGBA, one IDAT, zlib from Node. GIF: 128-colour palette, LZW written
// with a clear code every 126 pixels so that every code stays 8 bits wide.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const OUT = join(import.meta.dirname, "..", "public", "stores", "images");

// ---------- a small canvas of shapes, 4×4 supersampled ----------

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
  }
  /** Paints `colour` ([r,g,b,a], 0–255) wherever `inside(x, y)` holds. */
  fill(colour, inside) {
    const [r, g, b, a = 255] = colour;
    const samples = 4;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++)
          for (let sx = 0; sx < samples; sx++)
            if (inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
        if (hits === 0) continue;
        const cover = (hits / (samples * samples)) * (a / 255);
        const i = (y * this.width + x) * 4;
        const p = this.pixels;
        const outA = cover + p[i + 3] * (1 - cover);
        for (const [k, c] of [r, g, b].entries()) {
          p[i + k] = outA === 0 ? 0 : (c * cover + p[i + k] * p[i + 3] * (1 - cover)) / outA;
        }
        p[i + 3] = outA;
      }
    }
    return this;
  }
  circle(cx, cy, radius, colour) {
    return this.fill(colour, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2);
  }
  ring(cx, cy, outer, inner, colour) {
    return this.fill(colour, (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer ** 2 && d >= inner ** 2;
    });
  }
  roundRect(x0, y0, x1, y1, radius, colour) {
    return this.fill(colour, (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return dx * dx + dy * dy <= radius * radius;
    });
  }
  polygon(points, colour) {
    return this.fill(colour, (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }
  /** A stroke with round ends from (x0,y0) to (x1,y1). */
  line(x0, y0, x1, y1, width, colour) {
    return this.fill(colour, (x, y) => {
      const vx = x1 - x0;
      const vy = y1 - y0;
      const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
      return (x - x0 - t * vx) ** 2 + (y - y0 - t * vy) ** 2 <= (width / 2) ** 2;
    });
  }
  /** 8-bit RGBA with alpha as 0–255. */
  bytes() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.pixels[i]);
      out[i + 1] = Math.round(this.pixels[i + 1]);
      out[i + 2] = Math.round(this.pixels[i + 2]);
      out[i + 3] = Math.round(this.pixels[i + 3] * 255);
    }
    return out;
  }
}

// ---------- PNG ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(canvas) {
  const { width, height } = canvas;
  const rgba = canvas.bytes();
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------- GIF (animated, 128 colours, index 0 transparent) ----------

/** Maps a frame's pixels to a palette of grey-to-colour steps between two colours. */
function gif(frames, width, height, delayCs, from, to) {
  const palette = Buffer.alloc(128 * 3);
  for (let i = 1; i < 128; i++) {
    const t = (i - 1) / 126;
    for (let k = 0; k < 3; k++) palette[i * 3 + k] = Math.round(from[k] + (to[k] - from[k]) * t);
  }
  const parts = [
    Buffer.from("GIF89a", "ascii"),
    Buffer.from([width & 0xff, width >> 8, height & 0xff, height >> 8, 0xf6, 0, 0]),
    palette,
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0, 0, 0]),
  ];
  for (const frame of frames) {
    const rgba = frame.bytes();
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const a = rgba[p * 4 + 3];
      if (a < 60) continue;
      // Position along from→to by the green channel's share of the way.
      const span = to[1] - from[1] || 1;
      const t = Math.max(0, Math.min(1, (rgba[p * 4 + 1] - from[1]) / span));
      indices[p] = 1 + Math.round(t * 126);
    }
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0]));
    parts.push(Buffer.from([7]), subBlocks(lzw8(indices)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** LZW with minimum code size 7: a clear code before every 126 pixels keeps all codes 8 bits wide. */
function lzw8(indices) {
  const CLEAR = 128;
  const END = 129;
  const codes = [];
  for (let i = 0; i < indices.length; i++) {
    if (i % 126 === 0) codes.push(CLEAR);
    codes.push(indices[i]);
  }
  codes.push(END);
  return Buffer.from(codes);
}

function subBlocks(data) {
  const parts = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

// ---------- the pictures ----------

const BRAND = [200, 16, 46];
const WHITE = [255, 255, 255];
const GREY = [190, 190, 190];
const LIGHT = [236, 236, 236];

function playMarker(ring) {
  const c = new Canvas(76, 76);
  c.circle(38, 38, 36, [0, 0, 0, 150]);
  c.ring(38, 38, 36, 32, ring);
  c.polygon(
    [
      [29, 22],
      [56, 38],
      [29, 54],
    ],
    WHITE,
  );
  return c;
}

function pushpin(c, cx, cy, scale, colour) {
  c.line(cx, cy + 6 * scale, cx, cy + 20 * scale, 2.2 * scale, [120, 120, 120]);
  c.roundRect(cx - 9 * scale, cy + 2 * scale, cx + 9 * scale, cy + 7 * scale, 2 * scale, colour);
  c.roundRect(cx - 5 * scale, cy - 10 * scale, cx + 5 * scale, cy + 3 * scale, 2 * scale, colour);
  c.circle(cx, cy - 12 * scale, 8 * scale, colour);
  return c;
}

function placeholder(width, height) {
  const c = new Canvas(width, height);
  c.roundRect(0, 0, width, height, 6, LIGHT);
  const cx = width / 2;
  const cy = height / 2;
  c.roundRect(cx - 40, cy - 30, cx + 40, cy + 30, 6, GREY);
  c.roundRect(cx - 34, cy - 24, cx + 34, cy + 24, 3, LIGHT);
  c.circle(cx + 18, cy - 10, 7, GREY);
  c.polygon(
    [
      [cx - 34, cy + 24],
      [cx - 10, cy - 6],
      [cx + 6, cy + 12],
      [cx + 14, cy + 4],
      [cx + 34, cy + 24],
    ],
    GREY,
  );
  return c;
}

function spinnerFrame(step, steps) {
  const c = new Canvas(80, 80);
  for (let i = 0; i < 8; i++) {
    const angle = (i / 8) * Math.PI * 2 - Math.PI / 2;
    const age = (step - i + steps) % steps;
    const shade = age / (steps - 1);
    const colour = BRAND.map((v, k) => Math.round(v + (LIGHT[k] - v) * shade));
    c.circle(40 + Math.cos(angle) * 26, 40 + Math.sin(angle) * 26, 7, colour);
  }
  return c;
}

function socialButton(background, draw) {
  const c = new Canvas(72, 72);
  c.roundRect(0, 0, 72, 72, 14, background);
  draw(c);
  return c;
}

/**
 * The installed app's icon: the white pushpin on the brand red. A maskable
 * icon is cut to any shape by the launcher, so it fills the whole square and
 * keeps the pin inside the central circle of 40% radius that is always shown.
 */
function appIcon(size, { maskable = false } = {}) {
  const c = new Canvas(size, size);
  if (maskable) c.fill(BRAND, () => true);
  else c.roundRect(0, 0, size, size, size * 0.18, BRAND);
  const pinHeight = size * (maskable ? 0.46 : 0.62);
  return pushpin(c, size / 2, size / 2 + pinHeight * 0.05, pinHeight / 40, WHITE);
}

const PICTURES = {
  "play_btn.png": () => playMarker(WHITE),
  "play_btn1.png": () => playMarker(BRAND),
  "nopinimage.png": () => placeholder(140, 160),
  "no_image_mobile.png": () => placeholder(155, 160),
  "nouserimage.png": () => {
    const c = new Canvas(100, 100);
    c.roundRect(0, 0, 100, 100, 8, LIGHT);
    c.circle(50, 38, 18, GREY);
    c.fill(GREY, (x, y) => y > 62 && (x - 50) ** 2 / 36 ** 2 + (y - 96) ** 2 / 34 ** 2 <= 1);
    return c;
  },
  "repin.png": () => pushpin(new Canvas(60, 60), 30, 26, 1.5, BRAND),
  "no-activity.png": () => {
    const c = new Canvas(60, 60);
    c.ring(30, 30, 27, 22, GREY);
    c.line(30, 30, 30, 15, 4, GREY);
    c.line(30, 30, 41, 36, 4, GREY);
    return c;
  },
  "logo.png": () => {
    const c = new Canvas(120, 120);
    c.circle(60, 60, 58, WHITE);
    c.circle(60, 60, 52, BRAND);
    return pushpin(c, 60, 56, 2.2, WHITE);
  },
  "icon-192.png": () => appIcon(192),
  "icon-512.png": () => appIcon(512),
  "icon-maskable-512.png": () => appIcon(512, { maskable: true }),
  // iOS rounds the corners itself and shows no transparency.
  "apple-touch-icon.png": () => appIcon(180, { maskable: true }),
  // The browser tab's icon, which the start pages name.
  "favicon-32.png": () => appIcon(32),
  "facebook.png": () =>
    socialButton([59, 89, 152], (c) => {
      c.line(40, 28, 40, 62, 9, WHITE);
      c.ring(50, 28, 14.5, 5.5, WHITE);
      c.fill([59, 89, 152], (x, y) => x < 62 && ((y > 28 && x > 44.5) || (x > 50 && y > 18)));
      c.line(30, 38, 52, 38, 7, WHITE);
    }),
  "twitter.png": () =>
    socialButton([29, 161, 242], (c) => {
      c.circle(32, 40, 14, WHITE);
      c.circle(44, 30, 10, WHITE);
      c.polygon(
        [
          [50, 24],
          [60, 20],
          [54, 30],
        ],
        WHITE,
      );
      c.polygon(
        [
          [18, 30],
          [30, 44],
          [14, 44],
        ],
        WHITE,
      );
    }),
  "instagram.png": () =>
    socialButton([193, 53, 132], (c) => {
      c.fill(WHITE, (x, y) => {
        const outer = (lo, hi, r) => {
          const dx = Math.max(lo + r - x, 0, x - (hi - r));
          const dy = Math.max(lo + r - y, 0, y - (hi - r));
          return x >= lo && x <= hi && y >= lo && y <= hi && dx * dx + dy * dy <= r * r;
        };
        return outer(16, 56, 12) && !outer(21, 51, 8);
      });
      c.ring(36, 36, 10, 6, WHITE);
      c.circle(47, 25, 2.5, WHITE);
    }),
  "youtube.png": () =>
    socialButton([255, 255, 255], (c) => {
      c.roundRect(10, 18, 62, 54, 12, [230, 33, 23]);
      c.polygon(
        [
          [30, 26],
          [48, 36],
          [30, 46],
        ],
        WHITE,
      );
    }),
};

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(PICTURES)) {
  writeFileSync(join(OUT, name), png(draw()));
}
// The icon a browser asks the site for by itself (/favicon.ico) on a page
// that names none: a one-picture ICO holding the app icon as a PNG.
function ico(pngBytes, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // with one picture
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // one colour plane
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(pngBytes.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, pngBytes]);
}
writeFileSync(join(import.meta.dirname, "..", "public", "favicon.ico"), ico(png(appIcon(32)), 32));
const steps = 8;
const frames = Array.from({ length: steps }, (_, step) => spinnerFrame(step, steps));
writeFileSync(join(OUT, "page_loading.gif"), gif(frames, 80, 80, 10, BRAND, LIGHT));
console.log(`drew ${Object.keys(PICTURES).length + 1} pictures into ${OUT}`);
