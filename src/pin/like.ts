// The heart of the detail view: a signed-in user's tap turns the view's like
// state over and sends it; the answer is the pin's new like count.
import { serviceAddress } from "../service/address";
import type { AppContext } from "../shell/context";
import type { DetailView } from "./detailView";

export function toggleLike(ctx: AppContext, view: DetailView): void {
  const userId = ctx.store.signedInUser();
  if (userId === null) {
    // The login screen takes the window, which closes the popup.
    ctx.router.show("loginpageshow");
    return;
  }
  const tap = view.tapHeart();
  void ctx.service
    .formPost(serviceAddress(ctx.settings, "likeresult_ipad.php"), [
      ["userid", userId],
      ["pinid", tap.pinId],
      // The service's form: 0 adds the user's like, 1 removes it.
      ["flag", tap.liked ? "0" : "1"],
    ])
    .then((answer) => {
      if (answer.ok) {
        tap.recorded(answer.text.trim());
        return;
      }
      tap.refused();
      ctx.message("Connection failed! Try again", "Message");
    });
}
