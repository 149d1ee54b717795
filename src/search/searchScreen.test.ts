/*
 * Runs the app on a fake platform and checks the search screen by what it shows, stores and sends.
 * `openSearch` starts the app, answers the latest feed and opens the screen. A test then enters a
 * word, clicks the button or a tab, and answers the pending request by hand, so it decides in
 * which order answers arrive. The builders below shape those answers, and `ids` reads the drawn
 * rows back. Stubbed globals and the list of observers outlive a test unless they are reset after
 * it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, settle } from "../platform/fake";
import type { Variant } from "../shell/variant";
import { feedPin, giveWidth, pinPage } from "../testing/records";
import { startTestApp, TEST_SITE } from "../testing/testApp";

const SEARCH = `${TEST_SITE}android_api/search_ipad.php`;

/**
 * Each pin gets a picture and an avatar address made from its own id, so a test can tell whose
 * image a card shows.
 */
const pins = (...ids: string[]) =>
  pinPage(
    ids.map((id) =>
      feedPin(id, { pin_image: `${TEST_SITE}p/${id}.jpg`, user_image: `${TEST_SITE}a/${id}.jpg` }),
    ),
  );
const boards = (...ids: string[]) => ({
  result: ids.map((board_id) => ({ board_id, board_name: `board ${board_id}` })),
});
const people = (...ids: string[]) => ({
  result: ids.map((user_id) => ({
    user_id,
    username: `user ${user_id}`,
    user_image: `${TEST_SITE}u/${user_id}.png`,
  })),
});
/**
 * Ids as strings, to compare directly with row attributes: `many(15, 16)` gives "16" to "30".
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => String(from + i));

/** Observers made by the page, so a test can bring a marker into view. */
class FakeIntersectionObserver {
  /**
   * Shared by all instances, because the tests never hold the observers that the page makes.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls back just those observers that still watch the target; after `unobserve` or `disconnect`
   * the marker brings nothing more.
   */
  static bringIntoView(target: Element) {
    for (const observer of FakeIntersectionObserver.all)
      if (observer.targets.has(target)) observer.callback([{ isIntersecting: true }]);
  }
}

// Without this reset, the next test would begin with the observers of the app before it.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.all = [];
});

/** The app on the search screen, its latest feed answered. */
async function openSearch(variant: Variant = "tablet", storage = new MemoryStorage()) {
  // The stub has to stand before the app starts, so that observers made from then on are the fake
  // ones.
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  const app = startTestApp({ variant, storage });
  // The latest feed's request is answered first, so each test starts with that feed drawn.
  await app.platform.http.pending("pinnewcollection").respondJson(pins("1"));
  app.ctx.router.show("searchpageshow");
  const screen = app.root.querySelector<HTMLElement>("#searchcontent")!;
  giveWidth(screen, ["searchpins"]);
  const field = screen.querySelector<HTMLInputElement>('input[name="searchkey"]')!;
  const ui = {
    ...app,
    screen,
    field,
    errorLine: screen.querySelector("#searcherrmsg")!,
    searchButton: screen.querySelector<HTMLButtonElement>(".search-button")!,
    tab: (kind: string) => screen.querySelector<HTMLButtonElement>(`[data-tab="${kind}"]`)!,
    area: (kind: string) => screen.querySelector<HTMLElement>(`[data-area="${kind}"]`)!,
    labels: () => [...screen.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent),
    searches: () => app.platform.http.matching("search_ipad.php"),
    // Sets the value without firing an input event; that is enough, since the screen reads the
    // field when a control is clicked.
    type(word: string) {
      field.value = word;
    },
    // Goes through the "Search" button, so the kind searched is the one recorded under `page`, or
    // pins when no known kind is recorded.
    search(word: string) {
      field.value = word;
      ui.searchButton.click();
    },
  };
  return ui;
}

/**
 * Gives the values in document order, so comparing them also checks the order of the rows.
 */
const ids = (area: HTMLElement, attribute: string) =>
  [...area.querySelectorAll<HTMLElement>(`[${attribute}]`)].map((row) => row.getAttribute(attribute));

