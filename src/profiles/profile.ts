// Another user's profile: header with the follow controls, and the tabs
// Pins, Boards and Likes. The shown user is `followid`; the tab last used on
// any profile is `userviewpage`, which start-up resets to the pins tab.

import { boardRows } from "../lists/boardRows";
import { clearPins, showNoPins, showPins, startNextPages, stopLatestNextPages } from "../lists/pinCards";
import type { ServiceEnvelope } from "../service/envelope";
import { readBoardRecord, readPinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { Openings } from "../shell/openings";
import { type AccountTab, isZero, readAccountAnswer, rememberedTab, tabLabels } from "./accountAnswer";
import { AccountTabs, emptyText } from "./accountTabs";
import { FollowControls } from "./followControls";
import { accountListAddress, storedUserId } from "./requests";
import { UserHeader } from "./userHeader";

const NO_PINS = "Sorry,we did not find any pins.";
const NO_BOARDS = "Sorry,we did not find any likes board.";
const NO_LIKES = "Sorry,we did not find any likes.";

export function mountProfile(ctx: AppContext): void {
  const { document: doc, router, store } = ctx;
  const panel = router.panel("userdetailsviewpage");
  const follow = new FollowControls(ctx);
  const header = new UserHeader(doc, follow.follow, follow.unfollow);
  const tabs = new AccountTabs(doc, "profile", ["pin", "boards", "likes"], (tab) => open(tab));
  panel.append(header.element, tabs.bar, tabs.areas.pin, tabs.areas.boards, tabs.areas.likes);

  const shownUser = () => storedUserId(store, "followid");
  // Each profile opened, and each tab pressed, supersedes the former ones.
  const openings = new Openings<AccountTab>();

  const openPins = () => {
    ctx.stepList.clear();
    store.set("userviewpage", "pin");
    const shown = shownUser();
    const address = accountListAddress(
      ctx.settings,
      "myaccount_ipad.php",
      shown,
      storedUserId(store, "userId"),
    );
    tabs.showArea("pin");
    clearPins(ctx, tabs.areas.pin);
    ctx.service.load(address, openings.open("pin").only(pinsAnswer));
    startNextPages(ctx, tabs.areas.pin, address, "full-direct-avatar");
  };

  const pinsAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readPinRecord);
    if (!answer) return;
    tabs.markActive("pin");
    header.show(store, answer.user);
    if (ctx.stepList.isEmpty()) store.set("imageArray", answer.pincollection);
    follow.applyStatus(answer.followresult);
    store.set("userviewpage", "pin");
    tabs.setLabels(tabLabels(answer.counts, "Board"));
    tabs.showArea("pin");
    store.setJSON("myaclist", envelope.result);
    if (isZero(answer.counts.pincount)) showNoPins(ctx, tabs.areas.pin, NO_PINS);
    else showPins(ctx, tabs.areas.pin, answer.items, "full-direct-avatar");
  };

  const openBoards = () => {
    store.set("userviewpage", "boards");
    tabs.showArea("boards");
    tabs.areas.boards.replaceChildren();
    const address = accountListAddress(ctx.settings, "category_ipad.php", shownUser());
    ctx.service.load(address, openings.open("boards").only(boardsAnswer));
  };

  const boardsAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readBoardRecord);
    if (!answer) return;
    header.show(store, answer.user);
    tabs.markActive("boards");
    tabs.setLabels(tabLabels(answer.counts, "Boards"));
    if (isZero(answer.counts.boardcount)) {
      tabs.areas.boards.replaceChildren(emptyText(doc, NO_BOARDS));
      return;
    }
    tabs.areas.boards.replaceChildren(
      ...boardRows(doc, answer.items, (boardId) => router.show("userpinviewpageshow", boardId)),
    );
  };

  const openLikes = () => {
    ctx.stepList.clear();
    store.set("userviewpage", "likes");
    const address = accountListAddress(ctx.settings, "likes_ipad.php", shownUser());
    tabs.showArea("likes");
    clearPins(ctx, tabs.areas.likes);
    ctx.service.load(address, openings.open("likes").only(likesAnswer));
    startNextPages(ctx, tabs.areas.likes, address, "full");
  };

  const likesAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readPinRecord);
    if (!answer) return;
    header.show(store, answer.user);
    tabs.markActive("likes");
    if (ctx.stepList.isEmpty()) store.set("imageArray", answer.pincollection);
    store.set("userviewpage", "likes");
    tabs.setLabels(tabLabels(answer.counts, "Boards"));
    if (isZero(answer.counts.likecount)) showNoPins(ctx, tabs.areas.likes, NO_LIKES);
    else showPins(ctx, tabs.areas.likes, answer.items, "full");
  };

  const openers: Record<AccountTab, () => void> = { pin: openPins, boards: openBoards, likes: openLikes };
  const open = (tab: AccountTab) => {
    stopLatestNextPages(ctx);
    tabs.markActive(tab);
    openers[tab]();
  };

  router.onShow("userdetailsviewpageshow", (userId) => {
    store.set("followid", userId ?? "");
    follow.hideBoth();
    openings.supersedeAll();
    open(rememberedTab(store.get("userviewpage")));
  });
}
