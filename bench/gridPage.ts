// Runs inside a blank Chromium page (bundled by bench/grid.mjs): fills a
// PinGrid with cards page by page, appends a measured page when told, and
// times a relayout. The appends are timed from outside, as the main thread's
// busy time (the grid's script, and the style, layout and paint it causes).
import { buildPinCard } from "../src/lists/pinCard";
import { PinGrid } from "../src/lists/pinGrid";
import type { PinRecord } from "../src/service/records";

const PAGE = 15;

/** Ten pictures of different proportions, as data addresses (no network). */
const PICTURES = Array.from({ length: 10 }, (_, i) => {
  const height = 160 + ((i * 53) % 240);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="${height}"><rect width="240" height="${height}" fill="hsl(${i * 36} 60% 60%)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
});

const AVATAR = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30"><circle cx="15" cy="15" r="15" fill="#999"/></svg>')}`;

function record(n: number): PinRecord {
  return {
    pin_id: String(n),
    pin_image: PICTURES[n % PICTURES.length]!,
    video_file: n % 7 === 0 ? "clip.mp4" : "",
    pin_description: `Pin number ${n} with a description that runs on for more than sixty code units`,
    user_image: "",
    username: `user${n % 13}`,
    board_name: `Board ${n % 5}`,
    price: "",
    affililate: "",
  };
}

function cards(page: number): HTMLElement[] {
  return Array.from({ length: PAGE }, (_, i) =>
    buildPinCard(document, record(page * PAGE + i), {
      contents: "full",
      settings: { domainURL: "http://bench.test/" },
      avatarAddress: () => AVATAR,
      markerPicture: AVATAR,
    }),
  );
}

let grid: PinGrid;
let element: HTMLElement;
let pagesIn = 0;
let prepared: HTMLElement[] = [];

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** An empty grid as the app makes it (its own layout reports, its own frame waits). */
function start(): void {
  document.body.replaceChildren();
  element = document.createElement("div");
  element.style.width = "1240px";
  document.body.append(element);
  grid = new PinGrid(element, { columnWidth: 240 });
  pagesIn = 0;
}

/**
 * Appends pages until `k - 1` are in, then builds page k's cards with their
 * pictures decoded and scrolls to the grid's end, where a new page appears,
 * as it does for a user who scrolls on.
 */
async function prepare(k: number): Promise<void> {
  while (pagesIn < k - 1) {
    pagesIn++;
    await grid.append(cards(pagesIn), { fade: pagesIn > 1 });
  }
  prepared = cards(k);
  await Promise.all(
    prepared.flatMap((card) => [...card.querySelectorAll("img")].map((img) => img.decode().catch(() => {}))),
  );
  window.scrollTo(0, document.documentElement.scrollHeight);
  await frame();
  // Earlier pages' fades end first (0.45 s), so the figure is this page's
  // work alone. (A fade in a page the browser skips waits for it to show.)
  await new Promise((resolve) => setTimeout(resolve, 500));
  await frame();
}

/** Appends the prepared page and waits until the frame that draws the last of its cards has run. */
async function appendPrepared(): Promise<void> {
  pagesIn++;
  await grid.append(prepared, { fade: true });
  // A later page's cards are shown a few per frame once it is placed.
  while (prepared.some((card) => card.classList.contains("pin-card--pending"))) await frame();
  await frame();
  await frame();
}

/** Milliseconds to lay the cards out again after the width lost a column (and to get it back, untimed). */
function relayout(): number {
  element.style.width = "1240px";
  grid.relayout();
  void document.body.offsetHeight;
  element.style.width = "990px";
  const start = performance.now();
  grid.relayout();
  void document.body.offsetHeight;
  return performance.now() - start;
}

Object.assign(window, {
  gridBench: { start, prepare, appendPrepared, relayout, cardCount: () => grid.placedCount },
});
