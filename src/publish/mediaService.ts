// The app's native media service "FileUploader": its actions, their
// arguments and the reading of their reports. A report that cannot be read
// counts as a failed step, and failed steps change nothing (callers get no
// callback), except the upload, whose failure ends the publish.
import type { NativeBridge } from "../platform/types";
import { isRecord } from "../service/records";

const SERVICE = "FileUploader";
/** The longest video, in seconds, that a step may deliver. */
export const VIDEO_LIMIT_SECONDS = 30;

/** The `fullPath` of every reported media file record, or null when one is unreadable. */
function readMediaPaths(report: unknown): string[] | null {
  if (!Array.isArray(report)) return null;
  const paths: string[] = [];
  for (const entry of report) {
    if (!isRecord(entry) || typeof entry.fullPath !== "string") return null;
    paths.push(entry.fullPath);
  }
  return paths;
}

/** A duration in seconds: a number, or a text holding one. */
function readDuration(report: unknown): number | null {
  const value = typeof report === "string" && report.trim() !== "" ? Number(report) : report;
  return typeof value === "number" && !Number.isNaN(value) ? value : null;
}

/** The native service keeps "file://" out of the thumbnail step's path; the prefix is matched in any case. */
function withoutFileScheme(path: string): string {
  return path.slice(0, 7).toLowerCase() === "file://" ? path.slice(7) : path;
}

export interface UploadRequest {
  address: string;
  path: string;
  fields: Record<string, string>;
  fileField: string;
  fileName: string;
  type: string;
}

export class MediaService {
  constructor(private readonly native: NativeBridge) {}

  private call(action: string, args: unknown[], onSuccess: (report: unknown) => void, onFailure = () => {}) {
    this.native.exec(SERVICE, action, args, onSuccess, onFailure);
  }

  /** Each reported file goes to `onFile`; a record without a path is skipped. */
  private files(action: string, args: unknown[], onFile: (path: string) => void): void {
    this.call(action, args, (report) => {
      for (const path of readMediaPaths(report) ?? []) if (path !== "") onFile(path);
    });
  }

  captureImage(onFile: (path: string) => void): void {
    this.files("captureImage", [{ limit: 1 }], onFile);
  }

  captureVideo(onFile: (path: string) => void): void {
    this.files("capturevideo", [{ limit: 1, duration: VIDEO_LIMIT_SECONDS }], onFile);
  }

  /** The file to use for a photo. */
  galleryImage(imagePath: string, onFile: (path: string) => void): void {
    this.files("galleryImage", [{ limit: 1, duration: VIDEO_LIMIT_SECONDS, imagePath }], onFile);
  }

  /** The file to use for a video, at most the limit long. */
  galleryVideo(videoPath: string, onFile: (path: string) => void): void {
    this.files("galleryVideo", [{ limit: 1, duration: VIDEO_LIMIT_SECONDS, videoPath }], onFile);
  }

  checkVideoSize(path: string, onDuration: (seconds: number) => void): void {
    this.call("checkVideoSize", [path], (report) => {
      const seconds = readDuration(report);
      if (seconds !== null) onDuration(seconds);
    });
  }

  /** The thumbnail's local address, or "error" when the video's format is not supported. */
  createVideoThumbnail(path: string, onThumbnail: (address: string) => void): void {
    this.call("createVideoThumbnail", [withoutFileScheme(path)], (report) => {
      if (typeof report === "string") onThumbnail(report);
    });
  }

  /** Sends one file; `onAnswer` gets the service's answer text unchanged. */
  uploadByUri(request: UploadRequest, onAnswer: (text: string) => void, onFailure: () => void): void {
    const { address, path, fields, fileField, fileName, type } = request;
    this.call(
      "uploadByUri",
      [address, path, fields, fileField, fileName, type],
      (report) => (typeof report === "string" ? onAnswer(report) : onFailure()),
      onFailure,
    );
  }
}
