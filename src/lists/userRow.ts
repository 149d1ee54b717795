// A user row, as the followers and followings lists and the people search
// draw it: the picture and the name; a tap opens the user's profile.
import { readTextFields } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";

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
