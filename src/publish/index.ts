import type { AppContext } from "../shell/context";
import { buildPinItScreen } from "./pinItScreen";
import { UploadScreen } from "./uploadScreen";
import "./publish.css";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountPublish(ctx: AppContext): void {
  new UploadScreen(ctx);
  buildPinItScreen(ctx);
}
