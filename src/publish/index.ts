import type { AppContext } from "../shell/context";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountPublish(_ctx: AppContext): void {}
