/*
 * Runs one set of tests over each entry of `HOME_FEEDS`, then checks the rules where the feeds
 * differ or meet: the notice for zero counts, the card forms and late answers. `start` first
 * answers the latest feed's request, so a test begins with an idle app and a drawn grid. The test
 * then shows a feed's operation, answers the request found by its endpoint, and reads the grids,
 * the store and the message box. Tests of the delayed notice switch to fake timers, which are
 * given back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOME_GRIDS } from "../shell/panels";
import type { Variant } from "../shell/variant";
import { feedPin, giveWidth, pinPage } from "../testing/records";
import { startTestApp, TEST_SITE } from "../testing/testApp";
import { CREATE_BOARDS_MESSAGE, HOME_FEEDS, isCreateBoardsAnswer } from "./feedTable";

const API = `${TEST_SITE}android_api/`;

const pin = feedPin;
const answer = pinPage;

/** A started app whose latest feed has drawn, and whose grids have a width (the test DOM lays nothing out). */
async function start(variant: Variant = "tablet") {
  const app = startTestApp({ variant });
  giveWidth(app.root, HOME_GRIDS);
  // Leaves `imageArray` at "1" and the loading message hidden, so later changes to either come
  // from the feed under test.
  await app.platform.http.pending("pinnewcollection").respondJson(answer([pin("1")]));
  return app;
}

const cardIds = (root: HTMLElement, grid: string) =>
  [...root.querySelectorAll<HTMLElement>(`#${grid} .pin-card`)].map((card) => card.dataset.pinId);
const visibleGrids = (root: HTMLElement) =>
  HOME_GRIDS.filter((id) => !root.querySelector<HTMLElement>(`#${id}`)!.hidden);

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe.each(HOME_FEEDS)("the $endpoint feed", (feed) => {
  const first = `${API}${feed.endpoint}?catid=0&begin=0&limit=15&page=1`;

  it("asks for its first page, shows only its own grid and draws the answer in order", async () => {
    const { ctx, platform, root } = await start();
    // The reference is taken before the feed opens, because the test has to see this very loader
    // become inactive.
    const latestLoader = ctx.loaders.get("container")!;
    ctx.header.setUserMenuOpen(true);
    ctx.router.show(feed.operation);
    expect(ctx.router.history.at(-1)).toBe(feed.operation);
    expect(ctx.header.userMenuOpen).toBe(false);
    expect(latestLoader.active).toBe(false);
    expect(visibleGrids(root)).toEqual([feed.grid]);
    expect(ctx.loading.currentText).toBe("Loading...");
    expect(root.querySelector("#navpage")?.getAttribute("href")).toBe(first);
    expect(platform.http.pending(feed.endpoint).url).toBe(first);
    await platform.http.pending(feed.endpoint).respondJson(answer([pin("9"), pin("8")]));
    expect(cardIds(root, feed.grid)).toEqual(["9", "8"]);
    // Opening the feed emptied the step list, which is why its first answer may replace the "1"
    // left by the latest feed.
    expect(ctx.store.get("imageArray")).toBe("9,8");
    expect(JSON.parse(ctx.store.get("myaclist")!)).toHaveLength(2);
    expect(ctx.loading.visible).toBe(false);
    // The loader was attached at the opening and starts from the address in `#navpage`, so its
    // first request is page 2.
    void ctx.loaders.get(feed.grid)!.near();
    expect(platform.http.pending("page=2").url).toBe(
      `${API}${feed.endpoint}?catid=0&begin=0&limit=15&page=2`,
    );
  });

  it("shows its empty text for an empty result, without the Create Boards notice", async () => {
    vi.useFakeTimers();
    const { ctx, platform, root } = await start();
    ctx.router.show(feed.operation);
    // All three counts are 0, which alone would call for the notice. `render` tests for an empty
    // result first and returns, so the empty text wins and no timer is set.
    await platform.http
      .pending(feed.endpoint)
      .respondJson(answer([], { likecount: 0, pincount: 0, boardcount: 0 }));
    expect(root.querySelector(`#${feed.grid} .pin-grid-empty`)?.textContent).toBe(feed.emptyText);
    expect(ctx.loading.visible).toBe(false);
    // Goes well past the 1500 ms delay, so a wrongly scheduled notice would have appeared.
    vi.advanceTimersByTime(2000);
    expect(platform.messageBox.calls).toEqual([]);
  });

  it("empties its grid at each opening and keeps everything after a failed or malformed answer", async () => {
    const { ctx, platform, root } = await start();
    ctx.router.show(feed.operation);
    await platform.http.pending(feed.endpoint).respondJson(answer([pin("5")]));
    ctx.router.show(feed.operation);
    // The card of pin 5 is gone before any new answer, because the opening itself clears the grid.
    expect(cardIds(root, feed.grid)).toEqual([]);
    // An object as `pin_description` makes the page unreadable, so `render` returns before it
    // touches the store, and `imageArray` keeps the "5" of the good answer.
    await platform.http.pending(feed.endpoint).respondJson(answer([pin("6", { pin_description: {} })]));
    ctx.router.show(feed.operation);
    await platform.http.pending(feed.endpoint).fail();
    expect(cardIds(root, feed.grid)).toEqual([]);
    expect(ctx.store.get("imageArray")).toBe("5");
    expect(ctx.loading.currentText).toBe("Loading...");
  });
});

