/*
 * Shares items into a whole test app and follows them to the upload screen. A shared picture goes
 * through the native `galleryImage` call, which the test answers before it expects a preview; an
 * item without a picture only fills the description. When the user is signed out or the terms are
 * not yet accepted, the item waits, and the test signs in or taps Accept to release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../platform/fake";
import { startTestApp, type TestApp } from "../testing/testApp";
import { BOARDS_URL, SERVICE } from "../testing/upload";
import { PUBLISH_DELAY_MS } from "./pinPublisher";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const uploadPanel = (t: TestApp) => t.root.querySelector<HTMLElement>("#pinimagepage")!;
const description = (t: TestApp) =>
  uploadPanel(t).querySelector<HTMLTextAreaElement>('[name="pindescription"]')!;
const uploads = (t: TestApp) => t.platform.native.of("FileUploader", "uploadByUri");

/**
 * Answers the newest call of the action and throws if there was none, so it also proves that the
 * call was made. Settling afterwards lets the screen take in the report before the test looks at
 * it.
 */
async function answerLast(t: TestApp, action: string, report: unknown): Promise<void> {
  t.platform.native.of("FileUploader", action).at(-1)!.succeed(report);
  await settle();
}

describe("an item shared from another app", () => {
  it("makes a shared picture the pending photo, as a library pick would, and uploads it only on Publish", async () => {
    const t = startTestApp({ store: { userId: "7" } });
    t.platform.shareInbox.share({ photo: "blob:site.test/shared-1", title: "Look" });
    expect(uploadPanel(t).hidden).toBe(false);
    // The share alone makes this call, with the shared address as `imagePath`; the preview gets
    // its picture only once the call is answered.
    expect(t.platform.native.of("FileUploader", "galleryImage").map((c) => c.args)).toEqual([
      [{ limit: 1, duration: 30, imagePath: "blob:site.test/shared-1" }],
    ]);
    await answerLast(t, "galleryImage", [{ fullPath: "blob:site.test/shared-1" }]);
    expect(uploadPanel(t).querySelector("#upload-preview")!.getAttribute("src")).toBe(
      "blob:site.test/shared-1",
    );
    // The shared title is the description's start.
    expect(description(t).value).toBe("Look");

    const boards = t.platform.http.requests.filter((r) => r.url === BOARDS_URL);
    await boards.at(-1)!.respondJson({ result: [{ board_id: "3", board_name: "Trips" }] });
    uploadPanel(t).querySelector<HTMLSelectElement>('[name="boardname"]')!.value = "3";
    description(t).value = "Shared";
    // Twice the publish delay passes without a tap, so an upload started by the share, the board
    // choice or the description would have shown up by now.
    await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS * 2);
    expect(uploads(t)).toEqual([]);
    [...uploadPanel(t).querySelectorAll("button")].find((b) => b.textContent === "Publish")!.click();
    await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
    // Only the endpoint and the path are compared; the remaining upload arguments are left out.
    expect(uploads(t).map((c) => c.args.slice(0, 2))).toEqual([
      [`${SERVICE}upload_ipad.php`, "blob:site.test/shared-1"],
    ]);
  });

  it("signed out, goes through the login screen and keeps the picture pending for after the sign-in", async () => {
    const t = startTestApp();
    t.platform.shareInbox.share({ photo: "blob:site.test/shared-2" });
    expect(t.root.querySelector<HTMLElement>("#login-page")!.hidden).toBe(false);
    expect(t.platform.native.of("FileUploader", "galleryImage")).toEqual([]);

    // The user id must be stored before returning, because the opening reads it from the store and
    // would otherwise lead to the login screen again.
    t.ctx.store.set("userId", "7");
    t.ctx.router.returnAfterSignIn();
    expect(uploadPanel(t).hidden).toBe(false);
    await answerLast(t, "galleryImage", [{ fullPath: "blob:site.test/shared-2" }]);
    expect(uploadPanel(t).querySelector("#upload-preview")!.getAttribute("src")).toBe(
      "blob:site.test/shared-2",
    );

    // Taken once: a later opening starts afresh.
    t.ctx.router.show("pinimagepageshow");
    // The first signed-in opening took the item, so this one resets the screen and finds nothing
    // to take; the `galleryImage` count stays at one.
    expect(uploadPanel(t).querySelector<HTMLElement>("#upload-preview")!.hidden).toBe(true);
    expect(t.platform.native.of("FileUploader", "galleryImage")).toHaveLength(1);
  });

  it.each([
    ["an address in its own field", { url: " https://example.com/a?b=1 " }, "https://example.com/a?b=1"],
    [
      "a text holding the address",
      { text: "Look at https://example.com/p/9 today" },
      "Look at https://example.com/p/9 today",
    ],
    [
      "the title, the text and the field's address, in that order",
      { title: "Red bikes", url: "http://a.test/", text: "Seen at https://b.test/" },
      "Red bikes Seen at https://b.test/ http://a.test/",
    ],
    [
      "a title that the text repeats, once",
      { title: "Red bikes", text: "Red bikes", url: "http://a.test/" },
      "Red bikes http://a.test/",
    ],
  ])("puts %s into the description, with no pending media", (_case, item, expected) => {
    const t = startTestApp({ store: { userId: "7" } });
    t.platform.shareInbox.share(item);
    expect(uploadPanel(t).hidden).toBe(false);
    expect(description(t).value).toBe(expected);
    expect(uploadPanel(t).querySelector<HTMLElement>("#upload-preview")!.hidden).toBe(true);
  });

  it("leaves the start screen for a text without an address", () => {
    const t = startTestApp({ store: { userId: "7" } });
    // With neither a picture nor an address the item is dropped before it is stored, so no later
    // opening would pick up its title or text either.
    t.platform.shareInbox.share({ title: "Hello", text: "no address here" });
    expect(uploadPanel(t).hidden).toBe(true);
    expect(t.platform.native.of("FileUploader")).toEqual([]);
  });

  it.each([
    ["signed in", { userId: "7" }, "pinimagepage"],
    ["signed out", {}, "login-page"],
  ])(
    "before the terms are accepted, a picture waits; Accept opens its upload screen (%s)",
    async (_case, store, panel) => {
      const t = startTestApp({ store, termsAccepted: false });
      t.platform.shareInbox.share({ photo: "blob:site.test/3", text: "My cat" });
      expect(t.root.querySelector<HTMLElement>("#licenseAgreement")!.hidden).toBe(false);
      expect(uploadPanel(t).hidden).toBe(true);
      expect(t.platform.native.of("FileUploader")).toEqual([]);
      t.root.querySelector<HTMLButtonElement>(".terms-accept")!.click();
      // The upload screen is opened from a microtask queued when the terms' key is stored, so it
      // is not yet visible straight after the click.
      await settle();
      expect(t.root.querySelector<HTMLElement>(`[id="${panel}"]`)!.hidden).toBe(false);
      // Signed out, the opening turns to the login before it takes the item, so the picture is
      // still waiting when the sign-in returns to the upload screen.
      if (panel === "login-page") {
        t.ctx.store.set("userId", "7");
        t.ctx.router.returnAfterSignIn();
        expect(uploadPanel(t).hidden).toBe(false);
      }
      // Both ways end with exactly one `galleryImage` call, so the detour through the login does
      // not hand the picture over twice.
      expect(t.platform.native.of("FileUploader", "galleryImage").map((c) => c.args[0])).toEqual([
        { limit: 1, duration: 30, imagePath: "blob:site.test/3" },
      ]);
      expect(description(t).value).toBe("My cat");
    },
  );
});
