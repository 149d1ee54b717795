// My account: the signed-in user's header, the followers and followings
// buttons, and the tabs Boards, Pins and Likes. The tab last opened is kept
// under `accountviewpage`, which outlives a restart.

import { boardRows } from "../lists/boardRows";
import {
  type CardStyle,
  clearPins,
  showNoPins,
  showPins,
  startNextPages,
  stopLatestNextPages,
} from "../lists/pinCards";
import type { ServiceEnvelope } from "../service/envelope";
import { readBoardRecord, readPinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { type AccountTab, isZero, readAccountAnswer, rememberedTab, tabLabels } from "./accountAnswer";
import { AccountTabs, emptyText } from "./accountTabs";
import { accountListAddress, storedUserId } from "./requests";
import { UserHeader } from "./userHeader";

const NO_PINS = "Sorry,we did not find any pins.";
const NO_BOARDS = "Sorry,we did not find any board.";
const NO_LIKES = "Sorry,we did not find any likes.";
const CREATE_BOARDS = 'Go to "Add Pin" tab, create the table by click on "Boards" and continue.';
const CREATE_BOARDS_DELAY_MS = 1500;

export function mountMyAccount(ctx: AppContext): void {
  const { document: doc, router, store } = ctx;
  const panel = router.panel("accountviewpage");
  const header = new UserHeader(doc);
  const tabs = new AccountTabs(doc, "myaccount", ["boards", "pin", "likes"], (tab) => open(tab));
  const userListButton = (text: string, operation: "followerspageshow" | "followingspageshow") => {
    const button = h(doc, "button", { type: "button", class: "user-list-button" }, text);
    button.addEventListener("click", () => router.show(operation));
    return button;
  };
  panel.append(
    header.element,
    h(
      doc,
      "div",
      { class: "user-list-buttons" },
      userListButton("Followers", "followerspageshow"),
      userListButton("Followings", "followingspageshow"),
    ),
    tabs.bar,
    tabs.areas.boards,
    tabs.areas.pin,
    tabs.areas.likes,
  );

  // The phone draws pictures only; the tablet's own pins take `user_image`
  // as the avatar address, its likes build it by the avatar rule.
  const pinCards: CardStyle = ctx.variant === "phone" ? "picture" : "full-direct-avatar";
  const likeCards: CardStyle = ctx.variant === "phone" ? "picture" : "full";

  const signedInUser = () => storedUserId(store, "userId");
  // Each opening of the screen, and each tab pressed, supersedes the former ones.
  const openings = new Openings<AccountTab>();

  /** What every answer does first: the header and the three labels. */
  const showAccount = (user: Record<string, unknown>, labels: Record<AccountTab, string>) => {
    header.show(store, user);
    tabs.setLabels(labels);
  };

  const openPins = () => {
    ctx.stepList.clear();
    store.set("accountviewpage", "pin");
    const address = accountListAddress(ctx.settings, "myaccount_ipad.php", signedInUser());
    tabs.showArea("pin");
    clearPins(ctx, tabs.areas.pin);
    ctx.service.load(address, openings.open("pin").only(pinsAnswer));
    startNextPages(ctx, tabs.areas.pin, address, pinCards);
  };

  const pinsAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readPinRecord);
    if (!answer) return;
    tabs.markActive("pin");
    if (ctx.stepList.isEmpty()) store.set("imageArray", answer.pincollection);
    showAccount(answer.user, tabLabels(answer.counts, "Board"));
    if (isZero(answer.counts.pincount)) {
      showNoPins(ctx, tabs.areas.pin, NO_PINS);
      return;
    }
    store.setJSON("myaclist", envelope.result);
    showPins(ctx, tabs.areas.pin, answer.items, pinCards);
  };

  const openBoards = () => {
    store.set("accountviewpage", "boards");
    tabs.showArea("boards");
    tabs.areas.boards.replaceChildren();
    const address = accountListAddress(ctx.settings, "category_ipad.php", signedInUser());
    ctx.service.load(address, openings.open("boards").only(boardsAnswer));
  };

  const boardsAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readBoardRecord);
    if (!answer) return;
    tabs.markActive("boards");
    showAccount(answer.user, tabLabels(answer.counts, "Board"));
    if (isZero(answer.counts.boardcount)) {
      tabs.areas.boards.replaceChildren(emptyText(doc, NO_BOARDS));
      setTimeout(() => ctx.message(CREATE_BOARDS, "Create Boards", "Continue"), CREATE_BOARDS_DELAY_MS);
      return;
    }
    tabs.areas.boards.replaceChildren(
      ...boardRows(doc, answer.items, (boardId) => router.show("userpinviewpageshow", boardId)),
    );
  };

  const openLikes = () => {
    ctx.stepList.clear();
    store.set("accountviewpage", "likes");
    const address = accountListAddress(ctx.settings, "likes_ipad.php", signedInUser());
    tabs.showArea("likes");
    if (ctx.variant === "phone") ctx.loading.show("Loading...");
    clearPins(ctx, tabs.areas.likes);
    ctx.service.load(address, openings.open("likes").only(likesAnswer));
    startNextPages(ctx, tabs.areas.likes, address, likeCards);
  };

  const likesAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readPinRecord);
    if (!answer) return;
    tabs.markActive("likes");
    if (ctx.stepList.isEmpty()) store.set("imageArray", answer.pincollection);
    showAccount(answer.user, tabLabels(answer.counts, "Board"));
    if (ctx.variant === "phone") ctx.loading.hide();
    if (isZero(answer.counts.likecount)) {
      showNoPins(ctx, tabs.areas.likes, NO_LIKES);
      return;
    }
    showPins(ctx, tabs.areas.likes, answer.items, likeCards);
  };

  const openers: Record<AccountTab, () => void> = { pin: openPins, boards: openBoards, likes: openLikes };
  const open = (tab: AccountTab) => {
    stopLatestNextPages(ctx);
    tabs.markActive(tab);
    openers[tab]();
  };

  router.onShow("accountviewpageshow", () => {
    openings.supersedeAll();
    open(rememberedTab(store.get("accountviewpage")));
  });
}
