import type { AppContext } from "../shell/context";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountProfiles(_ctx: AppContext): void {}
