/*
 * Exercises My account as a user would: the store is seeded, the screen is shown, tabs are
 * pressed, and the fake HTTP layer holds each request until the test answers or fails it. The
 * remembered tab under `accountviewpage` decides which of the three endpoints is asked first.
 * Expectations then cover the labels, areas, stored values, loading indicator and page loaders.
 * The order of opening, pressing and answering matters, since several tests turn on which answer
 * is still current when it arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { attachNextPageLoader } from "../lists/nextPageLoader";
import { PinGrid } from "../lists/pinGrid";
import { MemoryStorage } from "../platform/fake";
import { byId } from "../shell/dom";
import { accountAnswer, board, pin } from "../testing/profileAnswers";
import { startTestApp } from "../testing/testApp";

/**
 * Every list request carries this id, so the expected addresses contain `userId=5`.
 */
const SIGNED_IN = { userId: "5" };

/**
 * The case's own store values are spread last and so add to or override the signed-in user. They
 * must be in the store before the screen is shown, because showing it reads the remembered tab and
 * sends the request straight away.
 */
function openAccount(options: Parameters<typeof startTestApp>[0] = {}) {
  const app = startTestApp({ ...options, store: { ...SIGNED_IN, ...options.store } });
  app.ctx.router.show("accountviewpageshow");
  const panel = app.ctx.router.panel("accountviewpage");
  const tab = (name: string) => panel.querySelector<HTMLButtonElement>(`[data-tab="${name}"]`)!;
  const area = (name: string) => panel.querySelector<HTMLElement>(`[data-area="${name}"]`)!;
  return { ...app, panel, tab, area };
}

/**
 * The labels come in document order, which is the row's tab order: Boards, Pins, Likes.
 */
function labels(panel: HTMLElement): string[] {
  return [...panel.querySelectorAll("[data-tab]")].map((t) => t.textContent ?? "");
}

