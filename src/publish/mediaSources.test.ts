/*
 * Drives the four media buttons of the upload screen and answers every native step by hand,
 * checking the next step's arguments, the preview and what Publish finally uploads. A photo passes
 * through `galleryImage` before it is shown; a video has its duration checked and its thumbnail
 * made before it becomes the pending media. A step's call exists only after the step before it was
 * answered, so the order of the answers matters. The second group covers reopening the screen and
 * arriving signed out. Timers are faked because Publish waits before it uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../platform/fake";
import { openUploadScreen, SERVICE, type UploadTest } from "../testing/upload";
import { PUBLISH_DELAY_MS } from "./pinPublisher";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Takes a screen with media already pending up to the upload call, which is left unanswered.
 * Without pending media Publish ends in a message instead. It relies on the fake timers to pass
 * the delay.
 */
async function publishReady(t: UploadTest): Promise<void> {
  await t.loadBoards([["3", "Trips"]]);
  t.field<HTMLTextAreaElement>("pindescription").value = "a pin";
  t.button("Publish").click();
  await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
}

describe("media sources", () => {
  it("sends each source's action with its options and shows the accepted photo", async () => {
    const t = openUploadScreen();
    t.button("Take Photo").click();
    expect(t.lastCall("captureImage")).toEqual([{ limit: 1 }]);
    await t.answer("captureImage", [{ fullPath: "file:///camera/1.jpg", name: "1.jpg" }]);
    // The captured file is handed on for preparation first; the preview then shows the path that
    // comes back, not the camera's.
    expect(t.lastCall("galleryImage")).toEqual([
      { limit: 1, duration: 30, imagePath: "file:///camera/1.jpg" },
    ]);
    await t.answer("galleryImage", [{ fullPath: "/prepared/1.jpg" }]);
    expect(t.preview().hidden).toBe(false);
    expect(t.preview().getAttribute("src")).toBe("/prepared/1.jpg");
    expect(t.root.querySelector<HTMLElement>("#upload-placeholder")!.hidden).toBe(true);

    t.button("Choose Video").click();
    // The picker is asked for media type 1 for a video; "Choose Photo" passes 0.
    expect(t.platform.picker.calls.map((c) => c.mediaType)).toEqual([1]);
    t.platform.picker.calls[0]!.succeed("content://video/9");
    // A picked video goes through `galleryVideo` before its duration is checked, whereas a
    // recorded one goes straight to the check.
    expect(t.lastCall("galleryVideo")).toEqual([{ limit: 1, duration: 30, videoPath: "content://video/9" }]);
    t.button("Take Video").click();
    expect(t.lastCall("capturevideo")).toEqual([{ limit: 1, duration: 30 }]);
  });

  it.each([
    ["file:///sdcard/v.mp4", "/sdcard/v.mp4"],
    ["FILE:///sdcard/v.mp4", "/sdcard/v.mp4"],
    ["/sdcard/v.mp4", "/sdcard/v.mp4"],
  ])("makes the thumbnail of %s from %s", async (path, thumbnailArgument) => {
    const t = openUploadScreen();
    t.button("Take Video").click();
    await t.answer("capturevideo", [{ fullPath: path }]);
    // The duration check still gets the path as reported; the prefix is removed for the thumbnail
    // step alone.
    expect(t.lastCall("checkVideoSize")).toEqual([path]);
    await t.answer("checkVideoSize", 12);
    expect(t.lastCall("createVideoThumbnail")).toEqual([thumbnailArgument]);
  });

  // 30.5 seconds is over the limit and is refused before a thumbnail is requested, hence the null.
  // Exactly 30 passes and reaches the thumbnail step, whose answer "error" refuses the format.
  // Both refusals return before the pending media is assigned.
  it.each([
    ["too long", 30.5, null, "Maximum Video duration is 30s"],
    ["unsupported", 30, "error", "Selected video format is not supported. Please select mp4 or 3gp video."],
  ])(
    "a refused video (%s) leaves the earlier photo pending and shown",
    async (_case, seconds, thumbnail, message) => {
      const t = openUploadScreen();
      await t.choosePhoto("/photo.jpg");
      await t.takeVideo("/long.mp4", seconds, thumbnail);
      expect(t.platform.messageBox.calls.map((c) => [c.message, c.title, c.buttonName])).toEqual([
        [message, "Message", "OK"],
      ]);
      expect(t.preview().getAttribute("src")).toBe("/photo.jpg");
      await publishReady(t);
      // The photo endpoint together with the photo's path shows that the pending media itself
      // survived, not just its picture.
      expect(t.lastCall("uploadByUri").slice(0, 2)).toEqual([`${SERVICE}upload_ipad.php`, "/photo.jpg"]);
    },
  );

  // The replacement takes the same route as a new recording: 31 is refused, the file that comes
  // back is measured again, and 30 is accepted.
  it("offers a too long video again once the message is dismissed, and checks what comes back", async () => {
    const t = openUploadScreen();
    t.button("Take Video").click();
    await t.answer("capturevideo", [{ fullPath: "/v.mp4" }]);
    await t.answer("checkVideoSize", 31);
    // Nothing is offered while the message is open, because the offer runs from its close
    // callback.
    expect(t.platform.native.of("FileUploader", "galleryVideo")).toHaveLength(0);
    t.platform.messageBox.calls[0]!.onClose!();
    expect(t.lastCall("galleryVideo")).toEqual([{ limit: 1, duration: 30, videoPath: "/v.mp4" }]);
    await t.answer("galleryVideo", [{ fullPath: "/v-trimmed.mp4" }]);
    expect(t.lastCall("checkVideoSize")).toEqual(["/v-trimmed.mp4"]);
    await t.answer("checkVideoSize", 30);
    await t.answer("createVideoThumbnail", "/v-trimmed.jpg");
    expect(t.preview().getAttribute("src")).toBe("/v-trimmed.jpg");
  });

  it.each([
    ["a video after a photo", "video", `${SERVICE}video_upload.php`, "videoupload", "/clip.mp4"],
    ["a photo after a video", "photo", `${SERVICE}upload_ipad.php`, "image", "file:///photo.jpg"],
  ])(
    "%s replaces it, and Publish sends it to its own endpoint",
    async (_case, last, address, value1, path) => {
      const t = openUploadScreen();
      if (last === "video") {
        await t.choosePhoto("/first.jpg");
        await t.takeVideo(path, 30, "/clip-thumb.jpg");
        expect(t.preview().getAttribute("src")).toBe("/clip-thumb.jpg");
      } else {
        await t.takeVideo("/first.mp4", 3, "/first-thumb.jpg");
        await t.choosePhoto(path);
        expect(t.preview().getAttribute("src")).toBe(path);
      }
      await publishReady(t);
      expect(t.lastCall("uploadByUri")).toEqual([
        address,
        path,
        { value1, value2: "param" },
        "file",
        path,
        "image/jpeg",
      ]);
    },
  );

  // Covers a cancelled picker, a failed duration check and a report that isn't a list. Each ends
  // its own chain without a message, and the photo accepted earlier stays in place.
  it("failed or cancelled steps change nothing", async () => {
    const t = openUploadScreen();
    await t.choosePhoto("/kept.jpg");
    t.button("Choose Photo").click();
    t.platform.picker.calls.at(-1)!.fail("cancelled");
    t.button("Take Video").click();
    t.platform.native
      .of("FileUploader", "capturevideo")
      .at(-1)!
      .succeed([{ fullPath: "/v.mp4" }]);
    t.platform.native.of("FileUploader", "checkVideoSize").at(-1)!.fail("cannot read");
    t.button("Take Photo").click();
    t.platform.native.of("FileUploader", "captureImage").at(-1)!.succeed("not a list");
    await settle();
    expect(t.platform.native.of("FileUploader", "createVideoThumbnail")).toHaveLength(0);
    // The single call belongs to the photo chosen at the start; neither the cancelled pick nor the
    // unreadable capture added another.
    expect(t.platform.native.of("FileUploader", "galleryImage")).toHaveLength(1);
    expect(t.preview().getAttribute("src")).toBe("/kept.jpg");
    expect(t.platform.messageBox.calls).toHaveLength(0);
  });

  // The thumbnail of /a.mp4 arrives after /b.jpg was accepted. Its callback still holds the path
  // /a.mp4, so the video becomes pending with its own picture; pairing /b.jpg with /a.jpg would be
  // the error. The media whose last step finishes latest wins, not the one picked latest.
  it("a slow thumbnail belongs to its own video, not to the one picked after it", async () => {
    const t = openUploadScreen();
    t.button("Take Video").click();
    await t.answer("capturevideo", [{ fullPath: "/a.mp4" }]);
    await t.answer("checkVideoSize", 5);
    const thumbnailOfA = t.platform.native.of("FileUploader", "createVideoThumbnail").at(-1)!;
    await t.choosePhoto("/b.jpg");
    thumbnailOfA.succeed("/a.jpg");
    await publishReady(t);
    expect(t.lastCall("uploadByUri").slice(0, 2)).toEqual([`${SERVICE}video_upload.php`, "/a.mp4"]);
    expect(t.preview().getAttribute("src")).toBe("/a.jpg");
  });
});