describe("the Create Boards rule", () => {
  // Each row gives the counts and whether the notice is due. An empty text counts as zero because
  // `Number("")` is 0, while null and an absent field are neither number nor text and so fail the
  // rule. One failing count is enough to draw the cards as usual.
  it.each([
    ["no counts at all", {}, false],
    ["all three the number 0", { likecount: 0, pincount: 0, boardcount: 0 }, true],
    ["texts 0 and an empty text", { likecount: "0", pincount: "", boardcount: "0" }, true],
    ["one count absent", { likecount: 0, pincount: 0 }, false],
    ["one count null", { likecount: 0, pincount: 0, boardcount: null }, false],
    ["one count above 0", { likecount: 0, pincount: "2", boardcount: 0 }, false],
  ])("%s", async (_, counts, notice) => {
    expect(isCreateBoardsAnswer(counts)).toBe(notice);
    // Switched on before the answer arrives, so the delay set in `render` runs on the fake clock.
    vi.useFakeTimers();
    const { ctx, platform, root } = await start();
    ctx.router.show("popularpageshow");
    await platform.http.pending("popularpage").respondJson(answer([pin("3")], counts));
    // The answer carries pin 3 in every case; with the notice due it is deliberately not drawn.
    expect(cardIds(root, "popularcontainer")).toEqual(notice ? [] : ["3"]);
    // The branch for the notice returns without hiding the indicator, so "Loading..." stays
    // visible exactly when the notice is due.
    expect(ctx.loading.visible).toBe(notice);
    // 1499 ms must show nothing and the next millisecond must show the notice, which pins the
    // delay to 1500.
    vi.advanceTimersByTime(1499);
    expect(platform.messageBox.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.messageBox.calls).toEqual(
      notice
        ? [
            expect.objectContaining({
              message: CREATE_BOARDS_MESSAGE,
              title: "Create Boards",
              buttonName: "Continue",
            }),
          ]
        : [],
    );
  });
});

