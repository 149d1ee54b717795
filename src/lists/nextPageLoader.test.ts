/*
 * Drives `NextPageLoader` on a real `PinGrid` while the test controls everything that would take
 * time. Calling `watch.near()` plays the user nearing the end of the grid, which queues an entry
 * in `requests`; answering that entry lets the loader build cards and append them. Tests wait for
 * `ready` first, because the loader asks for nothing until the grid has placed cards, and call
 * `settle()` after an answer so the promise chain can finish.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../platform/fake";
import type { ServiceEnvelope } from "../service/envelope";
import type { PinRecord } from "../service/records";
import { feedPin, pinPage } from "../testing/records";
import { FINISHED_TEXT, NextPageLoader } from "./nextPageLoader";
import { type EndWatcher, pageAddress } from "./pager";
import { PinGrid } from "./pinGrid";

/**
 * Ends in `page=1`, the part that is raised for later pages.
 */
const FIRST = "http://site.test/android_api/pinnewcollection_ipad.php?catid=7&begin=0&limit=15&page=1";

/**
 * Wraps the ids as a readable answer; an empty list gives the page without cards that ends the
 * feed.
 */
function envelope(ids: string[]): ServiceEnvelope {
  return { ...pinPage(ids.map((id) => feedPin(id))), fields: {} };
}

/** A loader on a grid of placed cards, with a watcher and page answers the test drives. */
function setUp(options: { placed?: number; extraDistance?: number; afterFrame?: () => Promise<void> } = {}) {
  // A fresh element replaces the whole body, so nothing from an earlier test remains on the page.
  const element = document.createElement("div");
  element.id = "sampinsview";
  document.body.replaceChildren(element);
  const grid = new PinGrid(element, {
    columnWidth: 100,
    measure: { width: () => 500, height: () => 10 },
    // Pictures and frames are ready at once inside the grid, so the waits a test controls are the
    // loader's own.
    picturesReady: () => Promise.resolve(),
    afterFrame: () => Promise.resolve(),
  });
  // The −1 and the empty `near` hold until the loader starts its watcher, which then fills in the
  // real distance and callback.
  const watch = { distance: -1, near: () => {}, rechecks: 0, stopped: false };
  const watcher: EndWatcher = (_target, distance, onNear) => {
    watch.distance = distance;
    watch.near = onNear;
    return { recheck: () => watch.rechecks++, stop: () => (watch.stopped = true) };
  };
  const requests: { url: string; answer: (value: ServiceEnvelope | null) => void }[] = [];
  // The promise stays open until the test calls `answer`, which keeps a page on its way for as
  // long as a test needs. Null stands for a failed load.
  const fetchPage = (url: string) =>
    new Promise<ServiceEnvelope | null>((answer) => requests.push({ url, answer }));
  // `builds` gets one entry per call to build cards, `bound` one per call announcing finished
  // cards. Comparing them shows whether a page built in pieces is still announced as a whole.
  const bound: string[][] = [];
  const builds: string[][] = [];
  const loader = new NextPageLoader(
    {
      grid,
      firstPageAddress: FIRST,
      extraDistance: options.extraDistance,
      buildCards: (records: PinRecord[]) => {
        builds.push(records.map((record) => record.pin_id));
        return records.map((record) => {
          const card = document.createElement("div");
          card.className = "pin-card";
          card.dataset.pinId = record.pin_id;
          return card;
        });
      },
      onCards: (cards) => bound.push(cards.map((card) => card.dataset.pinId!)),
    },
    { fetchPage, watch: watcher, afterFrame: options.afterFrame ?? (() => Promise.resolve()) },
  );
  // The append is not awaited here, so a test can act before placement is done. With `placed: 0`
  // the grid stays empty.
  const ready = grid.append(Array.from({ length: options.placed ?? 1 }, () => document.createElement("div")));
  return { grid, element, loader, watch, requests, bound, builds, ready };
}

describe("page addresses", () => {
  it.each([
    [FIRST, 2, FIRST.replace(/page=1$/, "page=2")],
    [FIRST, 13, FIRST.replace(/page=1$/, "page=13")],
    ["http://s/x.php?page=1", 3, "http://s/x.php?page=3"],
    // Only the final page=1 is raised, never a parameter that merely ends in it.
    ["http://s/x.php?subpage=1", 2, "http://s/x.php?subpage=1&page=2"],
  ])("%s, page %i", (first, page, expected) => {
    expect(pageAddress(first, page)).toBe(expected);
  });
});

