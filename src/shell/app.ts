// Builds one app in a document: the header, the side menu, every panel, the
// loading indicator; then lets each area fill its screens and starts up.
import { mountAccounts } from "../accounts";
import { mountFeeds } from "../feeds";
import { LoaderRegistry } from "../feeds/nextPageLoader";
import { mountPin } from "../pin";
import { StepList } from "../pin/stepList";
import type { Platform } from "../platform/types";
import { mountProfiles } from "../profiles";
import { mountPublish } from "../publish";
import { mountSearch } from "../search";
import { ServiceClient } from "../service/client";
import type { AppContext } from "./context";
import { h } from "./dom";
import { HeaderControls } from "./header";
import { LoadingIndicator } from "./loading";
import { HOME_GRIDS, PANELS } from "./panels";
import { Router } from "./router";
import type { Settings } from "./settings";
import { startUp } from "./startup";
import { initialiseStore, StateStore } from "./stateStore";
import type { Variant } from "./variant";

export interface AppOptions {
  document: Document;
  platform: Platform;
  settings: Settings;
  variant: Variant;
  /** Where the app is built; the document's body by default. */
  mountPoint?: HTMLElement;
}

function buildPanels(doc: Document): { screens: HTMLElement; detailDialog: HTMLDialogElement } {
  const screens = h(doc, "main", { id: "screens", class: "screens" });
  const detailDialog = h(doc, "dialog", { id: "pin-detail-dialog", class: "lightbox", "aria-label": "Pin" });
  for (const name of PANELS) {
    const panel = h(doc, "section", { id: name, class: "panel", hidden: true });
    if (name === "pin-detail-page") detailDialog.append(panel);
    else screens.append(panel);
  }
  const content = screens.querySelector<HTMLElement>("#content")!;
  for (const grid of HOME_GRIDS) content.append(h(doc, "div", { id: grid, class: "pin-grid", hidden: true }));
  content.append(
    h(
      doc,
      "nav",
      { id: "page-nav-pin", hidden: true },
      h(doc, "a", { id: "navpage", href: "" }, "next page"),
    ),
  );
  return { screens, detailDialog };
}

export function createApp(options: AppOptions): AppContext {
  const { document: doc, platform, settings, variant } = options;
  const store = new StateStore(platform.storage);
  initialiseStore(store);

  const header = new HeaderControls(doc);
  const loading = new LoadingIndicator(doc);
  const { screens, detailDialog } = buildPanels(doc);
  const root = h(doc, "div", { id: "app", class: "app", "data-variant": variant });
  root.append(header.element, header.sideMenu, screens, detailDialog, loading.element);
  (options.mountPoint ?? doc.body).append(root);

  const ctx: AppContext = {
    variant,
    document: doc,
    root,
    settings,
    store,
    platform,
    service: new ServiceClient(platform.http),
    router: new Router(root, header, store, variant),
    header,
    loading,
    stepList: new StepList(),
    loaders: new LoaderRegistry(),
    message: (text, title, button = "OK") => platform.messageBox.alert(text, title, button),
  };

  mountFeeds(ctx);
  mountPin(ctx);
  mountAccounts(ctx);
  mountProfiles(ctx);
  mountPublish(ctx);
  mountSearch(ctx);
  startUp(ctx);
  return ctx;
}