describe("the cards of each feed", () => {
  const long = "x".repeat(100);

  // Starts a fresh app at each call, so one test can compare phone and tablet without shared
  // state.
  async function card(
    variant: Variant,
    operation: string,
    endpoint: string,
    fields: Record<string, unknown>,
  ) {
    const { ctx, platform, root } = await start(variant);
    ctx.router.show(operation as (typeof HOME_FEEDS)[number]["operation"]);
    await platform.http.pending(endpoint).respondJson(answer([pin("4", fields)]));
    // Found by pin id 4 across all grids; the latest grid holds only pin 1 from `start`, so the
    // match is unambiguous.
    return root.querySelector<HTMLElement>(".pin-card[data-pin-id='4']")!;
  }

  // The amount is shown as given, so "7" becomes "$7" without decimals. Zero, empty, non-numeric
  // and absent prices produce no tag element at all.
  it.each([
    ["19.99", "$19.99"],
    [19.99, "$19.99"],
    ["7", "$7"],
    [0, null],
    ["0", null],
    ["", null],
    ["free", null],
    [undefined, null],
  ])("a shop price of %j shows the tag %j", async (price, tag) => {
    const shown = await card("tablet", "giftpageshow", "giftpage", { price });
    expect(shown.querySelector(".price")?.textContent ?? null).toBe(tag);
  });

  // The tag's place differs: inside the tap area on the phone, directly after the description on
  // the tablet. The 100 characters stay whole on the phone and are cut to 60 plus three dots on
  // the tablet. In the title, %# prints the row's index instead of the long text.
  it.each([
    ["phone", ".pin-card-tap .price", long],
    ["tablet", ".pin-card-description + .price", `${"x".repeat(60)}...`],
  ] as const)(
    "the %s shop card: tag at %s, description %#, no poster strip",
    async (variant, tagAt, text) => {
      const shown = await card(variant, "giftpageshow", "giftpage", { price: "5", pin_description: long });
      expect(shown.querySelector(tagAt)?.textContent).toBe("$5");
      expect(shown.querySelector(".pin-card-description")?.textContent).toBe(text);
      expect(shown.querySelector(".pin-card-poster")).toBeNull();
    },
  );

  it.each([
    ["videopageshow", "videopage", false, "stores/images/play_btn1.png"],
    ["popularpageshow", "popularpage", true, null],
  ])("a still picture in %s: marker hidden %s", async (operation, endpoint, hidden, picture) => {
    // The pin has no fields of its own, so the marker depends on the feed: Videos asks for it with
    // "always", Popular passes no marker option.
    for (const variant of ["phone", "tablet"] as const) {
      const marker = (await card(variant, operation, endpoint, {})).querySelector<HTMLImageElement>(
        ".pin-card-marker",
      )!;
      expect(marker.hidden).toBe(hidden);
      expect(marker.getAttribute("src")).toBe(picture);
    }
  });

  it("popular and video cards on the tablet carry the cut description and the poster strip; on the phone neither", async () => {
    for (const [operation, endpoint] of [
      ["popularpageshow", "popularpage"],
      ["videopageshow", "videopage"],
    ]) {
      const tablet = await card("tablet", operation!, endpoint!, { pin_description: long });
      expect(tablet.querySelector(".pin-card-description")?.textContent).toBe(`${"x".repeat(60)}...`);
      expect(tablet.querySelector(".pin-card-poster")?.textContent).toBe("anaDoors");
      const phone = await card("phone", operation!, endpoint!, { pin_description: long });
      // The selector lists three parts, so a null result means that none of them is on the phone
      // card.
      expect(phone.querySelector(".pin-card-description, .pin-card-poster, .price")).toBeNull();
    }
  });
});

describe("the step list and late answers", () => {
  it("opening Videos after a pin of Popular lets Videos' first answer replace imageArray", async () => {
    const { ctx, platform, root } = await start();
    ctx.router.show("popularpageshow");
    await platform.http.pending("popularpage").respondJson(answer([pin("3"), pin("2")]));
    root.querySelector<HTMLElement>("#popularcontainer .pin-card-picture")!.click();
    expect(ctx.router.current).toBe("pinimageshow");
    // Fills the step list by hand with "3,2". If opening Videos did not clear it, the answer of
    // Videos would leave `imageArray` alone.
    ctx.stepList.load(ctx.store.get("imageArray")!);
    ctx.router.show("videopageshow");
    expect(ctx.stepList.isEmpty()).toBe(true);
    await platform.http.pending("videopage").respondJson(answer([pin("7")]));
    expect(ctx.store.get("imageArray")).toBe("7");
  });

  it("a late answer fills its hidden grid; the latest feed shown later shows its own grid again", async () => {
    const { ctx, platform, root } = await start();
    ctx.router.show("popularpageshow");
    ctx.router.show("giftpageshow");
    // Each feed numbers its own openings, so opening Shop does not outdate the request of Popular,
    // and its answer still fills the hidden grid.
    await platform.http.pending("popularpage").respondJson(answer([pin("3")]));
    expect(visibleGrids(root)).toEqual(["giftcontainer"]);
    expect(cardIds(root, "popularcontainer")).toEqual(["3"]);
    // Shop has not answered yet and the step list is empty, so the late page may write the key.
    expect(ctx.store.get("imageArray")).toBe("3");
    ctx.router.show("homepageshow");
    // The latest feed hides the Shop grid by itself when it opens; no answer is needed for the
    // switch.
    expect(visibleGrids(root)).toEqual(["container"]);
  });
});
