import type { LibraryPicker } from "../types";
import { chooseFile, type WebFiles } from "./files";

/** The library picker on the web: a file input for pictures or videos. */
export function createWebPicker(doc: Document, files: WebFiles): LibraryPicker {
  return {
    pick(mediaType, onSuccess, onFail) {
      const accept = mediaType === 1 ? "video/*" : "image/*";
      chooseFile(doc, accept, (file) => onSuccess(files.keep(file)), onFail);
    },
  };
}