describe("NextPageLoader", () => {
  it("asks for pages 2, 3 … one at a time and hands each page's cards to the grid", async () => {
    const { grid, watch, requests, bound, ready } = setUp();
    await ready;
    watch.near();
    // The second call comes while page 2 is still on its way and must not send another request.
    watch.near();
    expect(requests.map((r) => r.url)).toEqual([FIRST.replace(/1$/, "2")]);
    requests[0]!.answer(envelope(["a", "b"]));
    await settle();
    expect(bound).toEqual([["a", "b"]]);
    // The first card is the one placed by `setUp`, so it is skipped; the cards of the loaded page
    // sit in a page element that fades in.
    expect(
      grid.cards.slice(1).every((card) => card.parentElement!.classList.contains("pin-grid-page--fade-in")),
    ).toBe(true);
    // The loader has the watcher look at the distance again once the page is in.
    expect(watch.rechecks).toBeGreaterThan(0);
    watch.near();
    expect(requests.map((r) => r.url.slice(-6))).toEqual(["page=2", "page=3"]);
  });

  // Twelve cards make pieces of 5, 5 and 2, with a wait for a frame between them. The stopping
  // case ends the loader during the first wait.
  it.each([
    ["runs on", false],
    ["stops", true],
  ])(
    "builds a later page's cards five per frame; a loader stopped meanwhile adds none (it %s)",
    async (_, stops) => {
      // Each wait is held here until the test releases it, so the state between two pieces can be
      // examined.
      const frames: (() => void)[] = [];
      const afterFrame = () => new Promise<void>((resolve) => frames.push(resolve));
      const { grid, loader, watch, requests, bound, builds, ready } = setUp({ afterFrame });
      await ready;
      watch.near();
      const ids = Array.from({ length: 12 }, (_, i) => `p${i}`);
      requests[0]!.answer(envelope(ids));
      await settle();
      // The first piece is built before any frame has passed.
      expect(builds).toEqual([ids.slice(0, 5)]);
      if (stops) loader.stop();
      // Three rounds are more than the two waits between three pieces; the optional call covers a
      // round with no wait left.
      for (let frame = 0; frame < 3; frame++) {
        frames.shift()?.();
        await settle();
      }
      if (stops) {
        expect(builds).toHaveLength(1);
        // Even the five cards already built stay out of the grid, leaving the one from `setUp`.
        expect(grid.cards).toHaveLength(1);
        expect(bound).toEqual([]);
      } else {
        expect(builds).toEqual([ids.slice(0, 5), ids.slice(5, 10), ids.slice(10)]);
        // One announcement with all twelve cards, in the order of the answer, and not one per
        // piece.
        expect(bound).toEqual([ids]);
        expect(grid.cards.slice(1).map((card) => card.dataset.pinId)).toEqual(ids);
      }
    },
  );

  it("asks for nothing before the feed's first page is placed", async () => {
    const { watch, requests } = setUp({ placed: 0 });
    watch.near();
    expect(requests).toHaveLength(0);
  });

  it("ends with the finished text on a page without cards", async () => {
    const { element, loader, watch, requests, ready } = setUp();
    await ready;
    watch.near();
    requests[0]!.answer(envelope([]));
    await settle();
    expect(element.querySelector(".next-page-finished")?.textContent).toBe(FINISHED_TEXT);
    expect(loader.active).toBe(false);
    expect(watch.stopped).toBe(true);
    // Nearing the end again after the finish must not send a request, even though the test still
    // holds the old callback.
    watch.near();
    expect(requests).toHaveLength(1);
  });

  // The page number moves on only after a page that could be read, so a failure neither skips a
  // page nor ends the feed.
  it("keeps its page after a failed or unreadable answer and asks for it again", async () => {
    const { watch, requests, bound, ready } = setUp();
    await ready;
    watch.near();
    requests[0]!.answer(null);
    await settle();
    watch.near();
    // The pin id is an object where a text belongs, which makes the answer unreadable; it is
    // treated like the null before it.
    requests[1]!.answer({ ...envelope(["a"]), result: [{ pin_id: { bad: true } }] });
    await settle();
    watch.near();
    expect(requests.map((r) => r.url.slice(-6))).toEqual(["page=2", "page=2", "page=2"]);
    expect(bound).toEqual([]);
  });

  it("shows the loading picture only while a page is on its way", async () => {
    const { element, watch, requests, ready } = setUp();
    await ready;
    const picture = element.querySelector<HTMLImageElement>(".next-page-loading")!;
    expect(picture.getAttribute("src")).toBe("stores/images/page_loading.gif");
    // The picture is in the page from the start and is shown or hidden, not added and removed.
    expect(picture.hidden).toBe(true);
    watch.near();
    expect(picture.hidden).toBe(false);
    requests[0]!.answer(envelope(["a"]));
    await settle();
    expect(picture.hidden).toBe(true);
  });

  it("uses the extra distance it is given", () => {
    // The distance is read from what the watcher was given, so it needs no placed cards and no
    // request.
    expect(setUp({ extraDistance: 900 }).watch.distance).toBe(900);
  });

  it("once stopped, asks for nothing and drops a page still on its way", async () => {
    const { grid, element, loader, watch, requests, ready } = setUp();
    await ready;
    watch.near();
    // Stopping does not cancel the request; its answer still arrives below and has to be ignored.
    loader.stop();
    requests[0]!.answer(envelope(["late"]));
    await settle();
    watch.near();
    expect(requests).toHaveLength(1);
    expect(grid.cards).toHaveLength(1);
    // Stopping also takes the loader's own element out of the grid.
    expect(element.querySelector(".next-page")).toBeNull();
  });
});
