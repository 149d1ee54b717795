// The upload screen opened in a test app, and the fake media service's
// answers that a pick runs through, for this area's unit tests.
import { expect } from "vitest";
import { type PendingRequest, settle } from "../platform/fake";
import type { Variant } from "../shell/variant";
import { startTestApp, TEST_SITE, type TestApp } from "./testApp";

export const SERVICE = `${TEST_SITE}android_api/`;
export const BOARDS_URL = `${SERVICE}category.php?&userId=7`;
export const CATEGORIES_URL = `${SERVICE}category.php`;

export interface UploadTest extends TestApp {
  button(label: string): HTMLButtonElement;
  field<T extends HTMLElement>(name: string): T;
  preview(): HTMLImageElement;
  wait(): HTMLElement;
  /** The one unanswered request to exactly this address, sent since the screen opened. */
  request(url: string): PendingRequest;
  /** Requests since the screen opened whose address contains the text. */
  sentSinceOpen(part: string): PendingRequest[];
  /** Answers the last call of a FileUploader action. */
  answer(action: string, report: unknown): Promise<void>;
  lastCall(action: string): unknown[];
  choosePhoto(path: string): Promise<void>;
  /** Takes a video through its checks; no thumbnail step when `thumbnail` is null. */
  takeVideo(path: string, seconds: number, thumbnail: string | null): Promise<void>;
  /** Fills the board choice with the given boards and chooses the first. */
  loadBoards(boards: [id: string, name: string][]): Promise<void>;
}

export function openUploadScreen(options: { variant?: Variant; signedIn?: boolean } = {}): UploadTest {
  const app = startTestApp({
    variant: options.variant ?? "tablet",
    store: options.signedIn === false ? {} : { userId: "7" },
  });
  const { ctx, platform, root } = app;
  const panel = root.querySelector<HTMLElement>("#pinimagepage")!;
  // Start-up sends requests of its own (the side menu's categories, the home feed).
  const before = platform.http.requests.length;
  const test: UploadTest = {
    ...app,
    button(label) {
      const found = [...panel.querySelectorAll("button")].find((b) => b.textContent === label);
      if (!found) throw new Error(`no button ${label}`);
      return found;
    },
    field<T extends HTMLElement>(name: string) {
      return panel.querySelector<T>(`[name="${name}"]`)!;
    },
    preview: () => panel.querySelector<HTMLImageElement>("#upload-preview")!,
    wait: () => panel.querySelector<HTMLElement>("#publish-wait")!,
    request(url) {
      const found = test.sentSinceOpen(url).filter((r) => !r.answered && r.url === url);
      expect(found).toHaveLength(1);
      return found[0]!;
    },
    sentSinceOpen: (part) => platform.http.requests.slice(before).filter((r) => r.url.includes(part)),
    lastCall(action) {
      const calls = platform.native.of("FileUploader", action);
      expect(calls.length).toBeGreaterThan(0);
      return calls.at(-1)!.args;
    },
    async answer(action, report) {
      const calls = platform.native.of("FileUploader", action);
      expect(calls.length).toBeGreaterThan(0);
      calls.at(-1)!.succeed(report);
      await settle();
    },
    async choosePhoto(path) {
      test.button("Choose Photo").click();
      platform.picker.calls.at(-1)!.succeed(`${path}.picked`);
      await test.answer("galleryImage", [{ fullPath: path }]);
    },
    async takeVideo(path, seconds, thumbnail) {
      test.button("Take Video").click();
      await test.answer("capturevideo", [{ fullPath: path }]);
      await test.answer("checkVideoSize", seconds);
      if (thumbnail !== null) await test.answer("createVideoThumbnail", thumbnail);
    },
    async loadBoards(boards) {
      await test
        .request(BOARDS_URL)
        .respondJson({ result: boards.map(([board_id, board_name]) => ({ board_id, board_name })) });
      const choice = test.field<HTMLSelectElement>("boardname");
      choice.value = boards[0]![0];
    },
  };
  ctx.router.show("pinimagepageshow");
  return test;
}
