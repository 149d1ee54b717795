import "./feeds.css";
import type { AppContext } from "../shell/context";
import { mountCategoryFeed } from "./categoryFeed";
import { mountHomeFeeds } from "./homeFeeds";
import { mountLatestFeed } from "./latestFeed";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountFeeds(ctx: AppContext): void {
  mountLatestFeed(ctx);
  mountCategoryFeed(ctx);
  mountHomeFeeds(ctx);
}
