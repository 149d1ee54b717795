/*
 * Runs the actions of the web media service on a real WebFiles store, with the browser's object
 * addresses, the video probe and HTTP replaced by small fakes. A test keeps a File, passes the
 * address it gets back to an action, and then checks the answer or the request that was recorded.
 * Only the camera cases need the document, because they work through a file input.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../types";
import { WebFiles } from "./files";
import { createWebFileUploader } from "./fileUploader";
import type { VideoProbe } from "./videoProbe";

let counter = 0;
/**
 * The counter gives each kept file its own address, so a thumbnail's cannot be mistaken for its
 * video's.
 */
const urls = { createObjectURL: () => `blob:site.test/${++counter}`, revokeObjectURL: () => {} };

/**
 * The options steer the fakes: without a duration the probe rejects as for an unreadable video,
 * without a still no frame decodes, and the status is 200 unless given.
 */
function uploader(options: { duration?: number; still?: Blob | null; status?: number } = {}) {
  const files = new WebFiles(urls);
  const sent: HttpRequest[] = [];
  const probe: VideoProbe = {
    duration: async () => {
      if (options.duration === undefined) throw new Error("The video cannot be read");
      return options.duration;
    },
    still: async () => options.still ?? null,
  };
  const http = {
    request: async (request: HttpRequest) => {
      sent.push(request);
      return { status: options.status ?? 200, text: "pin-1.jpg" };
    },
  };
  const service = createWebFileUploader({ doc: document, files, http, probe });
  return { service, files, sent };
}

describe("the web media service", () => {
  it("uploads exactly the named fields and one file part with the given name and type", async () => {
    const { service, files, sent } = uploader();
    const path = files.keep(new File(["PNGDATA"], "me.png", { type: "image/png" }));
    const answer = await service("uploadByUri", [
      "http://site.test/android_api/upload_ipad.php",
      path,
      { value1: "image", value2: "param" },
      "file",
      path,
      "image/jpeg",
    ]);
    expect(answer).toBe("pin-1.jpg");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.url).toBe("http://site.test/android_api/upload_ipad.php");
    const form = sent[0]!.body as FormData;
    // FormData keeps the order of appending: the fields first, then the file part.
    expect([...form.keys()]).toEqual(["value1", "value2", "file"]);
    expect(form.get("value1")).toBe("image");
    expect(form.get("value2")).toBe("param");
    const file = form.get("file") as File;
    // Name and type come from the last two arguments, so the chosen file's own "me.png" and
    // "image/png" are replaced while its bytes stay.
    expect(file.name).toBe(path);
    expect(file.type).toBe("image/jpeg");
    expect(await file.text()).toBe("PNGDATA");
  });

  // The fake HTTP resolves even with 500, so it is the service that must reject a status outside
  // 200 to 299. For the unknown address the file lookup throws before any request is made.
  it.each([
    ["an answer of status 500", { status: 500 }, true],
    ["a file it does not hold", {}, false],
  ])("fails the upload on %s", async (_case, options, known) => {
    const { service, files } = uploader(options);
    const path = known ? files.keep(new File(["x"], "x.jpg")) : "blob:site.test/unknown";
    await expect(
      service("uploadByUri", ["http://site.test/u", path, { value1: "image" }, "file", path, "image/jpeg"]),
    ).rejects.toThrow();
  });

  // The limit is inclusive: 30 > 30 is false, so the video passes, while 30.5 is refused. With
  // undefined the probe itself rejects, and that failure is passed on.
  it.each([
    [30, true],
    [30.5, false],
    [undefined, false],
  ])("hands back a chosen video of %s seconds: %s", async (duration, accepted) => {
    const { service, files } = uploader({ duration });
    const path = files.keep(new File(["v"], "clip.webm", { type: "video/webm" }));
    const result = service("galleryVideo", [{ limit: 1, duration: 30, videoPath: path }]);
    if (accepted) {
      await expect(result).resolves.toEqual([
        expect.objectContaining({
          fullPath: path,
          localURL: path,
          name: "clip.webm",
          type: "video/webm",
          size: 1,
        }),
      ]);
    } else {
      await expect(result).rejects.toThrow();
    }
  });

  it("reports a chosen photo as the file to use, and the duration of a video", async () => {
    const { service, files } = uploader({ duration: 12.5 });
    const path = files.keep(new File(["p"], "p.jpg", { type: "image/jpeg" }));
    await expect(service("galleryImage", [{ limit: 1, duration: 30, imagePath: path }])).resolves.toEqual([
      expect.objectContaining({ fullPath: path }),
    ]);
    // The duration is handed back as measured; no limit is applied in this action.
    await expect(service("checkVideoSize", [path])).resolves.toBe(12.5);
  });

  // The extension decides before the probe is asked. "IMG_1.MOV" gives ".mov" after lowercasing;
  // "clip" has no dot, so its type gives ".3gpp", which contains ".3gp" and passes, whereas
  // ".webm" matches nothing in the list.
  it.each([
    ["an MP4 with a decoded frame", "v.mp4", "video/mp4", true, "blob:"],
    ["a MOV named in capitals", "IMG_1.MOV", "video/quicktime", true, "blob:"],
    ["a 3GP named without an extension", "clip", "video/3gpp", true, "blob:"],
    ["an MP4 with no frame", "v.mp4", "video/mp4", false, "error"],
    ["a WebM, though a frame decodes", "v.webm", "video/webm", true, "error"],
    ["a WebM named without an extension", "clip", "video/webm", true, "error"],
  ])("answers the thumbnail step for %s", async (_case, name, type, decodes, expected) => {
    const { service, files } = uploader({
      still: decodes ? new Blob(["jpeg"], { type: "image/jpeg" }) : null,
    });
    const path = files.keep(new File(["v"], name, { type }));
    const answer = (await service("createVideoThumbnail", [path])) as string;
    expect(answer.startsWith(expected)).toBe(true);
    // The still is kept as a file of its own, so the answered address can be looked up like a
    // chosen file's.
    if (expected !== "error") expect(await files.get(answer)!.text()).toBe("jpeg");
  });

  it.each([
    ["captureImage", [{ limit: 1 }], "image/*"],
    ["capturevideo", [{ limit: 1, duration: 30 }], "video/*"],
  ])("%s asks for the camera through a file input", async (action, args, accept) => {
    document.body.replaceChildren();
    const { service } = uploader();
    const result = service(action, args);
    // The action is still pending here: the input is in the document and waits for a choice.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe(accept);
    expect(input.getAttribute("capture")).toBe("environment");
    input.dispatchEvent(new Event("cancel"));
    // chooseFile gets the promise's reject directly, so the reason is this plain string and not an
    // Error.
    await expect(result).rejects.toBe("cancelled");
  });
});
