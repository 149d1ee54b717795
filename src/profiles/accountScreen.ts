// My account and a profile are one screen, built from a row each
// (myAccount.ts, profile.ts): a user header, the tabs Pins, Boards and
// Likes, and the three areas below them. The two pin tabs are pin feeds
// (lists/pinFeed.ts); the Boards tab is a list of board rows.
//
// Every opening and every tab pressed asks again. Opening the screen anew
// (another user, or the same one later) supersedes every answer still on its
// way; pressing a tab supersedes only that tab's former answer, so that an
// answer to another tab still fills its own, now hidden, area, sets the
// labels and marks its tab. Each answer fills the header from its user.

import { boardRows } from "../lists/boardRows";
import { type CardStyle, pinCards } from "../lists/pinCards";
import { PinFeed, type PinFeedRow } from "../lists/pinFeed";
import { PinGrid } from "../lists/pinGrid";
import type { ServiceEnvelope } from "../service/envelope";
import { type PinRecord, readBoardRecord, readPinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { Openings } from "../shell/openings";
import { LATEST_GRID } from "../shell/panels";
import type { PanelName, ShowOperation } from "../shell/screens";
import {
  type AccountAnswer,
  type AccountTab,
  isZero,
  readAccountAnswer,
  rememberedTab,
  tabLabels,
} from "./accountAnswer";
import { AccountTabs, emptyText } from "./accountTabs";
import { accountListAddress } from "./requests";
import { UserHeader } from "./userHeader";

export type PinTab = Exclude<AccountTab, "boards">;

/** A pin tab's answer, read as the pin feed reads a first page. */
export interface AccountPage extends AccountAnswer<PinRecord> {
  records: PinRecord[];
  count: unknown;
  /** `result` as it came, for the store. */
  result: unknown;
}

/** What the row's hooks may reach of the screen. */
export interface AccountScreenParts {
  tabs: AccountTabs;
}

export interface AccountScreenRow {
  /** Names the areas' ids (`<screen>-pins`, ...). */
  screen: string;
  panel: PanelName;
  operation: Extract<ShowOperation, "accountviewpageshow" | "userdetailsviewpageshow">;
  order: readonly AccountTab[];
  /** Where the tab last opened is kept. */
  tabKey: "accountviewpage" | "userviewpage";
  /** The user whose lists are asked for. */
  userId(): string;
  /** The pins request's `follow_id`, or none. */
  followId?(): string;
  /** Elements in the header after the name, and between the header and the tabs. */
  inHeader?: Node[];
  belowHeader?: Node[];
  cards: Record<PinTab, CardStyle>;
  emptyText: Record<AccountTab, string>;
  /** The Boards label's word after each tab's answer. */
  boardWord: Record<AccountTab, "Board" | "Boards">;
  /** The pin tab whose opening shows "Loading...", if any. */
  loadingTab?: PinTab;
  /** `myaclist` keeps the pins answer only when it was drawn, or always. */
  keepsPinList: "whenDrawn" | "always";
  /** The screen's own steps when it opens, before its tab opens. */
  opened?(parameter: string | undefined): void;
  /** The screen's own steps for a pin tab's answer, after the header and the labels. */
  pinsAnswered?(tab: PinTab, page: AccountPage, parts: AccountScreenParts): void;
  /** What an answer with no boards does beyond its empty text. */
  noBoards?(): void;
}

const ENDPOINTS = {
  pin: "myaccount_ipad.php",
  boards: "category_ipad.php",
  likes: "likes_ipad.php",
} as const;
const COUNTS = { pin: "pincount", boards: "boardcount", likes: "likecount" } as const;

function readAccountPage(envelope: ServiceEnvelope): AccountPage | null {
  const answer = readAccountAnswer(envelope, readPinRecord);
  return answer && { ...answer, records: answer.items, count: undefined, result: envelope.result };
}

export function mountAccountScreen(ctx: AppContext, row: AccountScreenRow): void {
  const { document: doc, router, store } = ctx;
  const header = new UserHeader(doc, ...(row.inHeader ?? []));
  const tabs = new AccountTabs(doc, row.screen, row.order, (tab) => open(tab));
  router
    .panel(row.panel)
    .append(header.element, ...(row.belowHeader ?? []), tabs.bar, ...row.order.map((tab) => tabs.areas[tab]));
  const openings = new Openings<AccountTab>();

  /** What every answer does first: its tab, the header and the three labels. */
  const showAccount = (tab: AccountTab, answer: AccountAnswer<unknown>) => {
    tabs.markActive(tab);
    header.show(store, answer.user);
    tabs.setLabels(tabLabels(answer.counts, row.boardWord[tab]));
  };

  const address = (tab: AccountTab) =>
    accountListAddress(
      ctx.settings,
      ENDPOINTS[tab],
      row.userId(),
      tab === "pin" ? row.followId?.() : undefined,
    );

  const pinTabRow = (tab: PinTab): PinFeedRow<AccountPage> => ({
    stops: "latest",
    clearsStepList: true,
    imageArray: "whileStepListEmpty",
    emptyMessage: "everyOpening",
    emptyText: row.emptyText[tab],
    // A drawn grid ends the indicator, as every grid's layout does.
    endsLoading: true,
    keepsLoadingWhenEmpty: true,
    firstRequest: () => address(tab),
    pagesAddress: () => address(tab),
    cards: (records) => pinCards(ctx, records, row.cards[tab]),
    prepare: () => {
      store.set(row.tabKey, tab);
      tabs.showArea(tab);
    },
    read: readAccountPage,
    isEmpty: (page) => isZero(page.counts[COUNTS[tab]]),
    answered: (page) => {
      showAccount(tab, page);
      row.pinsAnswered?.(tab, page, { tabs });
      if (tab === "pin" && row.keepsPinList === "always") store.setJSON("myaclist", page.result);
    },
    keep:
      tab === "pin" && row.keepsPinList === "whenDrawn"
        ? (envelope) => store.setJSON("myaclist", envelope.result)
        : undefined,
  });
  const pinFeed = (tab: PinTab) =>
    new PinFeed(ctx, PinGrid.for(ctx, tabs.areas[tab]), pinTabRow(tab), undefined, () => openings.open(tab));
  const feeds: Record<PinTab, PinFeed<AccountPage>> = { pin: pinFeed("pin"), likes: pinFeed("likes") };

  const boardsAnswer = (envelope: ServiceEnvelope) => {
    const answer = readAccountAnswer(envelope, readBoardRecord);
    if (!answer) return;
    showAccount("boards", answer);
    if (isZero(answer.counts.boardcount)) {
      tabs.areas.boards.replaceChildren(emptyText(doc, row.emptyText.boards));
      row.noBoards?.();
      return;
    }
    tabs.areas.boards.replaceChildren(
      ...boardRows(doc, answer.items, (boardId) => router.show("userpinviewpageshow", boardId)),
    );
  };

  const openBoards = () => {
    ctx.loaders.stop(LATEST_GRID);
    store.set(row.tabKey, "boards");
    tabs.showArea("boards");
    tabs.areas.boards.replaceChildren();
    ctx.service.load(address("boards"), openings.open("boards").only(boardsAnswer));
  };

  const open = (tab: AccountTab) => {
    tabs.markActive(tab);
    if (tab === "boards") openBoards();
    else feeds[tab].open("", { loading: row.loadingTab === tab });
  };

  router.onShow(row.operation, (parameter) => {
    openings.supersedeAll();
    row.opened?.(parameter);
    open(rememberedTab(store.get(row.tabKey)));
  });
}
