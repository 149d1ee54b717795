// The navigation link `navpage` (inside `page-nav-pin`): each screen that
// loads pages sets it to its own first-page address, ending in `page=1`.
// Only readers outside the app read it; the next-page loaders are handed the
// address itself.
import type { AppContext } from "../shell/context";
import { byId } from "../shell/dom";

export function setNavPage(ctx: Pick<AppContext, "root">, address: string): void {
  byId<HTMLAnchorElement>(ctx.root, "navpage").setAttribute("href", address);
}
