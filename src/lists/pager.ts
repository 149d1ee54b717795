// The pager under a list that loads page after page: when its end comes
// within reach of the window it asks for page 2, then 3, and so on, one page
// at a time, and hands each page's records to the list. A page that fails or
// cannot be read changes nothing; the next approach asks again.
//
// How the pages end is the list's choice: a pin grid ends at the first page
// without pins and says so in the footer; a people list ends with its first
// page shorter than a full one, and its footer goes.
//
// The end is watched with an IntersectionObserver on a marker in the footer
// (no scroll polling); the footer of a hidden list never comes into view, so
// a pager of a hidden list asks for nothing.
import type { ServiceEnvelope } from "../service/envelope";
import { h } from "../shell/dom";

const PAGE_LOADING_PICTURE = "stores/images/page_loading.gif";

/** Watches an element; `onNear` runs whenever it is within `distance` pixels of the window. */
interface EndWatch {
  /** Reports the current state again (after the list grew without leaving reach). */
  recheck(): void;
  stop(): void;
}

export type EndWatcher = (target: HTMLElement, distance: number, onNear: () => void) => EndWatch;

export const intersectionWatcher: EndWatcher = (target, distance, onNear) => {
  const view = target.ownerDocument.defaultView;
  if (!view || !("IntersectionObserver" in view)) return { recheck() {}, stop() {} };
  const observer = new view.IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNear();
    },
    { rootMargin: `0px 0px ${distance}px 0px` },
  );
  observer.observe(target);
  return {
    // Observing again delivers the current state at once.
    recheck() {
      observer.unobserve(target);
      observer.observe(target);
    },
    stop: () => observer.disconnect(),
  };
};

/** The address of a page: the first-page address with its final `page=1` raised. */
export function pageAddress(firstPageAddress: string, page: number): string {
  const match = /([?&]page=)1$/.exec(firstPageAddress);
  if (!match) return `${firstPageAddress}${firstPageAddress.includes("?") ? "&" : "?"}page=${page}`;
  return `${firstPageAddress.slice(0, match.index)}${match[1]}${page}`;
}

/** How the pages end: at an empty page, with a text in the footer; or at a short page, the footer removed. */
type PagesEnd = { at: "emptyPage"; text: string } | { at: "shortPage"; pageSize: number };

interface PagerOptions<R> {
  /** The first page's address, ending in `page=1`. */
  firstPageAddress: string;
  /** Reads a page's records; null when the page is unreadable. */
  read: (envelope: ServiceEnvelope) => R[] | null;
  /** Adds a page's records to the list; resolves once they are in. */
  add: (records: R[]) => Promise<void> | void;
  end: PagesEnd;
  /** How far before the end loading starts, in pixels. */
  distance: number;
  /** Puts the footer (marker and spinner) in place below the list. */
  placeFooter: (footer: HTMLElement) => void;
  footerClass: string;
  spinnerText: string;
  /** Whether the list is ready for a next page (a grid whose first page is not drawn is not). */
  ready?: () => boolean;
  fetchPage: (address: string) => Promise<ServiceEnvelope | null>;
  watch: EndWatcher;
}

export class Pager<R> {
  private nextPage = 2;
  private busy = false;
  private stopped = false;
  private finished = false;
  private readonly footer: HTMLElement;
  private readonly spinner: HTMLImageElement;
  private readonly watch: EndWatch;

  constructor(
    private readonly options: PagerOptions<R>,
    doc: Document,
  ) {
    const marker = h(doc, "div", { class: "next-page-marker", "aria-hidden": "true" });
    this.spinner = h(doc, "img", {
      class: "next-page-loading",
      src: PAGE_LOADING_PICTURE,
      alt: options.spinnerText,
      hidden: true,
      // Fetched when first shown: the 52 KB picture must not compete with a
      // feed's first pictures at start.
      loading: "lazy",
    });
    this.footer = h(doc, "div", { class: options.footerClass }, marker, this.spinner);
    options.placeFooter(this.footer);
    this.watch = options.watch(marker, options.distance, () => void this.near());
  }

  get active(): boolean {
    return !this.stopped && !this.finished;
  }

  /** The page the pager will ask for next. */
  get upcomingPage(): number {
    return this.nextPage;
  }

  /** The end may have moved without leaving reach: look again. */
  recheck(): void {
    if (this.active) this.watch.recheck();
  }

  /** Stops for good and removes the footer. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.release();
    this.footer.remove();
  }

  /** The end of the list is within reach: ask for the next page, unless one is on its way. */
  async near(): Promise<void> {
    if (!this.active || this.busy || this.options.ready?.() === false) return;
    this.busy = true;
    this.spinner.hidden = false;
    const envelope = await this.options.fetchPage(pageAddress(this.options.firstPageAddress, this.nextPage));
    this.spinner.hidden = true;
    if (this.stopped) return;
    const records = envelope ? this.options.read(envelope) : null;
    if (!records) {
      this.busy = false;
      return;
    }
    const { end } = this.options;
    if (end.at === "emptyPage" && records.length === 0) {
      this.finish(end.text);
      return;
    }
    this.nextPage++;
    await this.options.add(records);
    if (this.stopped) return;
    this.busy = false;
    if (end.at === "shortPage" && records.length < end.pageSize) this.stop();
    else this.watch.recheck();
  }

  protected release(): void {
    this.watch.stop();
  }

  private finish(text: string): void {
    this.finished = true;
    this.release();
    const doc = this.footer.ownerDocument;
    this.footer.append(h(doc, "p", { class: "next-page-finished", role: "status" }, text));
  }
}
