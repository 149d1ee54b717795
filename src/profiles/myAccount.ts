// My account: the signed-in user's header, the followers and followings
// buttons, and the tabs Boards, Pins and Likes (accountScreen.ts). The tab
// last opened is kept under `accountviewpage`, which outlives a restart.

import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { mountAccountScreen } from "./accountScreen";
import { storedUserId } from "./requests";

const CREATE_BOARDS = 'Go to "Add Pin" tab, create the table by click on "Boards" and continue.';
const CREATE_BOARDS_DELAY_MS = 1500;

export function mountMyAccount(ctx: AppContext): void {
  const { document: doc, router } = ctx;
  const userListButton = (text: string, operation: "followerspageshow" | "followingspageshow") => {
    const button = h(doc, "button", { type: "button", class: "user-list-button" }, text);
    button.addEventListener("click", () => router.show(operation));
    return button;
  };
  const phone = ctx.variant === "phone";

  mountAccountScreen(ctx, {
    screen: "myaccount",
    panel: "accountviewpage",
    operation: "accountviewpageshow",
    order: ["boards", "pin", "likes"],
    tabKey: "accountviewpage",
    userId: () => storedUserId(ctx.store, "userId"),
    belowHeader: [
      h(
        doc,
        "div",
        { class: "user-list-buttons" },
        userListButton("Followers", "followerspageshow"),
        userListButton("Followings", "followingspageshow"),
      ),
    ],
    // The phone draws pictures only; the tablet's own pins take `user_image`
    // as the avatar address, its likes build it by the avatar rule.
    cards: { pin: phone ? "picture" : "full-direct-avatar", likes: phone ? "picture" : "full" },
    emptyText: {
      pin: "Sorry,we did not find any pins.",
      boards: "Sorry,we did not find any board.",
      likes: "Sorry,we did not find any likes.",
    },
    boardWord: { pin: "Board", boards: "Board", likes: "Board" },
    // The phone's Likes tab shows "Loading..." until its answer, whatever it holds.
    loadingTab: phone ? "likes" : undefined,
    pinsAnswered: (tab) => {
      if (phone && tab === "likes") ctx.loading.hide();
    },
    keepsPinList: "whenDrawn",
    noBoards: () =>
      setTimeout(() => ctx.message(CREATE_BOARDS, "Create Boards", "Continue"), CREATE_BOARDS_DELAY_MS),
  });
}
