// Another user's profile: header with the follow controls, and the tabs
// Pins, Boards and Likes (accountScreen.ts). The shown user is `followid`;
// the tab last used on any profile is `userviewpage`, which start-up resets
// to the pins tab.

import type { AppContext } from "../shell/context";
import { mountAccountScreen } from "./accountScreen";
import { FollowControls } from "./followControls";
import { storedUserId } from "./requests";

export function mountProfile(ctx: AppContext): void {
  const { store } = ctx;
  const follow = new FollowControls(ctx);

  mountAccountScreen(ctx, {
    screen: "profile",
    panel: "userdetailsviewpage",
    operation: "userdetailsviewpageshow",
    order: ["pin", "boards", "likes"],
    tabKey: "userviewpage",
    userId: () => storedUserId(store, "followid"),
    followId: () => storedUserId(store, "userId"),
    inHeader: [follow.follow, follow.unfollow],
    cards: { pin: "full-direct-avatar", likes: "full" },
    emptyText: {
      pin: "Sorry,we did not find any pins.",
      boards: "Sorry,we did not find any likes board.",
      likes: "Sorry,we did not find any likes.",
    },
    boardWord: { pin: "Board", boards: "Boards", likes: "Boards" },
    keepsPinList: "always",
    opened: (userId) => {
      store.set("followid", userId ?? "");
      follow.hideBoth();
    },
    // A pin tab's answer names its tab again; the pins answer also sets the
    // follow controls and shows its own area, whichever tab was pressed since.
    pinsAnswered: (tab, page, { tabs }) => {
      store.set("userviewpage", tab);
      if (tab !== "pin") return;
      follow.applyStatus(page.followresult);
      tabs.showArea("pin");
    },
  });
}
