// The screen router: one show operation per screen, the history `phistory`
// and the two back steps. A show operation sets the header controls, records
// its name, switches the panels and then runs the hooks that the screen's
// own module registered (which empty the screen's fields first and start its
// loading, reading their parameters from the store).
import type { HeaderControls } from "./header";
import { PANELS, type PanelName } from "./panels";
import type { StateStore, StoreKey } from "./stateStore";
import type { Variant } from "./variant";

export const SHOW_OPERATIONS = [
  "homepageshow",
  "pinviewcontentshow",
  "popularpageshow",
  "videopageshow",
  "giftpageshow",
  "pinimageshow",
  "searchpageshow",
  "loginpageshow",
  "signuppageshow",
  "forgotpasswordpageshow",
  "twittersignuppageshow",
  "accountviewpageshow",
  "followerspageshow",
  "followingspageshow",
  "userdetailsviewpageshow",
  "userpinviewpageshow",
  "activitylistpageshow",
  "pinimagepageshow",
  "pinitpageshow",
  "pincommentpageshow",
  "postcommentpageshow",
  "repinpageshow",
  "licenseAgreementPageShow",
] as const;

export type ShowOperation = (typeof SHOW_OPERATIONS)[number];

interface HeaderSettings {
  header?: boolean;
  back?: boolean;
  /** false hides it; "hiddenOnPhone" hides it on the phone variant only. */
  menuButton?: boolean | "hiddenOnPhone";
  searchEntry?: boolean;
}

interface OperationSpec {
  /** The panel shown; null for the detail popup, which hides no panel. */
  panel: PanelName | null;
  header: HeaderSettings;
  closesUserMenu: boolean;
}

const HOME_HEADER: HeaderSettings = { header: true, back: false, menuButton: true, searchEntry: true };

const OPERATIONS: Record<ShowOperation, OperationSpec> = {
  homepageshow: { panel: "content", header: HOME_HEADER, closesUserMenu: false },
  pinviewcontentshow: { panel: "pinviewcontent", header: {}, closesUserMenu: true },
  popularpageshow: { panel: "content", header: {}, closesUserMenu: true },
  videopageshow: { panel: "content", header: {}, closesUserMenu: true },
  giftpageshow: { panel: "content", header: {}, closesUserMenu: true },
  pinimageshow: { panel: null, header: {}, closesUserMenu: false },
  searchpageshow: { panel: "searchcontent", header: { menuButton: false }, closesUserMenu: true },
  loginpageshow: { panel: "login-page", header: {}, closesUserMenu: false },
  signuppageshow: {
    panel: "signuppage",
    header: { back: true, searchEntry: false, menuButton: false },
    closesUserMenu: false,
  },
  forgotpasswordpageshow: {
    panel: "forgotpasswordpage",
    header: { back: true, searchEntry: false },
    closesUserMenu: true,
  },
  twittersignuppageshow: {
    panel: "twittersignuppage",
    header: { back: true, searchEntry: false, menuButton: false },
    closesUserMenu: false,
  },
  accountviewpageshow: {
    panel: "accountviewpage",
    header: { back: true, searchEntry: false, menuButton: "hiddenOnPhone" },
    closesUserMenu: false,
  },
  followerspageshow: { panel: "followerspage", header: {}, closesUserMenu: true },
  followingspageshow: { panel: "followingspage", header: {}, closesUserMenu: true },
  userdetailsviewpageshow: { panel: "userdetailsviewpage", header: {}, closesUserMenu: true },
  userpinviewpageshow: { panel: "UserPinViewPage", header: {}, closesUserMenu: true },
  activitylistpageshow: { panel: "activitylistpage", header: {}, closesUserMenu: false },
  pinimagepageshow: { panel: "pinimagepage", header: {}, closesUserMenu: false },
  pinitpageshow: { panel: "pinitpage", header: {}, closesUserMenu: true },
  pincommentpageshow: { panel: "pincommentpage", header: {}, closesUserMenu: true },
  postcommentpageshow: { panel: "postcommentpage", header: {}, closesUserMenu: true },
  repinpageshow: { panel: "repinpage", header: {}, closesUserMenu: true },
  licenseAgreementPageShow: { panel: "licenseAgreement", header: { header: false }, closesUserMenu: true },
};

/** Back-step targets reopened without a parameter. */
const PLAIN_TARGETS: ReadonlySet<string> = new Set<ShowOperation>([
  "homepageshow",
  "searchpageshow",
  "videopageshow",
  "popularpageshow",
  "giftpageshow",
  "repinpageshow",
  "pinimagepageshow",
  "activitylistpageshow",
  "followerspageshow",
  "followingspageshow",
  "accountviewpageshow",
  "forgotpasswordpageshow",
  "signuppageshow",
  "loginpageshow",
]);

