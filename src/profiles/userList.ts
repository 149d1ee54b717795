// The followers and followings screens of the signed-in user: one list of
// users each; a row opens that user's profile.
import { readUserRecord, userRow } from "../lists/userRow";
import { readAll } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { emptyText } from "./accountTabs";
import { storedUserId, userListAddress } from "./requests";

interface UserListScreen {
  endpoint: "followers_ipad.php" | "followings_ipad.php";
  emptyText: string;
  boldNames: boolean;
}

const FOLLOWERS: UserListScreen = {
  endpoint: "followers_ipad.php",
  emptyText: "No followers now.",
  boldNames: false,
};
const FOLLOWINGS: UserListScreen = {
  endpoint: "followings_ipad.php",
  emptyText: "No followings now.",
  boldNames: true,
};

/**
 * Runs once per screen and returns the show hook, so the list element outlives each opening and
 * only its rows change. The user id is read inside the hook, which lets a later sign-in as another
 * user take effect at the next show.
 */
function mountUserList(ctx: AppContext, panel: HTMLElement, screen: UserListScreen): () => void {
  const list = h(ctx.document, "ul", { class: "user-list" });
  panel.append(list);
  const openings = new Openings();
  return () => {
    // Cleared before the request goes out: if the load fails or its answer is unreadable, the rows
    // of the former opening don't remain.
    list.replaceChildren();
    const address = userListAddress(ctx.settings, screen.endpoint, storedUserId(ctx.store, "userId"));
    ctx.service.load(
      address,
      openings.open().only((answer) => {
        const users = readAll(answer.result, readUserRecord);
        // An unreadable answer leaves the list blank; the empty text is kept for a readable answer
        // with zero users.
        if (users === null) return;
        // Each answer replaces the list, so two answers never show a user twice.
        if (users.length === 0) list.replaceChildren(emptyText(ctx.document, screen.emptyText));
        else list.replaceChildren(...users.map((user) => userRow(ctx, user, screen.boldNames)));
      }),
    );
  };
}

/**
 * Call it once per context, since each call appends another list to both panels.
 */
export function mountUserLists(ctx: AppContext): void {
  const { router } = ctx;
  router.onShow("followerspageshow", mountUserList(ctx, router.panel("followerspage"), FOLLOWERS));
  router.onShow("followingspageshow", mountUserList(ctx, router.panel("followingspage"), FOLLOWINGS));
}
