// The next-page loaders of one app, filed by grid so that any screen can stop
// a grid's loader by name (the lists kit files them as it attaches them).
import { HOME_GRIDS } from "./panels";

/** A grid's next-page loader, as the registry and the screens see it. */
export interface PageLoader {
  readonly active: boolean;
  /** The page it will ask for next. */
  readonly upcomingPage: number;
  /** How far before the end of the grid loading starts, in pixels. */
  readonly distance: number;
  /** The end of the grid is within reach: ask for the next page. */
  near(): Promise<void>;
  /** Stops for good. */
  stop(): void;
}

/** A grid's key: its element id, or the element itself for a grid without one. */
type GridKey = string | HTMLElement;

/** The loaders of one app, by grid id. */
export class LoaderRegistry {
  private readonly loaders = new Map<GridKey, PageLoader>();

  /** Files the loader under the grid's id; a loader the grid had before is stopped. */
  attach(gridId: GridKey, loader: PageLoader): void {
    this.loaders.get(gridId)?.stop();
    this.loaders.set(gridId, loader);
  }

  get(gridId: GridKey): PageLoader | undefined {
    return this.loaders.get(gridId);
  }

  stop(gridId: GridKey): void {
    this.loaders.get(gridId)?.stop();
    this.loaders.delete(gridId);
  }

  stopAll(): void {
    for (const id of [...this.loaders.keys()]) this.stop(id);
  }

  /** Stops the loaders of the home content area's four grids. */
  stopHomeGrids(): void {
    for (const id of HOME_GRIDS) this.stop(id);
  }
}