/** Back-step targets reopened with the parameter stored under their key. */
const KEYED_TARGETS: Readonly<Partial<Record<ShowOperation, StoreKey>>> = {
  pinimageshow: "pinid",
  pinviewcontentshow: "categoryid",
  userpinviewpageshow: "pinboardID",
  userdetailsviewpageshow: "followid",
};

export type ShowHook = (parameter: string | undefined) => void;

export class Router {
  /** The screen history, oldest first; in memory only. */
  readonly phistory: string[] = [];
  private readonly hooks = new Map<ShowOperation, ShowHook[]>();
  private readonly homeResetHooks: (() => void)[] = [];
  private readonly panelSwitchHooks: ((panel: PanelName) => void)[] = [];

  constructor(
    private readonly root: ParentNode,
    private readonly header: HeaderControls,
    private readonly store: StateStore,
    private readonly variant: Variant,
  ) {}

  /** Registers the start of a screen: it runs after the panels have switched. */
  onShow(operation: ShowOperation, hook: ShowHook): void {
    const list = this.hooks.get(operation) ?? [];
    list.push(hook);
    this.hooks.set(operation, list);
  }

  /** Registers what `goBack2` reloads (the latest feed, without the indicator). */
  onHomeReset(hook: () => void): void {
    this.homeResetHooks.push(hook);
  }

  /** Called whenever a screen panel is shown (the detail popup closes then). */
  onPanelSwitch(hook: (panel: PanelName) => void): void {
    this.panelSwitchHooks.push(hook);
  }

  panel(name: PanelName): HTMLElement {
    const element = this.root.querySelector<HTMLElement>(`[id="${name}"]`);
    if (!element) throw new Error(`missing panel ${name}`);
    return element;
  }

  /** The name of the screen opened most recently. */
  get current(): string | undefined {
    return this.phistory[this.phistory.length - 1];
  }

  show(operation: ShowOperation, parameter?: string | number): void {
    const spec = OPERATIONS[operation];
    this.applyHeader(spec.header);
    this.phistory.push(operation);
    if (spec.panel) this.showPanel(spec.panel);
    if (spec.closesUserMenu) this.header.closeUserMenu();
    const text = parameter === undefined ? undefined : String(parameter);
    for (const hook of this.hooks.get(operation) ?? []) hook(text);
  }

  /** One step back through the history. */
  goBack(): void {
    if (this.phistory.length <= 1) return;
    this.phistory.pop();
    const target = this.phistory.pop() ?? "";
    this.reopen(target);
  }

  /** The header's back control: home with a freshly loaded latest feed. */
  goBack2(): void {
    this.phistory.push("homepageshow");
    this.applyHeader(HOME_HEADER);
    this.store.remove("homeresultset");
    this.store.remove("homecountset");
    this.store.remove("imageArray");
    for (const hook of this.homeResetHooks) hook();
    this.showPanel("content");
  }

  /**
   * The history step after a successful sign-in, while the login screen is
   * last. A sign-in reached from one of the sign-up screens or the reset
   * screen lands on My account.
   */
  returnAfterSignIn(): void {
    this.phistory.pop();
    const below = this.current;
    if (
      below === "forgotpasswordpageshow" ||
      below === "signuppageshow" ||
      below === "twittersignuppageshow"
    ) {
      this.show("accountviewpageshow");
      return;
    }
    this.phistory.push("");
    this.goBack();
  }

  private reopen(target: string): void {
    if (PLAIN_TARGETS.has(target)) {
      this.show(target as ShowOperation);
      return;
    }
    if (target === "pincommentpageshow") {
      if (this.store.isSet("userId")) this.show("pincommentpageshow");
      else this.show("pinimageshow", this.store.get("pinid") ?? "");
      return;
    }
    if (target === "twittersignuppageshow") {
      // The Twitter sign-up step is open only while a Twitter user waits for an account.
      this.show(this.store.isSet("twitterid") ? "twittersignuppageshow" : "homepageshow");
      return;
    }
    const key = KEYED_TARGETS[target as ShowOperation];
    if (key) {
      this.show(target as ShowOperation, this.store.get(key) ?? "");
      return;
    }
    this.show("homepageshow");
  }

  private applyHeader(settings: HeaderSettings): void {
    if (settings.header !== undefined) this.header.setHeaderShown(settings.header);
    if (settings.back !== undefined) this.header.setBackShown(settings.back);
    if (settings.searchEntry !== undefined) this.header.setSearchEntryShown(settings.searchEntry);
    if (settings.menuButton === true || settings.menuButton === false) {
      this.header.setMenuButtonShown(settings.menuButton);
    } else if (settings.menuButton === "hiddenOnPhone" && this.variant === "phone") {
      this.header.setMenuButtonShown(false);
    }
  }

  private showPanel(shown: PanelName): void {
    for (const name of PANELS) {
      const element = this.root.querySelector<HTMLElement>(`[id="${name}"]`);
      if (element) element.hidden = name !== shown;
    }
    for (const hook of this.panelSwitchHooks) hook(shown);
  }
}