// Some tests below install fake timers; without this they would stay installed for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("My account", () => {
  it("requests the signed-in user's first page of pins and lists the tabs Boards, Pins, Likes", () => {
    const { platform, panel, tab } = openAccount();
    const request = platform.http.pending("myaccount_ipad.php");
    expect(request.url).toBe(
      "http://site.test/android_api/myaccount_ipad.php?begin=0&limit=15&userId=5&page=1",
    );
    expect(labels(panel)).toEqual(["Boards", "Pins", "Likes"]);
    expect(tab("pin").getAttribute("aria-selected")).toBe("true");
  });

  // The word after a count turns on zero alone for pins and likes, so 1 gives "1 Pins" and 0 gives
  // "0 Pin". The boards word here is fixed, so 3 gives "3 Board". The third row sends the counts
  // as texts, which must read the same as numbers.
  it.each([
    [
      "pins",
      "myaccount_ipad.php",
      { pincount: 1, boardcount: 3, likecount: 0 },
      ["3 Board", "1 Pins", "0 Like"],
    ],
    [
      "pins",
      "myaccount_ipad.php",
      { pincount: 0, boardcount: 1, likecount: 2 },
      ["1 Board", "0 Pin", "2 Likes"],
    ],
    [
      "boards",
      "category_ipad.php",
      { pincount: "0", boardcount: "0", likecount: "1" },
      ["0 Board", "0 Pin", "1 Likes"],
    ],
    [
      "likes",
      "likes_ipad.php",
      { pincount: 12, boardcount: 15, likecount: 0 },
      ["15 Board", "12 Pins", "0 Like"],
    ],
  ])("labels the tabs by the counts of a %s answer", async (remembered, endpoint, counts, expected) => {
    // The titles say "pins", but the store knows that tab as "pin"; the other two names are stored
    // as they are.
    const { platform, panel } = openAccount({
      store: { accountviewpage: remembered === "pins" ? "pin" : remembered },
    });
    await platform.http.pending(endpoint).respondJson(accountAnswer({ ...counts, result: [] }));
    expect(labels(panel)).toEqual(expected);
  });

  it.each([
    ["pin", "myaccount_ipad.php", "pincount", "Sorry,we did not find any pins."],
    ["likes", "likes_ipad.php", "likecount", "Sorry,we did not find any likes."],
  ])(
    "tells an empty %s tab by its count, not by the length of the list",
    async (tab, endpoint, countField, text) => {
      // The count and the list contradict each other on purpose. A count of 0 with one pin in the
      // list must give the empty text and no card.
      const first = openAccount({ store: { accountviewpage: tab } });
      await first.platform.http
        .pending(endpoint)
        .respondJson(accountAnswer({ [countField]: 0, result: [pin(1)] }));
      expect(first.area(tab).textContent).toBe(text);
      expect(first.area(tab).querySelector(".pin-card")).toBeNull();

      // The reverse case: a count of 3 with an empty list draws no cards, yet must not show the
      // empty text.
      const second = openAccount({ store: { accountviewpage: tab } });
      await second.platform.http
        .pending(endpoint)
        .respondJson(accountAnswer({ [countField]: 3, result: [] }));
      expect(second.area(tab).textContent).toBe("");
    },
  );

  // Ids 9 and 4 are neither ascending nor adjacent, so any sorting of the answer would show. What
  // is kept under `myaclist` is the list as it came, not the records read from it.
  it("draws one card per pin in answer order and keeps the pins answer under myaclist", async () => {
    const { ctx, platform, area } = openAccount();
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(accountAnswer({ pincount: 2, result: [pin(9), pin(4)], pincollection: "9,4" }));
    const ids = [...area("pin").querySelectorAll<HTMLElement>(".pin-card")].map((c) => c.dataset.pinId);
    expect(ids).toEqual(["9", "4"]);
    expect(ctx.store.getJSON("myaclist")).toEqual([pin(9), pin(4)]);
    expect(ctx.store.get("imageArray")).toBe("9,4");
  });

  it("fills the header from the stored userinfo", async () => {
    const { ctx, platform, panel } = openAccount();
    // The field `extra` is one the screen does not read; it must still reach the store, since the
    // user record is kept whole. The tags in the name must appear as plain characters.
    const user = { username: "<b>Ada</b>", user_image: "http://site.test/ada.jpg", extra: 1 };
    await platform.http.pending("myaccount_ipad.php").respondJson(accountAnswer({ userinforesult: user }));
    expect(ctx.store.getJSON("userinfo")).toEqual(user);
    expect(panel.querySelector('[data-field="username"]')!.textContent).toBe("<b>Ada</b>");
    expect(panel.querySelector<HTMLImageElement>('[data-field="user_image"]')!.src).toBe(user.user_image);
  });

  // Each row spoils a different part of the answer: the user, a count, the list. Reading any of
  // them as null rejects the whole answer, so the header, labels, store and cards must all stay as
  // they were.
  it.each([
    ["a user record of the wrong type", { userinforesult: "Ada" }],
    ["a count of the wrong type", { pincount: { n: 1 } }],
    ["an unreadable pin", { pincount: 1, result: [{ pin_id: [] }] }],
  ])("changes nothing on an answer with %s", async (_case, fields) => {
    const { ctx, platform, panel, area } = openAccount();
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(accountAnswer({ ...fields, pincollection: "7" }));
    expect(labels(panel)).toEqual(["Boards", "Pins", "Likes"]);
    expect(area("pin").textContent).toBe("");
    expect(area("pin").querySelector(".pin-card")).toBeNull();
    // Null rather than an empty text shows that the key was never written, although the answer did
    // carry a `pincollection`.
    expect(ctx.store.get("imageArray")).toBeNull();
    expect(ctx.store.get("userinfo")).toBeNull();
  });

  it.each([
    ["pin", "myaccount_ipad.php"],
    ["likes", "likes_ipad.php"],
  ])("writes imageArray from the %s answer only while the step list is empty", async (name, endpoint) => {
    // The starting value "1" differs from the answer's "8", which tells a kept value from a
    // written one.
    const { ctx, platform, tab } = openAccount({ store: { accountviewpage: name, imageArray: "1" } });
    ctx.stepList.load("1"); // the detail view was opened before the answer arrived
    await platform.http
      .pending(endpoint)
      .respondJson(accountAnswer({ pincount: 1, likecount: 1, result: [pin(8)], pincollection: "8" }));
    expect(ctx.store.get("imageArray")).toBe("1");

    tab(name).click(); // opening the tab empties the step list again
    expect(ctx.stepList.isEmpty()).toBe(true);
    await platform.http
      .pending(endpoint)
      .respondJson(accountAnswer({ pincount: 1, likecount: 1, result: [pin(8)], pincollection: "8" }));
    expect(ctx.store.get("imageArray")).toBe("8");
  });

  it("reopens the tab last used, also after a restart", async () => {
    const storage = new MemoryStorage();
    const first = startTestApp({ storage, store: SIGNED_IN });
    first.ctx.router.show("accountviewpageshow");
    // The press stores the tab as part of opening it, before any answer, so nothing needs to be
    // answered here.
    first.ctx.router.panel("accountviewpage").querySelector<HTMLButtonElement>('[data-tab="likes"]')!.click();
    expect(storage.getItem("accountviewpage")).toBe("likes");

    // No store values are passed this time: both the user id and the tab must come from the
    // storage shared with the first app.
    const second = startTestApp({ storage });
    second.ctx.router.show("accountviewpageshow");
    const panel = second.ctx.router.panel("accountviewpage");
    expect(second.platform.http.pending("likes_ipad.php").url).toContain("userId=5");
    // The pins list must not be asked for on the way to the remembered tab.
    expect(second.platform.http.matching("myaccount_ipad.php")).toEqual([]);
    expect(panel.querySelector<HTMLElement>('[data-area="likes"]')!.hidden).toBe(false);
    expect(panel.querySelector<HTMLElement>('[data-area="pin"]')!.hidden).toBe(true);
  });

  // An unknown name and a missing one both fall back to the pins tab; null stands for a store
  // without the key.
  it.each([["pin"], ["nonsense"], [null]])("opens on Pins when the remembered tab is %s", (remembered) => {
    const { platform, area } = openAccount({ store: remembered ? { accountviewpage: remembered } : {} });
    // Other requests of the app are left out, so the comparison proves that exactly one account
    // list was asked for.
    const accountLists = platform.http.urls().filter((url) => /myaccount|category_ipad|likes_ipad/.test(url));
    expect(accountLists).toEqual([
      "http://site.test/android_api/myaccount_ipad.php?begin=0&limit=15&userId=5&page=1",
    ]);
    expect(area("pin").hidden).toBe(false);
  });

  it("shows the Create Boards message 1.5 seconds after an empty boards answer", async () => {
    // Installed before the screen opens, so that the delay started by the answer runs on the fake
    // clock.
    vi.useFakeTimers();
    const { ctx, platform, area } = openAccount({ store: { accountviewpage: "boards" } });
    await platform.http
      .pending("category_ipad.php")
      .respondJson(accountAnswer({ boardcount: 0, result: [board(1)] }));
    expect(area("boards").textContent).toBe("Sorry,we did not find any board.");
    // Stops one millisecond short: 1499 must show nothing, and the next step to 1500 must show the
    // message.
    vi.advanceTimersByTime(1499);
    expect(platform.messageBox.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.messageBox.calls).toMatchObject([
      {
        message: 'Go to "Add Pin" tab, create the table by click on "Boards" and continue.',
        title: "Create Boards",
        buttonName: "Continue",
      },
    ]);
    expect(ctx.router.current).toBe("accountviewpageshow");
  });

  it("lists boards in answer order; a row opens the board view", async () => {
    vi.useFakeTimers();
    const { ctx, platform, area } = openAccount({ store: { accountviewpage: "boards" } });
    await platform.http
      .pending("category_ipad.php")
      .respondJson(accountAnswer({ boardcount: 2, result: [board(7, "Trips"), board(2, "Cats")] }));
    const rows = [...area("boards").querySelectorAll<HTMLElement>("[data-board-id]")];
    expect(rows.map((r) => [r.dataset.boardId, r.textContent])).toEqual([
      ["7", "Trips"],
      ["2", "Cats"],
    ]);
    // Runs whatever is still scheduled, to prove that an answer with boards never starts the
    // delayed message.
    vi.runAllTimers();
    expect(platform.messageBox.calls).toEqual([]);
    rows[1]!.click();
    expect(ctx.router.current).toBe("userpinviewpageshow");
    expect(platform.http.pending("boardview_ipad.php").url).toContain("boardId=2");
  });

  it("lets a late answer fill its own hidden area and mark its tab, without switching areas", async () => {
    const { platform, tab, area } = openAccount();
    // The pins request is still pending at this point. Pressing another tab supersedes only that
    // tab's own former answer, so the pins answer below still counts.
    tab("boards").click();
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(accountAnswer({ pincount: 1, result: [pin(5)] }));
    expect(area("pin").querySelectorAll(".pin-card")).toHaveLength(1);
    expect(area("pin").hidden).toBe(true);
    expect(area("boards").hidden).toBe(false);
    // The mark follows the answer while the visible area follows the press, so the two may name
    // different tabs: Pins is marked while the Boards area is shown.
    expect(tab("pin").getAttribute("aria-selected")).toBe("true");
    expect(tab("boards").getAttribute("aria-selected")).toBe("false");
  });

  it("never shows the cards of one tab twice when two answers arrive", async () => {
    const { platform, tab, area } = openAccount();
    // Asks a second time for the tab already open, which leaves two pins requests to answer. The
    // first is superseded, so two cards are expected, not four.
    tab("pin").click();
    for (const request of platform.http.matching("myaccount_ipad.php")) {
      await request.respondJson(accountAnswer({ pincount: 2, result: [pin(1), pin(2)] }));
    }
    expect(area("pin").querySelectorAll(".pin-card")).toHaveLength(2);
  });

  it("shows Loading... on the phone's Likes tab until its answer arrives", async () => {
    const { ctx, platform } = openAccount({ variant: "phone", store: { accountviewpage: "likes" } });
    expect(ctx.loading.currentText).toBe("Loading...");
    // A failure leaves the indicator up. Opening the screen again sends a new request, and its
    // answer is what takes the indicator down.
    await platform.http.pending("likes_ipad.php").fail();
    expect(ctx.loading.currentText).toBe("Loading...");
    ctx.router.show("accountviewpageshow");
    await platform.http.pending("likes_ipad.php").respondJson(accountAnswer());
    expect(ctx.loading.visible).toBe(false);
  });

  it("keeps its labels and areas when a request fails", async () => {
    const { platform, panel, tab, area } = openAccount();
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(accountAnswer({ pincount: 1, result: [pin(1)] }));
    tab("likes").click();
    await platform.http.pending("likes_ipad.php").fail();
    // These labels come from the earlier pins answer, whose board and like counts were zero; the
    // failed likes request supplied nothing to replace them.
    expect(labels(panel)).toEqual(["0 Board", "1 Pins", "0 Like"]);
    expect(area("likes").textContent).toBe("");
    expect(area("likes").querySelector(".pin-card")).toBeNull();
  });

  it("opens the followers and followings screens", () => {
    const { ctx, panel } = openAccount();
    const button = (text: string) =>
      [...panel.querySelectorAll("button")].find((b) => b.textContent === text)!;
    // The panel's buttons remain in the document after the router moves on, so the second one can
    // be pressed without returning to My account.
    button("Followers").click();
    expect(ctx.router.current).toBe("followerspageshow");
    button("Followings").click();
    expect(ctx.router.current).toBe("followingspageshow");
  });
});

