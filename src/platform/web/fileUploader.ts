// The media service "FileUploader" on the web. Camera captures go through
// file inputs that ask for the camera; chosen files are handed back as they
// are (a video over the duration limit is refused: the browser cannot trim
// it well); a video's duration and still frame are read through a <video>
// element and a canvas; the upload is one multipart request. A video the
// site would not keep (a WebM, say) gets no thumbnail, so the app turns it
// down when it is chosen rather than at Publish.
import type { Http } from "../types";
import { keepsVideoAs } from "../videoFiles";
import { chooseFile, type WebFiles } from "./files";
import type { WebNativeService } from "./nativeServices";
import { createVideoProbe, type VideoProbe } from "./videoProbe";

/** One delivered file, with the fields a native media service reports. */
interface MediaFileRecord {
  name: string;
  localURL: string;
  fullPath: string;
  type: string;
  lastModifiedDate: number;
  size: number;
}

interface WebFileUploaderOptions {
  doc: Document;
  files: WebFiles;
  http: Http;
  /** How videos are measured and drawn; the browser's <video> element by default. */
  probe?: VideoProbe;
}

function record(file: File, address: string): MediaFileRecord {
  return {
    name: file.name,
    localURL: address,
    fullPath: address,
    type: file.type,
    lastModifiedDate: file.lastModified,
    size: file.size,
  };
}

/** The extension a file goes by: its name's, or for a name without one its type's ("video/mp4"). */
function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf(".");
  return dot === -1 ? (file.type.split("/")[1] ?? "") : file.name.slice(dot + 1);
}

function optionsOf(args: unknown[]): Record<string, unknown> {
  const options = args[0];
  if (typeof options !== "object" || options === null) throw new Error("Missing options");
  return options as Record<string, unknown>;
}

function textOption(options: Record<string, unknown>, name: string): string {
  const value = options[name];
  if (typeof value !== "string") throw new Error(`Missing ${name}`);
  return value;
}

export function createWebFileUploader(options: WebFileUploaderOptions): WebNativeService {
  const { doc, files, http } = options;
  const probe = options.probe ?? createVideoProbe(doc);

  const fileAt = (address: string): File => {
    const file = files.get(address);
    if (!file) throw new Error("File not found");
    return file;
  };

  const capture = (accept: string) =>
    new Promise<MediaFileRecord[]>((resolve, reject) =>
      chooseFile(doc, accept, (file) => resolve([record(file, files.keep(file))]), reject, "environment"),
    );

  const actions: Record<string, (args: unknown[]) => Promise<unknown>> = {
    captureImage: () => capture("image/*"),
    // A recording longer than the limit is caught by the caller's duration
    // check, which offers it to "galleryVideo" again.
    capturevideo: () => capture("video/*"),
    galleryImage: async (args) => {
      const address = textOption(optionsOf(args), "imagePath");
      return [record(fileAt(address), address)];
    },
    galleryVideo: async (args) => {
      const options = optionsOf(args);
      const address = textOption(options, "videoPath");
      const file = fileAt(address);
      const limit = typeof options.duration === "number" ? options.duration : Number.POSITIVE_INFINITY;
      if ((await probe.duration(address)) > limit) throw new Error(`Video is longer than ${limit} seconds`);
      return [record(file, address)];
    },
    checkVideoSize: async (args) => probe.duration(String(args[0])),
    createVideoThumbnail: async (args) => {
      const address = String(args[0]);
      if (!keepsVideoAs(extensionOf(fileAt(address)))) return "error";
      const still = await probe.still(address);
      if (!still) return "error";
      return files.keep(new File([still], "thumbnail.jpg", { type: still.type || "image/jpeg" }));
    },
    uploadByUri: async (args) => {
      const [address, path, fields, fileField, fileName, type] = args;
      if (
        typeof address !== "string" ||
        typeof path !== "string" ||
        typeof fields !== "object" ||
        fields === null ||
        typeof fileField !== "string" ||
        typeof fileName !== "string" ||
        typeof type !== "string"
      ) {
        throw new Error("Bad arguments");
      }
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
      form.append(fileField, new File([fileAt(path)], fileName, { type }));
      const answer = await http.request({ method: "POST", url: address, body: form });
      if (answer.status < 200 || answer.status >= 300) throw new Error(`Upload failed: ${answer.status}`);
      return answer.text;
    },
  };

  return (action, args) => {
    const run = actions[action];
    return run ? run(args) : Promise.reject(new Error(`Unknown action: ${action}`));
  };
}
