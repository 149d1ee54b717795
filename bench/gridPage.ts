// Runs inside a blank Chromium page (bundled by bench/grid.mjs): fills a
// PinGrid with cards page by page and times the work the grid does.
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

function freshGrid(width: number): { grid: PinGrid; element: HTMLElement } {
  document.body.replaceChildren();
  const element = document.createElement("div");
  element.style.width = `${width}px`;
  document.body.append(element);
  // A later page is placed at once, not after the next frame: the figure is
  // the grid's own work, not the time until the browser draws.
  const grid = new PinGrid(element, { columnWidth: 240, afterFrame: () => Promise.resolve() });
  return { grid, element };
}

/** Milliseconds to append page `k` (and lay it out) after pages 1 … k-1. */
async function appendPage(k: number): Promise<number> {
  const { grid } = freshGrid(1240);
  for (let page = 1; page < k; page++) await grid.append(cards(page));
  const next = cards(k);
  // The pictures are decoded beforehand, so the figure is the grid's own work.
  await Promise.all(
    next.flatMap((card) => [...card.querySelectorAll("img")].map((img) => img.decode().catch(() => {}))),
  );
  const start = performance.now();
  await grid.append(next, { fade: true });
  void document.body.offsetHeight;
  return performance.now() - start;
}

/** Milliseconds to lay 1,500 cards out again after the width lost a column. */
async function relayout(): Promise<number> {
  const { grid, element } = freshGrid(1240);
  for (let page = 1; page <= 100; page++) await grid.append(cards(page));
  element.style.width = "990px";
  const start = performance.now();
  grid.relayout();
  void document.body.offsetHeight;
  return performance.now() - start;
}

Object.assign(window, { gridBench: { appendPage, relayout } });