describe("the search word", () => {
  it.each([
    ["", true],
    [" ", true],
    ["  ", false],
    ["cat", false],
  ])("%j refused: %s, by the button and by a tab", async (word, refused) => {
    const app = await openSearch();
    for (const control of [app.searchButton, app.tab("people")]) {
      app.type(word);
      // The blur makes the focus check below meaningful: focus found in the field afterwards was
      // put there by the refusal.
      app.field.blur();
      control.click();
      expect(app.errorLine.textContent).toBe(refused ? "Please enter your search keyword" : "");
      expect(app.root.ownerDocument.activeElement === app.field).toBe(refused);
    }
    // An accepted word sends one request for each control, pins by the button and people by the
    // tab; a refused word sends none.
    expect(app.searches()).toHaveLength(refused ? 0 : 2);
  });

  it("a refused word keeps the results; the focus into the field empties the error line", async () => {
    const app = await openSearch();
    app.search("cat");
    await app.platform.http.pending("search_type=pins").respondJson(pins("5"));
    // The button refuses the word before a search begins, so the pins area is never emptied.
    app.search(" ");
    expect(ids(app.area("pins"), "data-pin-id")).toEqual(["5"]);
    // The refusal left the field focused, and focusing a focused element fires no event, hence the
    // blur first.
    app.field.blur();
    app.field.focus();
    expect(app.errorLine.textContent).toBe("");
  });

  it("the first pins search sends the word encoded in the key order begin, limit, page, search_type, searchkey", async () => {
    const app = await openSearch();
    // The word holds characters with a meaning in a query: a bare "&" would end the value and a
    // bare "+" could be read as a space.
    app.search("a+b &c");
    expect(app.searches().map((r) => r.url)).toEqual([
      `${SEARCH}?begin=0&limit=15&page=1&search_type=pins&searchkey=a%2Bb%20%26c`,
    ]);
    // The link under `#navpage` carries the same word but ends in `page`, the form from which
    // later pages are asked for.
    expect(app.root.querySelector("#navpage")?.getAttribute("href")).toBe(
      `${SEARCH}?begin=0&limit=15&search_type=pins&searchkey=a%2Bb%20%26c&page=1`,
    );
  });
});

describe("the Search button repeats the kind last searched", () => {
  it("after a people search, and a pins search after a restart", async () => {
    // One storage serves both starts of the app, so whatever the first run records is there for
    // the second.
    const storage = new MemoryStorage();
    const app = await openSearch("tablet", storage);
    app.type("ann");
    app.tab("people").click();
    await app.platform.http.pending("search_type=people").respondJson(people("4"));
    app.search("bo");
    expect(app.platform.http.pending("search_type=people").url).toContain("searchkey=bo");
    expect(storage.getItem("page")).toBe("people");

    // The first run left "people" under `page`, yet the button searches pins here: the recorded
    // kind does not carry over a start.
    const restarted = await openSearch("tablet", storage);
    restarted.search("bo");
    expect(restarted.searches().map((r) => r.url)).toEqual([
      `${SEARCH}?begin=0&limit=15&page=1&search_type=pins&searchkey=bo`,
    ]);
  });

  it("after a late answer of another kind, that kind", async () => {
    const app = await openSearch();
    app.search("cat");
    app.tab("board").click();
    // The pins answer comes after the change to the board tab. It is drawn into its hidden area
    // and recorded under `page`, but the visible area stays the board's, because an answer marks a
    // tab without showing its area.
    await app.platform.http.pending("search_type=pins").respondJson(pins("7", "6"));
    expect(app.area("pins").hidden).toBe(true);
    expect(app.area("board").hidden).toBe(false);
    expect(ids(app.area("pins"), "data-pin-id")).toEqual(["7", "6"]);
    expect(app.ctx.store.get("page")).toBe("pins");
    expect(app.ctx.store.get("imageArray")).toBe("7,6");
    // The board's own answer then moves `page` back from "pins" to "board".
    await app.platform.http.pending("search_type=board").respondJson(boards("2"));
    expect(ids(app.area("board"), "data-board-id")).toEqual(["2"]);
    expect(app.ctx.store.get("page")).toBe("board");
  });
});

