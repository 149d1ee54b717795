// The navigation link `navpage` (inside `page-nav-pin`): each feed sets it
// to its own first-page address, ending in `page=1`, before it attaches the
// next-page loader, which reads it as the start of its page addresses.
import type { AppContext } from "../shell/context";
import { byId } from "../shell/dom";

export function setNavPage(ctx: Pick<AppContext, "root">, address: string): void {
  byId<HTMLAnchorElement>(ctx.root, "navpage").setAttribute("href", address);
}

export function navPageAddress(ctx: Pick<AppContext, "root">): string {
  return byId<HTMLAnchorElement>(ctx.root, "navpage").getAttribute("href") ?? "";
}
