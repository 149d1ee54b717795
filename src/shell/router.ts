// The screen router: one show operation per screen (the rows of the screen
// table), the screen history and the two back steps. A show operation
// sets the header controls, records its name, switches the panels and then
// runs the hooks that the screen's own module registered (which empty the
// screen's fields first and start its loading, reading their parameters from
// the store). A screen whose area is not built yet has its panel shown at
// once and its hooks run when the area is in (areasReady).
import type { HeaderControls } from "./header";
import {
  type AreaName,
  type HeaderSettings,
  HOME_HEADER,
  isShowOperation,
  PANELS,
  type PanelName,
  SCREENS,
  type ShowOperation,
} from "./screens";
import type { StateStore } from "./stateStore";
import type { Variant } from "./variant";

type ShowHook = (parameter: string | undefined) => void;

/**
 * How a screen came to be shown: opened, shown again by a back step (which
 * takes the history one screen back), or in the place of the login screen
 * after a sign-in.
 */
export type ScreenStep = "open" | "back" | "replace";
/** Builds an area on first use: null when it is built, else a promise of its being built. */
export type AreaReadiness = (area: AreaName) => Promise<void> | null;

export class Router {
  /** The screen history, oldest first; in memory only. */
  readonly history: string[] = [];
  private readonly hooks = new Map<ShowOperation, ShowHook[]>();
  private readonly homeResetHooks: (() => void)[] = [];
  private readonly panelSwitchHooks: ((panel: PanelName) => void)[] = [];
  /** The screen panel shown now, and the one the detail popup was last opened over. */
  private shownPanel: PanelName | null = null;
  private popupBase: PanelName | null = null;
  private readonly stepHooks: ((operation: ShowOperation, step: ScreenStep) => void)[] = [];
  private nextStep: ScreenStep = "open";
  private areasReady: AreaReadiness = () => null;
  /** Counts the screens opened, so that a screen whose code came late starts only if still the latest. */
  private openings = 0;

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

  /** Names what builds the areas that are not part of the start. */
  loadAreasWith(areasReady: AreaReadiness): void {
    this.areasReady = areasReady;
  }

  /** Registers what `returnHome` reloads (the latest feed, without the indicator). */
  onHomeReset(hook: () => void): void {
    this.homeResetHooks.push(hook);
  }

  /** Called whenever a screen panel is shown (the detail popup closes then). */
  onPanelSwitch(hook: (panel: PanelName) => void): void {
    this.panelSwitchHooks.push(hook);
  }

  /** Called as each screen is shown, before its own hooks start it. */
  onScreenStep(hook: (operation: ShowOperation, step: ScreenStep) => void): void {
    this.stepHooks.push(hook);
  }

  panel(name: PanelName): HTMLElement {
    const element = this.root.querySelector<HTMLElement>(`[id="${name}"]`);
    if (!element) throw new Error(`missing panel ${name}`);
    return element;
  }

  /** The name of the screen opened most recently. */
  get current(): string | undefined {
    return this.history[this.history.length - 1];
  }

  show(operation: ShowOperation, parameter?: string | number): void {
    const screen = SCREENS[operation];
    this.applyHeader(screen.header);
    this.history.push(operation);
    if (!screen.popup) this.showPanel(screen.panel);
    else this.popupBase = this.shownPanel;
    if (screen.closesUserMenu) this.header.closeUserMenu();
    this.reportStep(operation);
    const text = parameter === undefined ? undefined : String(parameter);
    const opening = ++this.openings;
    const building = this.areasReady(screen.area);
    if (!building) {
      this.runHooks(operation, text);
      return;
    }
    // The user may have moved on while the code was on its way: then this
    // screen starts when it is opened again, not over the one now shown.
    building.then(
      () => {
        if (opening === this.openings) this.runHooks(operation, text);
      },
      () => {
        // Code that cannot be fetched leaves the screen empty; the next opening asks again.
      },
    );
  }

  private runHooks(operation: ShowOperation, parameter: string | undefined): void {
    for (const hook of this.hooks.get(operation) ?? []) hook(parameter);
  }

  /** One step back through the history. */
  goBack(): void {
    if (this.history.length <= 1) return;
    this.history.pop();
    const target = this.history.pop() ?? "";
    this.nextStep = "back";
    this.reopen(target);
  }

  /** The header's back control: home with a freshly loaded latest feed. */
  returnHome(): void {
    this.openings++;
    this.history.push("homepageshow");
    this.applyHeader(HOME_HEADER);
    this.store.remove("homeresultset");
    this.store.remove("homecountset");
    this.store.remove("imageArray");
    for (const hook of this.homeResetHooks) hook();
    this.showPanel("content");
    this.reportStep("homepageshow");
  }

  /**
   * The history step after a successful sign-in, while the login screen is
   * last. A sign-in reached from one of the sign-up screens or the reset
   * screen lands on My account.
   */
  returnAfterSignIn(): void {
    this.history.pop();
    const below = this.current;
    if (
      below === "forgotpasswordpageshow" ||
      below === "signuppageshow" ||
      below === "twittersignuppageshow"
    ) {
      this.nextStep = "replace";
      this.show("accountviewpageshow");
      return;
    }
    this.history.push("");
    this.goBack();
  }

  /**
   * Shows a screen by its history name as a back step does: with the
   * parameter stored under its key, or where its row sends a back step.
   */
  reopen(target: string): void {
    if (!isShowOperation(target)) {
      this.show("homepageshow");
      return;
    }
    // The popup reopened by a back step lies over the screen it was opened
    // over, not over the screens opened from it (the login screen, say).
    if (SCREENS[target].popup && this.popupBase && this.popupBase !== this.shownPanel) {
      this.showPanel(this.popupBase);
    }
    const { back, parameter } = SCREENS[target];
    if (back === "home") this.show("homepageshow");
    else if (back === "reopen") this.show(target, parameter ? (this.store.get(parameter) ?? "") : undefined);
    else {
      const next = back(this.store);
      this.show(next.operation, next.parameter);
    }
  }

  private reportStep(operation: ShowOperation): void {
    const step = this.nextStep;
    this.nextStep = "open";
    for (const hook of this.stepHooks) hook(operation, step);
  }

  private applyHeader(settings: HeaderSettings): void {
    if (settings.header !== undefined) this.header.setHeaderShown(settings.header);
    if (settings.back !== undefined) this.header.setBackShown(settings.back);
    if (settings.searchEntry !== undefined) this.header.setSearchEntryShown(settings.searchEntry);
    if (settings.closesSideMenu) this.header.setSideMenuOpen(false);
    if (settings.menuButton === true || settings.menuButton === false) {
      this.header.setMenuButtonShown(settings.menuButton);
    } else if (settings.menuButton === "hiddenOnPhone" && this.variant === "phone") {
      this.header.setMenuButtonShown(false);
    }
  }

  private showPanel(shown: PanelName): void {
    this.shownPanel = shown;
    for (const name of PANELS) {
      const element = this.root.querySelector<HTMLElement>(`[id="${name}"]`);
      if (element) element.hidden = name !== shown;
    }
    for (const hook of this.panelSwitchHooks) hook(shown);
  }
}
