// Further pages of the people found by a search: when the end of the list
// comes within reach of the window, page 2, then 3, and so on are asked for,
// one at a time, and their users are added as rows. A page shorter than a
// full one is the last; a failed page is asked for again at the next
// approach.

import type { ServiceEnvelope } from "../service/envelope";
import { readAll } from "../service/records";
import { h } from "../shell/dom";
import type { EndWatch, EndWatcher } from "./nextPageLoader";
import { PAGE_LOADING_PICTURE, pageAddress } from "./nextPageLoader";
import { readUserRecord, type UserRecord } from "./userRow";

export interface PeoplePagesOptions {
  list: HTMLElement;
  /** The people search's address ending in `page=1`. */
  firstPageAddress: string;
  /** Records per page: a shorter page ends the list. */
  pageSize: number;
  rows: (users: UserRecord[]) => HTMLElement[];
  fetchPage: (address: string) => Promise<ServiceEnvelope | null>;
  watch: EndWatcher;
  /** How far before the end loading starts, in pixels. */
  distance: number;
}

export class PeoplePages {
  private nextPage = 2;
  private busy = false;
  private stopped = false;
  private readonly footer: HTMLElement;
  private readonly spinner: HTMLImageElement;
  private readonly watch: EndWatch;

  constructor(private readonly options: PeoplePagesOptions) {
    const doc = options.list.ownerDocument;
    const marker = h(doc, "div", { class: "next-page-marker", "aria-hidden": "true" });
    this.spinner = h(doc, "img", {
      class: "next-page-loading",
      src: PAGE_LOADING_PICTURE,
      alt: "Loading more people",
      hidden: true,
    });
    this.footer = h(doc, "div", { class: "people-pages" }, marker, this.spinner);
    options.list.after(this.footer);
    this.watch = options.watch(marker, options.distance, () => void this.near());
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.watch.stop();
    this.footer.remove();
  }

  async near(): Promise<void> {
    if (this.stopped || this.busy) return;
    this.busy = true;
    this.spinner.hidden = false;
    const envelope = await this.options.fetchPage(pageAddress(this.options.firstPageAddress, this.nextPage));
    if (this.stopped) return;
    this.spinner.hidden = true;
    const users = envelope ? readAll(envelope.result, readUserRecord) : null;
    this.busy = false;
    if (!users) return;
    this.nextPage++;
    this.options.list.append(...this.options.rows(users));
    if (users.length < this.options.pageSize) this.stop();
    else this.watch.recheck();
  }
}
