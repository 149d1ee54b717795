import "./feeds.css";
import type { AppContext } from "../shell/context";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountFeeds(_ctx: AppContext): void {}
