// The heart of the detail view: a signed-in user's tap turns the
// like state over and sends it; the answer is the pin's new like count.
import { serviceAddress } from "../service/address";
import type { AppContext } from "../shell/context";
import type { DetailView } from "./detailView";

export function toggleLike(ctx: AppContext, view: DetailView): void {
  const { store } = ctx;
  const pinId = store.get("pinid") ?? "";
  const userId = store.signedInUser();
  if (userId === null) {
    view.lightbox.close();
    ctx.router.show("loginpageshow");
    return;
  }
  const before = view.flag;
  view.flag = before === 1 ? 0 : 1;
  const address = serviceAddress(ctx.settings, "likeresult_ipad.php");
  const sent = view.flag;
  void ctx.service
    .formPost(address, [
      ["userid", userId],
      ["pinid", pinId],
      ["flag", String(sent)],
    ])
    .then((answer) => {
      // An answer for a pin the view has stepped away from belongs to no heart on screen.
      const stillShown = store.get("pinid") === pinId;
      if (answer.ok) {
        if (!stillShown) return;
        view.drawHeart();
        view.showLikeCount(answer.text.trim());
        return;
      }
      // The like was not recorded: the state goes back to what the heart and count show.
      if (stillShown && view.flag === sent) view.flag = before;
      ctx.message("Connection failed! Try again", "Message");
    });
}
