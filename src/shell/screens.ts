// The screen table: one row per screen, under the name of its show operation.
// A row says which panel the screen shows, which store key holds the
// parameter it opens with, how it sets the header, whether it closes the user
// menu, how a back step reopens it, and which area of the code builds it.
// The router reads it; the panel list follows from it. Adding a screen means
// one row here and its own module.
import type { StateStore, StoreKey } from "./stateStore";

export interface HeaderSettings {
  header?: boolean;
  back?: boolean;
  /** false hides it; "hiddenOnPhone" hides it on the phone variant only. */
  menuButton?: boolean | "hiddenOnPhone";
  searchEntry?: boolean;
  /** true closes the side menu as the screen opens. */
  closesSideMenu?: boolean;
}

/** Where a back step that lands on a screen goes instead. */
interface BackTarget<Operation extends string = string> {
  operation: Operation;
  parameter?: string;
}

/**
 * How a back step reopens a screen: "reopen" shows it again (with the
 * parameter stored under its key, if it takes one), "home" shows home
 * instead, a function decides from the store.
 */
type BackStep<Operation extends string = string> =
  "reopen" | "home" | ((store: StateStore) => BackTarget<Operation>);

/**
 * The areas of the code that build screens. The shell and the feeds are part
 * of the start; every other area is built on first use (src/app.ts).
 */
export const AREAS = ["shell", "feeds", "pin", "accounts", "profiles", "publish", "search"] as const;
export type AreaName = (typeof AREAS)[number];

interface ScreenRow<Operation extends string = string> {
  /** The panel (also its element id). */
  panel: string;
  /** The area that builds the screen and starts its loading. */
  area: AreaName;
  /** true for the detail popup: it opens over the panel shown and hides none. */
  popup?: boolean;
  /** The store key under which the screen's parameter is kept. */
  parameter?: StoreKey;
  header: HeaderSettings;
  closesUserMenu: boolean;
  back: BackStep<Operation>;
}

export const HOME_HEADER: HeaderSettings = { header: true, back: false, menuButton: true, searchEntry: true };

const SCREEN_ROWS = {
  homepageshow: {
    panel: "content",
    area: "feeds",
    header: HOME_HEADER,
    closesUserMenu: false,
    back: "reopen",
  },
  pinviewcontentshow: {
    panel: "pinviewcontent",
    area: "feeds",
    parameter: "categoryid",
    header: {},
    closesUserMenu: true,
    back: "reopen",
  },
  popularpageshow: { panel: "content", area: "feeds", header: {}, closesUserMenu: true, back: "reopen" },
  videopageshow: { panel: "content", area: "feeds", header: {}, closesUserMenu: true, back: "reopen" },
  giftpageshow: { panel: "content", area: "feeds", header: {}, closesUserMenu: true, back: "reopen" },
  pinimageshow: {
    panel: "pin-detail-page",
    area: "pin",
    popup: true,
    parameter: "pinid",
    header: {},
    closesUserMenu: false,
    back: "reopen",
  },
  searchpageshow: {
    panel: "searchcontent",
    area: "search",
    header: { back: true, searchEntry: false, menuButton: false, closesSideMenu: true },
    closesUserMenu: true,
    back: "reopen",
  },
  loginpageshow: { panel: "login-page", area: "accounts", header: {}, closesUserMenu: false, back: "reopen" },
  signuppageshow: {
    panel: "signuppage",
    area: "accounts",
    header: { back: true, searchEntry: false, menuButton: false },
    closesUserMenu: false,
    back: "reopen",
  },
  forgotpasswordpageshow: {
    panel: "forgotpasswordpage",
    area: "accounts",
    header: { back: true, searchEntry: false },
    closesUserMenu: true,
    back: "reopen",
  },
  twittersignuppageshow: {
    panel: "twittersignuppage",
    area: "accounts",
    header: { back: true, searchEntry: false, menuButton: false },
    closesUserMenu: false,
    // The Twitter sign-up step is open only while a Twitter user waits for an account.
    back: (store) =>
      ({ operation: store.isSet("twitterid") ? "twittersignuppageshow" : "homepageshow" }) as const,
  },
  accountviewpageshow: {
    panel: "accountviewpage",
    area: "profiles",
    header: { back: true, searchEntry: false, menuButton: "hiddenOnPhone" },
    closesUserMenu: false,
    back: "reopen",
  },
  followerspageshow: {
    panel: "followerspage",
    area: "profiles",
    header: {},
    closesUserMenu: true,
    back: "reopen",
  },
  followingspageshow: {
    panel: "followingspage",
    area: "profiles",
    header: {},
    closesUserMenu: true,
    back: "reopen",
  },
  userdetailsviewpageshow: {
    panel: "userdetailsviewpage",
    area: "profiles",
    parameter: "followid",
    header: {},
    closesUserMenu: true,
    back: "reopen",
  },
  userpinviewpageshow: {
    panel: "UserPinViewPage",
    area: "profiles",
    parameter: "pinboardID",
    header: {},
    closesUserMenu: true,
    back: "reopen",
  },
  activitylistpageshow: {
    panel: "activitylistpage",
    area: "profiles",
    header: {},
    closesUserMenu: false,
    back: "reopen",
  },
  pinimagepageshow: {
    panel: "pinimagepage",
    area: "publish",
    header: {},
    closesUserMenu: false,
    back: "reopen",
  },
  pinitpageshow: { panel: "pinitpage", area: "publish", header: {}, closesUserMenu: true, back: "home" },
  pincommentpageshow: {
    panel: "pincommentpage",
    area: "pin",
    header: {},
    closesUserMenu: true,
    // Signed out meanwhile: back to the pin the comments belong to.
    back: (store) =>
      store.isSet("userId")
        ? ({ operation: "pincommentpageshow" } as const)
        : ({ operation: "pinimageshow", parameter: store.get("pinid") ?? "" } as const),
  },
  postcommentpageshow: {
    panel: "postcommentpage",
    area: "pin",
    header: {},
    closesUserMenu: true,
    back: "home",
  },
  repinpageshow: { panel: "repinpage", area: "pin", header: {}, closesUserMenu: true, back: "reopen" },
  licenseAgreementPageShow: {
    panel: "licenseAgreement",
    area: "shell",
    header: { header: false },
    closesUserMenu: true,
    back: "home",
  },
} as const satisfies Record<string, ScreenRow>;

export type ShowOperation = keyof typeof SCREEN_ROWS;
export type PanelName = (typeof SCREEN_ROWS)[ShowOperation]["panel"];

/** The table as the router reads it: every back step names a screen of the table. */
export const SCREENS: Readonly<
  Record<ShowOperation, ScreenRow<ShowOperation> & { readonly panel: PanelName }>
> = SCREEN_ROWS;

export const SHOW_OPERATIONS = Object.keys(SCREENS) as ShowOperation[];

export function isShowOperation(name: string): name is ShowOperation {
  return Object.hasOwn(SCREENS, name);
}

/** Every panel, once each, in the order of the table. */
export const PANELS: readonly PanelName[] = [
  ...new Set(SHOW_OPERATIONS.map((operation) => SCREEN_ROWS[operation].panel)),
];
