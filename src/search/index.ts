import "./search.css";
import type { AppContext } from "../shell/context";
import { mountSearchScreen } from "./searchScreen";

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountSearch(ctx: AppContext): void {
  mountSearchScreen(ctx);
}