describe("opening the upload screen", () => {
  it("starts afresh: placeholder shown, entries emptied, section collapsed", async () => {
    const t = openUploadScreen({ variant: "phone" });
    await t.choosePhoto("/p.jpg");
    t.field<HTMLTextAreaElement>("pindescription").value = "x";
    t.field<HTMLInputElement>("nameboard").value = "New";
    t.root.querySelector<HTMLDetailsElement>("details.new-board")!.open = true;
    // Leaving and showing the screen again is what triggers the reset.
    t.ctx.router.show("homepageshow");
    t.ctx.router.show("pinimagepageshow");
    const placeholder = t.root.querySelector<HTMLImageElement>("#upload-placeholder")!;
    expect(placeholder.hidden).toBe(false);
    expect(placeholder.getAttribute("src")).toBe("stores/images/no_image_mobile.png");
    expect(t.preview().hidden).toBe(true);
    expect(t.field<HTMLTextAreaElement>("pindescription").value).toBe("");
    expect(t.field<HTMLInputElement>("nameboard").value).toBe("");
    expect(t.root.querySelector<HTMLDetailsElement>("details.new-board")!.open).toBe(false);
    // Hiding the preview would not be enough: the message proves that the pending photo was
    // dropped as well.
    t.button("Publish").click();
    await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
    expect(t.platform.messageBox.messages()).toEqual(["Choose an image."]);
  });

  // The upload screen stays in the history before the login screen, which gives the sign-in a
  // place to return to. The id must be stored before returning, since the screen checks for it
  // when shown.
  it("while signed out opens the login screen and loads nothing; after sign-in it returns", async () => {
    const t = openUploadScreen({ signedIn: false, variant: "tablet" });
    expect(t.ctx.router.history.slice(-2)).toEqual(["pinimagepageshow", "loginpageshow"]);
    expect(t.sentSinceOpen("category.php")).toHaveLength(0);
    expect(t.root.querySelector<HTMLImageElement>("#upload-placeholder")!.getAttribute("src")).toBe(
      "stores/images/nopinimage.png",
    );
    t.ctx.store.set("userId", "7");
    t.ctx.router.returnAfterSignIn();
    expect(t.ctx.router.current).toBe("pinimagepageshow");
    expect(t.root.querySelector<HTMLElement>("#pinimagepage")!.hidden).toBe(false);
    expect(t.sentSinceOpen("category.php")).toHaveLength(2);
  });
});
