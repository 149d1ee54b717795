// A pin feed: a grid that one request fills with its first page and the
// next-page loader with the pages after it. The five feeds, the search's
// pins and the pin tabs of My account and of a profile open alike; what
// tells them apart is a row of PinFeedRow.
//
//   const feed = new PinFeed(ctx, grid, row)
//   feed.open(parameter, { loading })   empties the grid and asks for page 1
//
// Each opening stops the loaders it takes the window from, empties the grid,
// writes `navpage` (read from outside only) and asks for the first page; the
// answer to an opening that a later one replaced is dropped (a screen with
// several areas hands in its own openings, so that opening the screen anew
// supersedes every area).
import type { ServiceEnvelope } from "../service/envelope";
import type { PinRecord } from "../service/records";
import type { AppContext } from "../shell/context";
import { type Opening, Openings } from "../shell/openings";
import { LATEST_GRID } from "../shell/panels";
import { type FirstPage, readFirstPage } from "./firstPage";
import { setNavPage } from "./navPage";
import { attachNextPageLoader } from "./nextPageLoader";
import { type EndWatcher, intersectionWatcher } from "./pager";
import { EMPTY_MESSAGE, type PinGrid } from "./pinGrid";

export interface PinFeedRow<Page extends FirstPage = FirstPage> {
  /** The loaders an opening stops: the home content area's four grids, or the latest feed's only. */
  stops: "homeGrids" | "latest";
  /** An opening empties the detail view's step list, so that its own answer supplies the next one. */
  clearsStepList: boolean;
  /** "always": every first page replaces `imageArray`; "whileStepListEmpty": only while the step list is empty. */
  imageArray: "always" | "whileStepListEmpty";
  /** "untilFirstPage": the empty text shows only while no page has been drawn in this run. */
  emptyMessage: "untilFirstPage" | "everyOpening";
  emptyText?: string;
  /** The first page, drawn or found empty, ends the loading indicator. */
  endsLoading: boolean;
  /** An empty first page leaves the indicator as it is (only a drawn one ends it). */
  keepsLoadingWhenEmpty?: boolean;
  /** Pixels before the end of the grid at which the next page is asked for. */
  extraDistance?: number;
  firstRequest(parameter: string): string;
  /** The first page's address ending in `page=1`, from which later pages count. */
  pagesAddress(parameter: string): string;
  cards(records: PinRecord[]): HTMLElement[];
  /** The feed's own steps at an opening, before its request. */
  prepare?(parameter: string): void;
  /** Reads the answer; null makes it a failed load. By default the envelope's pins. */
  read?(envelope: ServiceEnvelope): Page | null;
  /** Whether a page counts as empty; by default when it holds no pins. */
  isEmpty?(page: Page): boolean;
  /** Runs for every readable answer to the current opening. */
  answered?(page: Page): void;
  /** false draws nothing and leaves the indicator as it is. */
  accept?(envelope: ServiceEnvelope): boolean;
  /** Keeps a drawn answer in the store. */
  keep?(envelope: ServiceEnvelope, page: Page): void;
}

function ownOpenings(): () => Opening {
  const openings = new Openings();
  return () => openings.open();
}

interface OpenOptions {
  /** Shows "Loading..." while the first page loads (the default). */
  loading?: boolean;
}

export class PinFeed<Page extends FirstPage = FirstPage> {
  private drawn = 0;

  constructor(
    private readonly ctx: AppContext,
    readonly grid: PinGrid,
    private readonly row: PinFeedRow<Page>,
    private readonly watch: EndWatcher = intersectionWatcher,
    /** Starts an opening of this feed's grid; a feed alone on its screen counts its own. */
    private readonly openArea: () => Opening = ownOpenings(),
  ) {}

  /** How many first pages with pins this feed has drawn in this run. */
  get pagesDrawn(): number {
    return this.drawn;
  }

  open(parameter = "", options: OpenOptions = {}): void {
    const { ctx, row } = this;
    if (row.clearsStepList) ctx.stepList.clear();
    if (row.stops === "homeGrids") ctx.loaders.stopHomeGrids();
    else ctx.loaders.stop(LATEST_GRID);
    row.prepare?.(parameter);
    this.grid.clear();
    if (options.loading ?? true) ctx.loading.show("Loading...");
    const pagesAddress = row.pagesAddress(parameter);
    setNavPage(ctx, pagesAddress);
    const opening = this.openArea();
    ctx.service.load(row.firstRequest(parameter), (envelope) => this.draw(envelope, opening));
    attachNextPageLoader(
      ctx,
      {
        grid: this.grid,
        firstPageAddress: pagesAddress,
        buildCards: (records) => row.cards(records),
        extraDistance: row.extraDistance,
      },
      this.watch,
    );
  }

  private draw(envelope: ServiceEnvelope, opening: Opening): void {
    const { ctx, row } = this;
    // A later opening emptied the grid again; its own answer fills it.
    if (!opening.current) return;
    const page = row.read ? row.read(envelope) : (readFirstPage(envelope) as Page | null);
    if (!page) return;
    row.answered?.(page);
    if (row.imageArray === "always") ctx.store.set("imageArray", page.pincollection);
    else ctx.stepList.offer(ctx.store, page.pincollection);
    if (row.isEmpty ? row.isEmpty(page) : page.records.length === 0) {
      if (row.emptyMessage === "everyOpening" || this.drawn === 0) {
        this.grid.showEmptyMessage(row.emptyText ?? EMPTY_MESSAGE);
      }
      if (row.endsLoading && !row.keepsLoadingWhenEmpty) ctx.loading.hide();
      return;
    }
    if (row.accept && !row.accept(envelope)) return;
    this.drawn++;
    row.keep?.(envelope, page);
    void this.grid.append(row.cards(page.records)).then(() => {
      if (row.endsLoading && opening.current) ctx.loading.hide();
    });
  }
}
