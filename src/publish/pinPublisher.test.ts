/*
 * Drives the upload screen through its own controls on a fake platform and checks what a Publish
 * tap leads to: a refusal, an upload, a publish request, or a state from which the user can try
 * again. One helper prepares entries that pass the checks, and another taps and runs the clock
 * past the publish delay. The test then answers the recorded upload and the `addpins_ipad.php`
 * request by hand, in that order, because the request is only made from the upload's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../platform/fake";
import { openUploadScreen, SERVICE, type UploadTest } from "../testing/upload";
import { PUBLISH_DELAY_MS } from "./pinPublisher";

// The publisher runs its checks from a `setTimeout`, so the tests move the clock themselves
// instead of waiting in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The waiting box must show right after the click, before any timer has run. Advancing by exactly
 * the delay then runs the checks; an upload they start is still unanswered when this returns.
 */
async function tapPublish(t: UploadTest): Promise<void> {
  t.button("Publish").click();
  expect(t.wait().hidden).toBe(false);
  await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
}

/**
 * The boards are loaded before the choice is set, because a select given a value it has no option
 * for falls back to the empty value, which Publish refuses.
 */
async function readyToPublish(description = "Sunset at the pier"): Promise<UploadTest> {
  const t = openUploadScreen();
  await t.choosePhoto("file:///DCIM/pier.jpg");
  await t.loadBoards([
    ["3", "Trips"],
    ["4", "Food"],
  ]);
  t.field<HTMLSelectElement>("boardname").value = "4";
  t.field<HTMLTextAreaElement>("pindescription").value = description;
  return t;
}

describe("publishing a pin", () => {
  // The rows also fix the order of the checks: the first one fails all three and expects only the
  // image message, and "no board" lacks a description too but hears about the board.
  it.each([
    ["nothing at all", false, "", "", "Choose an image."],
    ["no media, with board and description", false, "3", "text", "Choose an image."],
    ["no board", true, "", "", "Please choose the board."],
    ["no description", true, "3", "", "Please enter pin description."],
    [
      "the placeholder text as description",
      true,
      "3",
      "Enter Pin description",
      "Please enter pin description.",
    ],
  ])("refuses %s", async (_case, withPhoto, board, description, message) => {
    const t = openUploadScreen();
    if (withPhoto) await t.choosePhoto("/p.jpg");
    await t.loadBoards([["3", "Trips"]]);
    t.field<HTMLSelectElement>("boardname").value = board;
    t.field<HTMLTextAreaElement>("pindescription").value = description;
    await tapPublish(t);
    expect(t.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([[message, "Message"]]);
    expect(t.wait().hidden).toBe(true);
    expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(0);
  });

  it("uploads once for two taps, sends the pin with the upload's answer and lands on My account's Pins tab", async () => {
    // A single space is neither empty nor the placeholder text, so it passes the checks and is
    // sent as it stands.
    const t = await readyToPublish(" ");
    await tapPublish(t);
    // This tap shows the waiting box again, but its delayed check stops at the in-progress mark
    // and leaves the box for the running publish to hide.
    await tapPublish(t);
    expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(1);
    expect(t.wait().hidden).toBe(false);
    await t.answer("uploadByUri", "  pin-abc.jpg\n");
    const publish = t.request(`${SERVICE}addpins_ipad.php`);
    expect(publish.request.method).toBe("POST");
    // The upload's answer goes into `hiddenimg` untrimmed, with its spaces and line break. The
    // chosen board travels in `boardname`, while `boardId` is sent empty.
    expect(publish.formFields).toEqual([
      ["userid1", "7"],
      ["hiddenname", ""],
      ["hiddenimg", "  pin-abc.jpg\n"],
      ["boardId", ""],
      ["boardname", "4"],
      ["pindescription", " "],
    ]);
    await publish.respondText("0");
    expect(t.wait().hidden).toBe(true);
    expect(t.platform.messageBox.messages()).toEqual(["Your pin has been uploaded."]);
    expect(t.ctx.store.get("accountviewpage")).toBe("pin");
    expect(t.ctx.router.current).toBe("accountviewpageshow");
    expect(t.root.querySelector<HTMLElement>("#accountviewpage")!.hidden).toBe(false);
  });

  it("a failed upload hides the waiting box without a message; Publish then sends the same file again", async () => {
    const t = await readyToPublish();
    await tapPublish(t);
    t.platform.native.of("FileUploader", "uploadByUri")[0]!.fail("timeout");
    await settle();
    expect(t.wait().hidden).toBe(true);
    expect(t.platform.messageBox.calls).toHaveLength(0);
    expect(t.sentSinceOpen("addpins_ipad.php")).toHaveLength(0);
    await tapPublish(t);
    const uploads = t.platform.native.of("FileUploader", "uploadByUri");
    expect(uploads).toHaveLength(2);
    // A failed upload clears the mark but not the pending media, so the second request is built
    // from the same path.
    expect(uploads[1]!.args).toEqual(uploads[0]!.args);
  });

  // Only an answer that reads as the number 1 means failure, even when written " 1.0 "; an empty
  // or non-numeric answer counts as published.
  it.each([
    ["1", "Connection failed! Try again", false],
    [" 1.0 ", "Connection failed! Try again", false],
    ["0", "Your pin has been uploaded.", true],
    ["ok", "Your pin has been uploaded.", true],
    ["", "Your pin has been uploaded.", true],
  ])("reads the publish answer %j as %s", async (answer, message, published) => {
    const t = await readyToPublish();
    await tapPublish(t);
    await t.answer("uploadByUri", "pin-1.jpg");
    await t.request(`${SERVICE}addpins_ipad.php`).respondText(answer);
    expect(t.platform.messageBox.messages()).toEqual([message]);
    expect(t.wait().hidden).toBe(true);
    expect(t.ctx.router.current).toBe(published ? "accountviewpageshow" : "pinimagepageshow");
    if (!published) {
      // The entries and the media stay, so the user can try again.
      expect(t.field<HTMLTextAreaElement>("pindescription").value).toBe("Sunset at the pier");
      // A second upload can only start if the failed answer cleared the in-progress mark.
      await tapPublish(t);
      expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(2);
    }
  });

  it("a failed publish request reports the connection and lets Publish run again", async () => {
    const t = await readyToPublish();
    await tapPublish(t);
    await t.answer("uploadByUri", "pin-1.jpg");
    await t.request(`${SERVICE}addpins_ipad.php`).fail();
    expect(t.platform.messageBox.messages()).toEqual(["Connection failed! Try again"]);
    expect(t.wait().hidden).toBe(true);
    await tapPublish(t);
    expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(2);
  });

  it("starting a media source clears the mark, so a further tap starts a second upload", async () => {
    const t = await readyToPublish();
    await tapPublish(t);
    // The first upload is never answered here, so nothing but this click can have cleared the
    // mark. The photo chosen earlier is still pending, which is why the next tap has something to
    // upload.
    t.button("Take Photo").click();
    await tapPublish(t);
    expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(2);
  });

  it.each(["pindescription", "nameboard"])(
    "the Enter key in %s neither sends nor starts a new line",
    async (name) => {
      const t = await readyToPublish();
      // The event has to be cancelable, or `defaultPrevented` would stay false even after a
      // handler called `preventDefault`.
      const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
      t.field(name).dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(true);
      await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
      expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(0);
      expect(t.sentSinceOpen("board_ipad.php")).toHaveLength(0);
    },
  );
});
