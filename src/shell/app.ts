// Builds the frame of one app in a document: the header, the side menu, every
// panel, the loading indicator, and the context the screens share. The areas
// fill their panels afterwards (src/app.ts).

import type { Platform } from "../platform/types";
import { ServiceClient } from "../service/client";
import type { Settings } from "../service/settings";
import type { AppContext } from "./context";
import { h } from "./dom";
import { HeaderControls } from "./header";
import { LoaderRegistry } from "./loaderRegistry";
import { LoadingIndicator } from "./loading";
import { HOME_GRIDS } from "./panels";
import { Router } from "./router";
import { PANELS } from "./screens";
import { initialiseStore, StateStore } from "./stateStore";
import { StepList } from "./stepList";
import { Teardown } from "./teardown";
import type { Variant } from "./variant";

export interface AppOptions {
  document: Document;
  platform: Platform;
  settings: Settings;
  variant: Variant;
  /** Where the app is built; the document's body by default. */
  mountPoint?: HTMLElement;
}

/**
 * The dialog is returned separately because it stands beside the main element, not inside it. The
 * panels are created empty and hidden.
 */
function buildPanels(doc: Document): { screens: HTMLElement; detailDialog: HTMLDialogElement } {
  const screens = h(doc, "main", { id: "screens", class: "screens" });
  const detailDialog = h(doc, "dialog", { id: "pin-detail-dialog", class: "lightbox", "aria-label": "Pin" });
  for (const name of PANELS) {
    const panel = h(doc, "section", { id: name, class: "panel", hidden: true });
    // The pin detail panel goes into the dialog; the other panels become children of the main
    // element.
    if (name === "pin-detail-page") detailDialog.append(panel);
    else screens.append(panel);
  }
  // Has to follow the loop: `content` is found among the panels just made, so `PANELS` must
  // include that name, or the appends below would throw.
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

/**
 * Builds the parts in order of need: the store is initialised before the router receives it, and
 * the root is in the document before the context is returned. Each call makes its own store,
 * loaders and teardown, so the caller must keep the context to be able to dispose of this app.
 */
export function buildShell(options: AppOptions): AppContext {
  const { document: doc, platform, settings, variant } = options;
  const store = new StateStore(platform.storage);
  initialiseStore(store);

  const header = new HeaderControls(doc);
  const loading = new LoadingIndicator(doc);
  const { screens, detailDialog } = buildPanels(doc);
  const root = h(doc, "div", { id: "app", class: "app", "data-variant": variant });
  root.append(header.element, header.sideMenu, screens, detailDialog, loading.element);
  (options.mountPoint ?? doc.body).append(root);

  const teardown = new Teardown();
  const loaders = new LoaderRegistry();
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
    loaders,
    message: (text, title, button = "OK") => platform.messageBox.alert(text, title, button),
    teardown,
    // Loaders are stopped first, then the registered teardown runs while the root is still
    // attached, and the root is removed last.
    dispose: () => {
      loaders.stopAll();
      teardown.run();
      root.remove();
    },
  };
  return ctx;
}
