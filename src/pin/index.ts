// The pin area: the detail view in its popup and the actions on its pin.
import type { AppContext } from "../shell/context";
import "./pin.css";
import { CommentMenu, CommentScreen } from "./commentScreen";
import { DetailView } from "./detailView";
import { toggleLike } from "./like";
import { RepinScreen } from "./repinScreen";
import { sharePin } from "./share";

interface PinArea {
  detail: DetailView;
  comment: CommentScreen;
  menu: CommentMenu;
  repin: RepinScreen;
}

/** Builds this area's screens into their panels and registers their show hooks. */
export function mountPin(ctx: AppContext): PinArea {
  const share = () => sharePin(ctx);
  const repin = new RepinScreen(ctx);
  const detail = new DetailView(ctx, {
    like: () => toggleLike(ctx, detail),
    comment: () => ctx.router.show("pincommentpageshow"),
    share,
    repin: () => repin.start(),
  });
  const comment = new CommentScreen(ctx);
  const menu = new CommentMenu(ctx, share);
  ctx.router.onShow("pinimageshow", (pinId) => detail.open(pinId ?? ""));
  // Any screen shown in full closes the popup over it.
  ctx.router.onPanelSwitch(() => detail.lightbox.close());
  return { detail, comment, menu, repin };
}