describe("My account's cards and pages", () => {
  // A null avatar means that the card has no avatar element at all, as on the phone, where the
  // poster's name is missing too.
  it.each([
    ["tablet", "pin", "myaccount_ipad.php", "http://site.test/raw/a.jpg"],
    [
      "tablet",
      "likes",
      "likes_ipad.php",
      "http://site.test/images/corkwise/avatars/http://site.test/raw/a.jpg",
    ],
    ["phone", "pin", "myaccount_ipad.php", null],
    ["phone", "likes", "likes_ipad.php", null],
  ] as const)(
    "on the %s, the %s cards show the poster's avatar %s",
    async (variant, tab, endpoint, avatar) => {
      const { platform, area } = openAccount({ variant, store: { accountviewpage: tab } });
      const record = pin(1, { user_image: "http://site.test/raw/a.jpg" });
      // Both counts are 1 so that the same answer counts as filled on whichever tab the row opens.
      await platform.http
        .pending(endpoint)
        .respondJson(accountAnswer({ pincount: 1, likecount: 1, result: [record] }));
      const card = area(tab).querySelector(".pin-card")!;
      // A missing element gives undefined, turned into null here so that one comparison serves the
      // tablet and the phone rows.
      expect(card.querySelector(".pin-card-avatar")?.getAttribute("src") ?? null).toBe(avatar);
      expect(card.textContent?.includes("poster")).toBe(variant === "tablet");
    },
  );

  it("stops the latest feed's loader, points navpage at its first page and loads further pages", () => {
    const { ctx, root } = startTestApp({ store: SIGNED_IN });
    // Stands in for the latest feed's loader, which must be running before the account opens for
    // its stopping to be seen. It builds no cards because the test never asks it for a page.
    const latest = attachNextPageLoader(ctx, {
      grid: PinGrid.for(ctx, byId(root, "container")),
      firstPageAddress: "http://site.test/android_api/pinnewcollection_ipad.php?page=1",
      buildCards: () => [],
    });
    ctx.router.show("accountviewpageshow");
    const tab = (name: string) =>
      root.querySelector<HTMLButtonElement>(`#accountviewpage [data-tab="${name}"]`)!;
    expect(latest.active).toBe(false);
    // Already set by the opening, with no answer given yet.
    expect(root.querySelector("#navpage")!.getAttribute("href")).toBe(
      "http://site.test/android_api/myaccount_ipad.php?begin=0&limit=15&userId=5&page=1",
    );
    // Loaders are filed under the id of their grid's element, here the screen's name followed by
    // the area's.
    expect(ctx.loaders.get("myaccount-pins")?.active).toBe(true);
    tab("likes").click();
    expect(root.querySelector("#navpage")!.getAttribute("href")).toContain("likes_ipad.php");
    expect(ctx.loaders.get("myaccount-likes")?.active).toBe(true);
  });
});