describe("answers", () => {
  // Each row gives a kind, an answer with results, an empty one, and the labels expected after
  // each. The board's label reads "Board" in both cases.
  it.each([
    ["pins", pins("3"), pins(), ["Pins", "Board", "People"], ["Pin", "Board", "People"]],
    ["board", boards("3"), boards(), ["Pin", "Board", "People"], ["Pin", "Board", "People"]],
    ["people", people("3"), people(), ["Pin", "Board", "Peoples"], ["Pin", "Board", "People"]],
  ])("%s: tab labels with and without results", async (kind, found, none, foundLabels, noneLabels) => {
    const app = await openSearch();
    expect(app.labels()).toEqual(["Pin", "Board", "People"]);
    app.type("x");
    app.tab(kind).click();
    await app.platform.http.pending(`search_type=${kind}`).respondJson(found);
    expect(app.labels()).toEqual(foundLabels);
    expect(app.tab(kind).getAttribute("aria-selected")).toBe("true");
    // Searching again with the same tab shows that the label also falls back, for example from
    // "Pins" to "Pin".
    app.tab(kind).click();
    await app.platform.http.pending(`search_type=${kind}`).respondJson(none);
    expect(app.labels()).toEqual(noneLabels);
    // The selector covers two forms of notice, the `strong` line that `nothingFound` builds and
    // the grid's own empty message.
    expect(app.area(kind).querySelector("strong, .pin-grid-empty")?.textContent).toBe(
      {
        pins: "Sorry,we didnot find any pins.",
        board: "Sorry,we did not find any board.",
        people: "Sorry,we didnot find any people.",
      }[kind],
    );
  });

  it("labels keep their value through answers of other kinds and failed searches", async () => {
    const app = await openSearch();
    app.search("x");
    await app.platform.http.pending("search_type=pins").respondJson(pins("3"));
    app.tab("people").click();
    await app.platform.http.pending("search_type=people").respondJson(people("1"));
    app.tab("pins").click();
    // A failed request reports no answer, so "Pins" stays although the search had already emptied
    // the area. `page` is "pins" because the search records its kind before it sends; the last
    // answer had set it to "people".
    await app.platform.http.pending("search_type=pins").fail();
    expect(app.labels()).toEqual(["Pins", "Board", "Peoples"]);
    expect(ids(app.area("pins"), "data-pin-id")).toEqual([]);
    expect(app.ctx.store.get("page")).toBe("pins");
  });

  it("an answer to a search replaced by a newer one of its kind is dropped", async () => {
    const app = await openSearch();
    app.search("cat");
    app.search("dog");
    const [cat, dog] = app.searches();
    // The newer search is answered first, so the late "cat" answer would replace pin 20, and the
    // stored `imageArray` with it, if it were applied.
    await dog!.respondJson(pins("20"));
    await cat!.respondJson(pins("10"));
    expect(ids(app.area("pins"), "data-pin-id")).toEqual(["20"]);
    expect(app.ctx.store.get("imageArray")).toBe("20");
  });

  it.each(["phone", "tablet"] as const)(
    "%s: pins are full cards in 240-unit columns; a card opens its pin; later pages use the next-page link",
    async (variant) => {
      const app = await openSearch(variant);
      // Taken before the search, to show that searching pins stops this loader of the latest feed.
      const latest = app.ctx.loaders.get("container")!;
      app.search("cat");
      expect(latest.active).toBe(false);
      await app.platform.http.pending("search_type=pins").respondJson(pins("9", "8"));
      const card = app.area("pins").querySelector<HTMLElement>(".pin-card")!;
      expect(card.style.width).toBe("240px");
      expect(card.querySelector(".pin-card-description")?.textContent).toBe("pin 9");
      // The avatar address is used as sent, with no avatar folder put before it.
      expect(card.querySelector(".pin-card-avatar")?.getAttribute("src")).toBe(`${TEST_SITE}a/9.jpg`);
      expect(card.querySelector(".pin-card-poster")?.textContent).toBe("anaDoors");
      card.querySelector<HTMLElement>(".pin-card-picture")!.click();
      expect(app.ctx.router.current).toBe("pinimageshow");
      expect(app.ctx.store.get("pinid")).toBe("9");

      // Calls the loader directly instead of scrolling. The promise is not awaited, because the
      // request it makes is answered only further down.
      void app.ctx.loaders.get("searchpins")!.near();
      const next = app.platform.http.pending("page=2");
      // This is the next-page link's address with its closing page=1 raised to 2.
      expect(next.url).toBe(`${SEARCH}?begin=0&limit=15&search_type=pins&searchkey=cat&page=2`);
      await next.respondJson(pins("7"));
      expect(ids(app.area("pins"), "data-pin-id")).toEqual(["9", "8", "7"]);
    },
  );

  it("board and people rows open the board view and the profile", async () => {
    const app = await openSearch();
    app.type("o");
    app.tab("board").click();
    await app.platform.http.pending("search_type=board").respondJson(boards("12", "11"));
    expect(ids(app.area("board"), "data-board-id")).toEqual(["12", "11"]);
    // The second row is clicked, so the stored id must come from that row and not from the first.
    app.area("board").querySelector<HTMLElement>('[data-board-id="11"]')!.click();
    expect(app.ctx.router.current).toBe("userpinviewpageshow");
    expect(app.ctx.store.get("pinboardID")).toBe("11");

    // Opening the board view left the search screen, so it is shown again before the people
    // search.
    app.ctx.router.show("searchpageshow");
    app.tab("people").click();
    await app.platform.http.pending("search_type=people").respondJson(people("5"));
    const row = app.area("people").querySelector<HTMLElement>('[data-user-id="5"]')!;
    expect(row.querySelector("img")?.getAttribute("src")).toBe(`${TEST_SITE}u/5.png`);
    expect(row.textContent).toBe("user 5");
    row.click();
    expect(app.ctx.router.current).toBe("userdetailsviewpageshow");
  });

  it("further people pages are added as rows as the list's end comes into view, until a short page", async () => {
    const app = await openSearch();
    app.type("u");
    app.tab("people").click();
    // 15 people fill the limit of 15, which brings the pager and its marker.
    await app.platform.http.pending("search_type=people").respondJson(people(...many(15)));
    // A function, so that each use looks the marker up afresh; once the pages have ended it finds
    // null.
    const marker = () => app.area("people").querySelector(".people-pages .next-page-marker");
    FakeIntersectionObserver.bringIntoView(marker()!);
    const second = app.platform.http.pending("page=2");
    expect(second.url).toBe(`${SEARCH}?begin=0&limit=15&search_type=people&searchkey=u&page=2`);
    await second.respondJson(people(...many(15, 16)));
    FakeIntersectionObserver.bringIntoView(marker()!);
    // One person is fewer than 15, so paging ends here: 15, 15 and 1 make the 31 rows expected
    // below.
    await app.platform.http.pending("page=3").respondJson(people("31"));
    expect(ids(app.area("people"), "data-user-id")).toEqual(many(31));
    expect(marker()).toBeNull();
  });

  it("a short first people page asks for no further page; a new people search drops the old pages", async () => {
    const app = await openSearch();
    app.type("u");
    app.tab("people").click();
    await app.platform.http.pending("search_type=people").respondJson(people("1"));
    expect(app.area("people").querySelector(".people-pages")).toBeNull();
    app.tab("people").click();
    await app.platform.http.pending("search_type=people").respondJson(people(...many(15)));
    // Sends the request for page 2 of "u", which is still unanswered when "v" is searched.
    FakeIntersectionObserver.bringIntoView(app.area("people").querySelector(".next-page-marker")!);
    app.type("v");
    app.tab("people").click();
    await app.platform.http.pending("page=2").respondJson(people("99"));
    // Gives a wrongly kept page the time to add its rows before the list is checked. The first
    // page of "v" is never answered, so the list must be empty.
    await settle();
    expect(ids(app.area("people"), "data-user-id")).toEqual([]);
  });
});

