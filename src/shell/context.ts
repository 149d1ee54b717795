// The one small context that every screen receives at start. Nothing else is
// global, so a test can start a fresh app in a fresh document.

import type { Platform } from "../platform/types";
import type { ServiceClient } from "../service/client";
import type { Settings } from "../service/settings";
import type { HeaderControls } from "./header";
import type { LoaderRegistry } from "./loaderRegistry";
import type { LoadingIndicator } from "./loading";
import type { Router } from "./router";
import type { StateStore } from "./stateStore";
import type { StepList } from "./stepList";
import type { Teardown } from "./teardown";
import type { Variant } from "./variant";

export interface AppContext {
  variant: Variant;
  document: Document;
  /** The element that holds the header, the side menu and every panel. */
  root: HTMLElement;
  settings: Settings;
  store: StateStore;
  platform: Platform;
  service: ServiceClient;
  router: Router;
  header: HeaderControls;
  loading: LoadingIndicator;
  /** The detail view's in-memory step list. */
  stepList: StepList;
  /** The next-page loaders of the grids, by grid id (stop one by name). */
  loaders: LoaderRegistry;
  /** A message box; messages never block, what follows runs at once. */
  message(text: string, title: string, button?: string): void;
  /** Where modules register what disposing the app undoes. */
  teardown: Teardown;
  /** Stops every loader, disconnects observers, removes listeners and takes the app out of its document. */
  dispose(): void;
}
