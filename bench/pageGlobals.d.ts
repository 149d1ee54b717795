// What the benchmarks' pages keep on their window for the bench to read.
export {};

declare global {
  interface Window {
    /** The first-card page: when the first picture painted, when the app placed its first card, and the long tasks seen. */
    __bench?: { firstPicture: number | null; placed: number | null; longTasks: number[] };
    /** The bench's own binding: the first-card page calls it once the first picture is drawn. */
    __benchFirstPictureDrawn?: () => void;
    /** The layout-shift watch: the sum of shifts, the sum at the first page, and what moved. */
    __shifts?: { total: number; atFirstPage: number | null; sources: string[] };
    /** The slow start: when the splash left, "Loading..." showed and the window's load came. */
    __slowStart?: { splashGone: number | null; loadingShown: number | null; load: number | null };
    /** The grid page's steps: fill, append a measured page, time a relayout. */
    gridBench?: {
      start(): void;
      prepare(k: number): Promise<void>;
      appendPrepared(): Promise<void>;
      relayout(): number;
      cardCount(): number;
    };
  }
}