describe("visits", () => {
  it("reopening the screen keeps word, labels, error line and results and sends nothing", async () => {
    const app = await openSearch();
    app.search("cat");
    await app.platform.http.pending("search_type=pins").respondJson(pins("4"));
    // The refused word leaves three things to survive the visit: a field holding " ", the error
    // message, and the results for "cat".
    app.search(" ");
    app.ctx.router.returnHome();
    // Counted after the return home, so requests sent on the way there do not blur the check on
    // reopening.
    const sent = app.platform.http.requests.length;
    // The side menu is opened first, so that finding it closed below shows that opening the screen
    // closed it.
    app.ctx.header.setSideMenuOpen(true);
    app.ctx.router.show("searchpageshow");
    expect(app.platform.http.requests).toHaveLength(sent);
    expect(app.field.value).toBe(" ");
    // Reopening must not focus the field either, as its focus handler would empty this line.
    expect(app.errorLine.textContent).toBe("Please enter your search keyword");
    expect(app.labels()).toEqual(["Pins", "Board", "People"]);
    expect(ids(app.area("pins"), "data-pin-id")).toEqual(["4"]);
    expect(app.screen.hidden).toBe(false);
    expect(app.ctx.header.back.hidden).toBe(false);
    expect(app.ctx.header.menuButton.hidden).toBe(true);
    expect(app.ctx.header.sideMenuOpen).toBe(false);
  });

  it("hides the side menu's Search entry while the screen is open", async () => {
    const app = await openSearch();
    const entry = [...app.ctx.header.sideMenu.querySelectorAll("button")].find(
      (button) => button.textContent === "Search",
    )!;
    expect(entry.hidden).toBe(true);
    // Leaving the screen must bring the entry back, or the menu would offer no way to return to
    // the search.
    app.ctx.router.returnHome();
    expect(entry.hidden).toBe(false);
  });
});
