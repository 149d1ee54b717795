import type { AppContext } from "../shell/context";
import { mountFeedTable } from "./feedTable";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountFeeds(ctx: AppContext): void {
  mountFeedTable(ctx);
}
