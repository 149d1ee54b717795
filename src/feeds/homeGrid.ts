// The home content area shows exactly one of its four feed grids at a time.
import type { AppContext } from "../shell/context";
import { byId } from "../shell/dom";
import { HOME_GRIDS, type HomeGrid } from "../shell/panels";

export function showHomeGrid(ctx: Pick<AppContext, "root">, shown: HomeGrid): void {
  for (const id of HOME_GRIDS) byId(ctx.root, id).hidden = id !== shown;
}
