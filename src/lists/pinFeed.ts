// A pin feed: a grid that one request fills with its first page and the
// next-page loader with the pages after it. The five feeds and the search's
// pins open alike; what tells them apart is a row of PinFeedRow.
//
//   const feed = new PinFeed(ctx, grid, row)
//   feed.open(parameter, { loading })   empties the grid and asks for page 1
//
// Each opening stops the loaders it takes the window from, empties the grid,
// writes `navpage` (read from outside only) and asks for the first page; the
// answer to an opening that a later one replaced is dropped.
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

export interface PinFeedRow {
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
  /** Pixels before the end of the grid at which the next page is asked for. */
  extraDistance?: number;
  firstRequest(parameter: string): string;
  /** The first page's address ending in `page=1`, from which later pages count. */
  pagesAddress(parameter: string): string;
  cards(records: PinRecord[]): HTMLElement[];
  /** The feed's own steps at an opening, before its request. */
  prepare?(parameter: string): void;
  /** Runs for every readable answer to the current opening. */
  answered?(page: FirstPage): void;
  /** false draws nothing and leaves the indicator as it is. */
  accept?(envelope: ServiceEnvelope): boolean;
  /** Keeps a drawn answer in the store. */
  keep?(envelope: ServiceEnvelope, page: FirstPage): void;
}

interface OpenOptions {
  /** Shows "Loading..." while the first page loads (the default). */
  loading?: boolean;
}

export class PinFeed {
  private readonly openings = new Openings();
  private drawn = 0;

  constructor(
    private readonly ctx: AppContext,
    readonly grid: PinGrid,
    private readonly row: PinFeedRow,
    private readonly watch: EndWatcher = intersectionWatcher,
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
    const opening = this.openings.open();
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
    const page = readFirstPage(envelope);
    if (!page) return;
    row.answered?.(page);
    if (row.imageArray === "always" || ctx.stepList.isEmpty())
      ctx.store.set("imageArray", page.pincollection);
    if (page.records.length === 0) {
      if (row.emptyMessage === "everyOpening" || this.drawn === 0) {
        this.grid.showEmptyMessage(row.emptyText ?? EMPTY_MESSAGE);
      }
      if (row.endsLoading) ctx.loading.hide();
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
