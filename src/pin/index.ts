import type { AppContext } from "../shell/context";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountPin(_ctx: AppContext): void {}
