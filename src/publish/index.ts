import type { SharedItem } from "../platform/types";
import type { AppContext } from "../shell/context";
import { buildPinItScreen } from "./pinItScreen";
import { UploadScreen } from "./uploadScreen";
import "./publish.css";

interface PublishArea {
  /** Opens the upload screen with an item shared to the app. */
  receiveShared(item: SharedItem): void;
}

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountPublish(ctx: AppContext): PublishArea {
  const upload = new UploadScreen(ctx);
  buildPinItScreen(ctx);
  return { receiveShared: (item) => upload.receiveShared(item) };
}
