// The followers and followings screens of the signed-in user: one list of
// users each; a row opens that user's profile.
import { readAll, readTextFields } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { emptyText } from "./accountTabs";
import { storedUserId, userListAddress } from "./requests";

/** One row of a user list: followers, followings, people found by search. */
export interface UserRecord {
  user_id: string;
  username: string;
  /** The address of the user's picture, used as it comes. */
  user_image: string;
}

export function readUserRecord(value: unknown): UserRecord | null {
  return readTextFields(value, ["user_id", "username", "user_image"] as const);
}

/** A user row: the picture (70 by 70) and the name; a tap opens the profile. */
export function userRow(ctx: AppContext, user: UserRecord, boldName = false): HTMLElement {
  const doc = ctx.document;
  const name = boldName ? h(doc, "strong", {}, user.username) : h(doc, "span", {}, user.username);
  const row = h(
    doc,
    "button",
    { type: "button", class: "user-row", "data-user-id": user.user_id },
    h(doc, "img", { src: user.user_image, alt: "", width: 70, height: 70 }),
    name,
  );
  row.addEventListener("click", () => ctx.router.show("userdetailsviewpageshow", user.user_id));
  return h(doc, "li", {}, row);
}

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

function mountUserList(ctx: AppContext, panel: HTMLElement, screen: UserListScreen): () => void {
  const list = h(ctx.document, "ul", { class: "user-list" });
  panel.append(list);
  return () => {
    list.replaceChildren();
    const address = userListAddress(ctx.settings, screen.endpoint, storedUserId(ctx.store, "userId"));
    ctx.service.load(address, (answer) => {
      const users = readAll(answer.result, readUserRecord);
      if (users === null) return;
      // Each answer replaces the list, so two answers never show a user twice.
      if (users.length === 0) list.replaceChildren(emptyText(ctx.document, screen.emptyText));
      else list.replaceChildren(...users.map((user) => userRow(ctx, user, screen.boldNames)));
    });
  };
}

export function mountUserLists(ctx: AppContext): void {
  const { router } = ctx;
  router.onShow("followerspageshow", mountUserList(ctx, router.panel("followerspage"), FOLLOWERS));
  router.onShow("followingspageshow", mountUserList(ctx, router.panel("followingspage"), FOLLOWINGS));
}
