// Searching people: a list whose rows open the user's profile. A full first
// page brings a pager that adds the next pages as the user nears the list's
// end, until a page comes short.
import { setNavPage } from "../lists/navPage";
import { DEFAULT_DISTANCE } from "../lists/nextPageLoader";
import { intersectionWatcher, Pager } from "../lists/pager";
import { readUserRecord, type UserRecord, userRow } from "../lists/userRow";
import { readAll } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { LATEST_GRID } from "../shell/panels";
import { type AnswerReport, type KindSearch, nothingFound } from "./searchFrame";
import { searchAddress, searchPagesAddress } from "./searchRequests";

/**
 * Builds the people list once; each search then reuses it, asks for the first page and, after a
 * full one, hands over to a pager.
 */
export function peopleSearch(ctx: AppContext, report: AnswerReport): KindSearch {
  const doc = ctx.document;
  const list = h(doc, "ul", { class: "user-list" });
  const rows = (users: readonly UserRecord[]) => users.map((user) => userRow(ctx, user));
  // Only the answer to the latest people search is drawn.
  const openings = new Openings();
  let pages: Pager<UserRecord> | null = null;
  // `pages` is read when the teardown runs, so the pager current at that moment is stopped.
  ctx.teardown.add(() => pages?.stop());

  const morePages = (firstPageAddress: string) =>
    new Pager<UserRecord>(
      {
        firstPageAddress,
        read: (page) => readAll(page.result, readUserRecord),
        add: (more) => list.append(...rows(more)),
        end: { at: "shortPage", pageSize: ctx.settings.limits },
        distance: DEFAULT_DISTANCE,
        // The footer goes beside the list, not inside it, so appended rows stay above it. `after`
        // needs the list to have a parent, which the area below gives it before a search can run.
        placeFooter: (footer) => list.after(footer),
        footerClass: "people-pages",
        spinnerText: "Loading more people",
        fetchPage: (address) => ctx.service.fetchEnvelope(address),
        watch: intersectionWatcher,
      },
      doc,
    );

  return {
    kind: "people",
    labels: { none: "People", found: "Peoples" },
    area: h(doc, "div", { "data-area": "people" }, list),
    clearsStepList: false,
    search(word) {
      ctx.loaders.stop(LATEST_GRID);
      // The old pager stops before the list is emptied; a page still under way for the previous
      // word would otherwise add its rows to the new results.
      pages?.stop();
      pages = null;
      list.replaceChildren();
      const pagesAddress = searchPagesAddress(ctx.settings, "people", word);
      setNavPage(ctx, pagesAddress);
      const opening = openings.open();
      ctx.service.load(
        searchAddress(ctx.settings, "people", word),
        opening.only((envelope) => {
          const users = readAll(envelope.result, readUserRecord);
          // Without readable users nothing is reported: the tab label stays and the list remains
          // empty.
          if (!users) return;
          report(users.length > 0);
          if (users.length === 0) {
            list.replaceChildren(nothingFound(doc, "Sorry,we didnot find any people."));
            return;
          }
          list.replaceChildren(...rows(users));
          // With a limit of 15, 15 users start a pager whose first request is page=2; 14 users
          // start none.
          if (users.length >= ctx.settings.limits) pages = morePages(pagesAddress);
        }),
      );
    },
  };
}
