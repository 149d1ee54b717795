/*
 * Drives the latest feed and the category feed through a started app on a fake platform. A test
 * shows a screen through the router, picks a waiting request by a piece of its address, answers or
 * fails it, and then reads the grid, the store, the loading message and the next-page loader.
 * Starting the app already sends the first request of the latest feed, so that one waits beside
 * whatever a test opens itself. Both feeds use the same endpoint and are told apart by `catid` or
 * `page`. They also share the store key `imageArray`, and the last block checks which answer ends
 * up owning it.
 */
import { describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake";
import { HOME_GRIDS } from "../shell/panels";
import type { Variant } from "../shell/variant";
import { feedPage, giveWidth } from "../testing/records";
import { startTestApp, TEST_SITE } from "../testing/testApp";

const API = `${TEST_SITE}android_api/`;
const LATEST_FIRST = `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1`;

const pins = feedPage;

/** A started app whose grids have a width (the test DOM lays nothing out). */
function start(variant: Variant = "tablet", store: Record<string, string> = {}) {
  const app = startTestApp({ variant, store });
  // Runs before a test gives its first answer, so the widths are in place when cards are appended.
  // The category grid `sampinsview` is named separately from the home grids.
  giveWidth(app.root, [...HOME_GRIDS, "sampinsview"]);
  return app;
}

/**
 * Ids come back in document order, so comparing with a list checks the order of the cards as well
 * as their presence.
 */
const cardIds = (root: HTMLElement, grid: string) =>
  [...root.querySelectorAll<HTMLElement>(`#${grid} .pin-card`)].map((card) => card.dataset.pinId);

/**
 * Matches on the endpoint alone, so a category request would be found here too.
 */
const feedRequests = (platform: FakePlatform) => platform.http.matching("pinnewcollection_ipad.php");

describe("the latest feed", () => {
  it("draws exactly one first page at start, from catid 0 page 1", async () => {
    const { ctx, platform, root } = start();
    // Comparing the whole list proves the count as well as the address: a second request at start
    // would fail here.
    expect(feedRequests(platform).map((r) => r.url)).toEqual([LATEST_FIRST]);
    expect(ctx.loading.currentText).toBe("Loading...");
    await platform.http.pending("pinnewcollection").respondJson(pins("3", "2", "1"));
    expect(cardIds(root, "container")).toEqual(["3", "2", "1"]);
    expect(ctx.store.get("imageArray")).toBe("3,2,1");
    expect(JSON.parse(ctx.store.get("homeresultset")!)).toHaveLength(3);
    // The count is stored as JSON, so the number 3 reads back as the bare text 3.
    expect(ctx.store.get("homecountset")).toBe("3");
    expect(ctx.loading.visible).toBe(false);
    expect(root.querySelector("#navpage")?.getAttribute("href")).toBe(LATEST_FIRST);
  });

  it.each([
    ["in order", [0, 1]],
    ["the older answer last", [1, 0]],
  ])("a second opening before the first answer shows its first page once (%s)", async (_, order) => {
    const { platform, root, ctx } = start();
    // This opening makes the first request outdated, so `homeView` drops its answer whether it
    // comes before or after the current one.
    ctx.router.show("homepageshow");
    const requests = feedRequests(platform);
    expect(requests).toHaveLength(2);
    // Both requests get the same pins, so a wrongly accepted older answer would show as b, a, b,
    // a. In the order [1, 0] the newer request is answered first and the older answer must then
    // change nothing.
    for (const index of order) await requests[index]!.respondJson(pins("b", "a"));
    expect(cardIds(root, "container")).toEqual(["b", "a"]);
  });

  it.each([
    ["first answer of the run empty", [[]], true],
    ["empty after a page was drawn", [["1"], []], false],
  ])("the empty message: %s", async (_, answers, shown) => {
    const { ctx, platform, root } = start();
    // Each inner list holds the pin ids of one answer: [["1"], []] is a page with pin 1 followed
    // by an empty page. The first answer serves the request sent at start; each later one needs a
    // new opening.
    for (const [index, ids] of answers.entries()) {
      if (index > 0) ctx.router.show("homepageshow");
      await platform.http.pending("pinnewcollection").respondJson(pins(...ids));
    }
    const message = root.querySelector("#container .pin-grid-empty");
    // A missing message element gives null, so the second case proves absence. There `pagesDrawn`
    // is already 1 when the empty answer arrives.
    expect(message?.textContent ?? null).toBe(shown ? "No pins available." : null);
    expect(ctx.loading.visible).toBe(false);
  });

  it("keeps everything as it was after a malformed or failed first page", async () => {
    const { ctx, platform, root } = start("tablet", { imageArray: "9,8" });
    // A list in place of `pin_id` makes the page unreadable, so nothing is drawn and no store key
    // is written. The seeded "9,8" would reveal a write.
    await platform.http.pending("pinnewcollection").respondJson({ ...pins("1"), result: [{ pin_id: [1] }] });
    ctx.router.show("homepageshow");
    await platform.http.pending("pinnewcollection").fail();
    expect(ctx.store.get("imageArray")).toBe("9,8");
    expect(ctx.store.get("homeresultset")).toBeNull();
    expect(root.querySelector("#container .pin-card")).toBeNull();
    // The indicator is hidden only after a page was read, so it still stands after both bad
    // answers.
    expect(ctx.loading.currentText).toBe("Loading...");
  });

  it.each([
    ["tablet", 900],
    ["phone", 300],
  ] as const)("the %s loader starts at page 2 again after each opening", async (variant, distance) => {
    const { ctx, platform } = start(variant);
    await platform.http.pending("pinnewcollection").respondJson(pins("1"));
    const loader = ctx.loaders.get("container")!;
    // The promise is not awaited here, because the test itself has to answer the page 2 request
    // next.
    void loader.near();
    await platform.http.pending("page=2").respondJson(pins("0"));
    expect(loader.upcomingPage).toBe(3);
    ctx.router.returnHome();
    expect(loader.active).toBe(false);
    await platform.http.pending("pinnewcollection").respondJson(pins("1"));
    // The loader must be looked up again: the old object was stopped when its next page was 3, and
    // the new opening registered another one under the same grid id.
    const again = ctx.loaders.get("container")!;
    expect(again.upcomingPage).toBe(2);
    // The phone gets no `extraDistance` from `mountLatestFeed`, so 300 is the loader's own value;
    // the tablet passes one.
    expect(again.distance).toBe(distance);
  });

  it("the reset to home shows only a freshly loaded latest grid, without the indicator", async () => {
    const { ctx, platform, root } = start();
    await platform.http.pending("pinnewcollection").respondJson(pins("1"));
    // Swapping the hidden flags by hand imitates an open Popular grid without sending a request of
    // its own.
    const popular = root.querySelector<HTMLElement>("#popularcontainer")!;
    popular.hidden = false;
    root.querySelector<HTMLElement>("#container")!.hidden = true;
    ctx.router.returnHome();
    expect(ctx.loading.visible).toBe(false);
    expect(HOME_GRIDS.filter((id) => !root.querySelector<HTMLElement>(`#${id}`)!.hidden)).toEqual([
      "container",
    ]);
    expect(cardIds(root, "container")).toEqual([]);
    // The first answer had stored "1". After the reset the key is absent until the new first page
    // writes it.
    expect(ctx.store.get("imageArray")).toBeNull();
    await platform.http.pending("pinnewcollection").respondJson(pins("5"));
    expect(cardIds(root, "container")).toEqual(["5"]);
  });

  it("a tap on a card's picture opens the detail popup for its pin once, however often the feed opened", async () => {
    const { ctx, platform, root } = start();
    await platform.http.pending("pinnewcollection").respondJson(pins("41"));
    ctx.router.returnHome();
    await platform.http.pending("pinnewcollection").respondJson(pins("42"));
    // The poster strip lies on the card but must not open the popup; only the picture does.
    root.querySelector<HTMLElement>("#container .pin-card-poster")!.click();
    expect(ctx.router.current).toBe("homepageshow");
    root.querySelector<HTMLElement>("#container .pin-card-picture")!.click();
    // The two `homepageshow` entries come from the start and the reset. A tap handler added again
    // at each opening would append `pinimageshow` twice.
    expect(ctx.router.history).toEqual(["homepageshow", "homepageshow", "pinimageshow"]);
    expect(platform.http.matching("pinviews_ipad.php").map((r) => r.url)).toEqual([
      `${API}pinviews_ipad.php?pin_id=42&user_id=null`,
    ]);
  });
});

describe("the category feed", () => {
  // Unlike the latest feed's first address, this one carries no `page`; only the link in
  // `#navpage` gets `page=1`, from which the loader goes on to page 2.
  const CATEGORY_7 = `${API}pinnewcollection_ipad.php?catid=7&begin=0&limit=15`;

  it("asks for its first page without page, links page=1 and loads later pages of the same category", async () => {
    const { ctx, platform, root } = start();
    ctx.router.show("pinviewcontentshow", 7);
    expect(ctx.store.get("categoryid")).toBe("7");
    expect(platform.http.pending("catid=7").url).toBe(CATEGORY_7);
    expect(root.querySelector("#navpage")?.getAttribute("href")).toBe(`${CATEGORY_7}&page=1`);
    await platform.http.pending("catid=7").respondJson(pins("70", "71"));
    expect(cardIds(root, "sampinsview")).toEqual(["70", "71"]);
    expect(JSON.parse(ctx.store.get("resultset")!)).toHaveLength(2);
    void ctx.loaders.get("sampinsview")!.near();
    expect(platform.http.pending("page=2").url).toBe(`${CATEGORY_7}&page=2`);
  });

  it("stops the latest grid's loader and closes the side menu", async () => {
    const { ctx, platform } = start();
    await platform.http.pending("catid=0").respondJson(pins("1"));
    const latest = ctx.loaders.get("container")!;
    ctx.header.setSideMenuOpen(true);
    // Category 0 shares its `catid` with the latest feed, so the missing `page` is what identifies
    // the request below as the category's.
    ctx.router.show("pinviewcontentshow", "0");
    expect(latest.active).toBe(false);
    expect(ctx.header.sideMenuOpen).toBe(false);
    expect(platform.http.pending("catid=0").url).toBe(
      `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15`,
    );
  });

  it("shows the empty message at every opening of an empty category", async () => {
    const { ctx, platform, root } = start();
    for (let i = 0; i < 2; i++) {
      ctx.router.show("pinviewcontentshow", 3);
      await platform.http.pending("catid=3").respondJson(pins());
      // The latest feed shows its message only until a page was drawn; a category shows it each
      // time. A length of 1 also proves that a second opening does not add a second message.
      expect(root.querySelectorAll("#sampinsview .pin-grid-empty")).toHaveLength(1);
      expect(ctx.loading.visible).toBe(false);
    }
  });

  it("empties the grid of the category shown before", async () => {
    const { ctx, platform, root } = start();
    ctx.router.show("pinviewcontentshow", 3);
    await platform.http.pending("catid=3").respondJson(pins("30"));
    ctx.router.show("pinviewcontentshow", 4);
    // Checked before category 4 answers: the grid is emptied by the opening, not by the arrival of
    // new cards.
    expect(cardIds(root, "sampinsview")).toEqual([]);
    await platform.http.pending("catid=4").respondJson(pins("40"));
    expect(cardIds(root, "sampinsview")).toEqual(["40"]);
  });

  it("writes imageArray only while the detail view's step list is empty", async () => {
    const { ctx, platform } = start("tablet", { imageArray: "1,2" });
    ctx.router.show("pinviewcontentshow", 7);
    // Loaded after the opening and before the answer, so the step list is filled at the moment the
    // page is drawn. Otherwise "70,71" would replace "1,2".
    ctx.stepList.load("1,2");
    await platform.http.pending("catid=7").respondJson(pins("70", "71"));
    expect(ctx.store.get("imageArray")).toBe("1,2");
  });
});

describe("the two feeds together", () => {
  it("late answers fill their own hidden grids; the last first page drawn owns imageArray", async () => {
    const { ctx, platform, root } = start();
    ctx.router.show("pinviewcontentshow", 7);
    // Opening a category does not count as an opening of the latest feed, so this answer is still
    // current and is drawn although its panel is hidden.
    await platform.http.pending("catid=0").respondJson(pins("3", "2"));
    expect(root.querySelector<HTMLElement>("#content")!.hidden).toBe(true);
    expect(cardIds(root, "container")).toEqual(["3", "2"]);
    expect(cardIds(root, "sampinsview")).toEqual([]);
    expect(ctx.store.get("imageArray")).toBe("3,2");
    await platform.http.pending("catid=7").respondJson(pins("71", "70"));
    expect(cardIds(root, "sampinsview")).toEqual(["71", "70"]);
    expect(ctx.store.get("imageArray")).toBe("71,70");
  });

  it("a latest page drawn after the category's replaces imageArray again", async () => {
    const { ctx, platform } = start();
    ctx.router.show("pinviewcontentshow", 7);
    await platform.http.pending("catid=7").respondJson(pins("70"));
    // The latest feed writes `imageArray` for each first page it accepts, without looking at the
    // step list, so arrival order decides: "70" first, then "1,2".
    await platform.http.pending("catid=0").respondJson(pins("1", "2"));
    expect(ctx.store.get("imageArray")).toBe("1,2");
  });
});
