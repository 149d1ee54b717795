/*
 * Drives another user's profile through the router and answers its service requests by hand, so a
 * test decides when each answer arrives and in what order. Each test opens a profile with
 * `openProfile`, then settles the requests that opening or a tab press has sent, and checks the
 * panel, the store and the addresses. Between them they cover the follow controls, tab labels, the
 * remembered tab, empty boards, the header and answers that arrive late. A request stays open
 * until its test answers or fails it, which is how the state before an answer can be checked.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../platform/fake";
import { accountAnswer, board, pin } from "../testing/profileAnswers";
import { startTestApp } from "../testing/testApp";

/**
 * Starts a new app and opens the given user's profile, which sends the pins request because a
 * start resets the tab to Pins. `tab`, `area` and `controls` query the panel at each call, so they
 * can be used again after another profile is opened. `options` goes to the test app and carries
 * the starting store or a shared storage.
 */
function openProfile(userId: string, options: Parameters<typeof startTestApp>[0] = {}) {
  const app = startTestApp(options);
  app.ctx.router.show("userdetailsviewpageshow", userId);
  const panel = app.ctx.router.panel("userdetailsviewpage");
  const tab = (name: string) => panel.querySelector<HTMLButtonElement>(`[data-tab="${name}"]`)!;
  const area = (name: string) => panel.querySelector<HTMLElement>(`[data-area="${name}"]`)!;
  const controls = () => ({
    follow: !panel.querySelector<HTMLElement>("#makefollow")!.hidden,
    unfollow: !panel.querySelector<HTMLElement>("#makeunfollow")!.hidden,
  });
  return { ...app, panel, tab, area, controls };
}

function labels(panel: HTMLElement): string[] {
  return [...panel.querySelectorAll("[data-tab]")].map((t) => t.textContent ?? "");
}

describe("profile", () => {
  it("asks for the shown user's pins with the signed-in user as follow_id", () => {
    const { ctx, platform } = openProfile("8", { store: { userId: "5" } });
    // The id given to the router is stored as `followid`, and the request reads it back as
    // `userId`; the signed-in 5 becomes `follow_id`.
    expect(ctx.store.get("followid")).toBe("8");
    expect(platform.http.pending("myaccount_ipad.php").url).toBe(
      "http://site.test/android_api/myaccount_ipad.php?begin=0&limit=15&userId=8&follow_id=5&page=1",
    );
  });

  // With no `userId` in the store, `storedUserId` returns the text "null", so the key is still
  // sent.
  it("sends the literal text null as follow_id while nobody is signed in", () => {
    const { platform } = openProfile("8");
    expect(platform.http.pending("myaccount_ipad.php").url).toContain("userId=8&follow_id=null&page=1");
  });

  // Only a signed-in user gets a control: 1 or "1" offers unfollow and 0 offers follow. Any other
  // status, such as 2 or a missing one, leaves both hidden, and an empty stored id counts as
  // signed out.
  it.each([
    ["signed in, following", { userId: "5" }, 1, { follow: false, unfollow: true }],
    ["signed in, following (as text)", { userId: "5" }, "1", { follow: false, unfollow: true }],
    ["signed in, not following", { userId: "5" }, 0, { follow: true, unfollow: false }],
    ["signed in, unknown status", { userId: "5" }, 2, { follow: false, unfollow: false }],
    ["signed in, no status", { userId: "5" }, undefined, { follow: false, unfollow: false }],
    ["signed out", {}, 1, { follow: false, unfollow: false }],
    ["signed out (empty id)", { userId: "" }, 0, { follow: false, unfollow: false }],
  ])("sets the follow controls from the pins answer: %s", async (_case, store, followresult, expected) => {
    const { platform, controls } = openProfile("8", { store });
    // Both controls start hidden, so what shows afterwards comes from the answer.
    expect(controls()).toEqual({ follow: false, unfollow: false });
    await platform.http.pending("myaccount_ipad.php").respondJson(accountAnswer({ followresult }));
    expect(controls()).toEqual(expected);
  });

  it("offers no control before the pins answer of the shown user, nor from another user's late answer", async () => {
    const { ctx, platform, controls, tab } = openProfile("8", { store: { userId: "5" } });
    await platform.http.pending("myaccount_ipad.php").respondJson(accountAnswer({ followresult: 1 }));
    expect(controls()).toEqual({ follow: false, unfollow: true });

    ctx.router.show("userdetailsviewpageshow", "9");
    expect(controls()).toEqual({ follow: false, unfollow: false });
    ctx.router.show("userdetailsviewpageshow", "10");
    // The request for user 8 is already answered, so the two left are those for 9 and 10, in the
    // order they were sent.
    const [late, current] = platform.http.matching("myaccount_ipad.php").filter((r) => !r.answered);
    await late!.respondJson(accountAnswer({ followresult: 0 }));
    expect(controls()).toEqual({ follow: false, unfollow: false });

    // The boards answer carries a `followresult` of 0 as well, but the controls stay hidden. The
    // pins answer for user 10 then sets them, even though Boards is now the pressed tab.
    tab("boards").click();
    await platform.http.pending("category_ipad.php").respondJson(accountAnswer({ followresult: 0 }));
    expect(controls()).toEqual({ follow: false, unfollow: false });
    await current!.respondJson(accountAnswer({ followresult: 0 }));
    expect(controls()).toEqual({ follow: true, unfollow: false });
  });

  it("follows and unfollows by query posts; a failure changes nothing", async () => {
    const { platform, panel, controls } = openProfile("8", { store: { userId: "5" } });
    await platform.http.pending("myaccount_ipad.php").respondJson(accountAnswer({ followresult: 0 }));

    panel.querySelector<HTMLButtonElement>("#makefollow")!.click();
    const follow = platform.http.pending("followers.php");
    expect(follow.request).toMatchObject({
      method: "POST",
      url: "http://site.test/android_api/followers.php?userid=5&follow_uid=8",
      body: "POST",
    });
    // A failed post leaves the follow button showing, so the same button can be pressed again to
    // send a second request.
    await follow.fail();
    expect(controls()).toEqual({ follow: true, unfollow: false });
    panel.querySelector<HTMLButtonElement>("#makefollow")!.click();
    await platform.http.pending("followers.php").respondText("0"); // any answer counts
    expect(controls()).toEqual({ follow: false, unfollow: true });

    panel.querySelector<HTMLButtonElement>("#makeunfollow")!.click();
    const unfollow = platform.http.pending("followings.php");
    expect(unfollow.request).toMatchObject({
      method: "POST",
      url: "http://site.test/android_api/followings.php?userid=5&unfollow_uid=8",
    });
    // The follow post carries the text "POST" as its body, while the unfollow post has none.
    expect(unfollow.request.body).toBeUndefined();
    // Status 500 counts as a failure although its text is the same "1" that succeeds below.
    await unfollow.respondText("1", 500);
    expect(controls()).toEqual({ follow: false, unfollow: true });
    panel.querySelector<HTMLButtonElement>("#makeunfollow")!.click();
    await platform.http.pending("followings.php").respondText("1");
    expect(controls()).toEqual({ follow: true, unfollow: false });
  });

  // The wording depends on which tab answered, not on the number: one pin still reads "1 Pins",
  // and one board reads "1 Board" after a pins answer but "1 Boards" after the other two.
  it.each([
    ["pins", "myaccount_ipad.php", "pin", ["1 Pins", "1 Board", "0 Like"]],
    ["boards", "category_ipad.php", "boards", ["1 Pins", "1 Boards", "0 Like"]],
    ["likes", "likes_ipad.php", "likes", ["1 Pins", "1 Boards", "0 Like"]],
  ])("labels the tabs after a %s answer", async (_kind, endpoint, tab, expected) => {
    const { platform, panel } = openProfile("8");
    // Failing the opening request first means the labels can only come from the answer under test,
    // in the pins case from a second request sent by the tab press.
    await platform.http.pending("myaccount_ipad.php").fail();
    panel.querySelector<HTMLButtonElement>(`[data-tab="${tab}"]`)!.click();
    await platform.http
      .pending(endpoint)
      .respondJson(accountAnswer({ pincount: 1, boardcount: 1, likecount: 0 }));
    expect(labels(panel)).toEqual(expected);
  });

  it("opens on the tab last used on any profile in this run, and on Pins after a start", () => {
    const storage = new MemoryStorage();
    const first = openProfile("8", { storage });
    first.tab("likes").click();
    first.ctx.router.show("userdetailsviewpageshow", "9");
    expect(first.platform.http.requests.filter((r) => !r.answered).map((r) => r.url)).toContain(
      "http://site.test/android_api/likes_ipad.php?begin=0&limit=15&userId=9&page=1",
    );
    // No likes answer has arrived yet, so the tab is remembered without waiting for one.
    expect(first.ctx.store.get("userviewpage")).toBe("likes");

    // The second app shares the storage in which the first left "likes", so finding "pin" here
    // shows that the start resets it.
    const second = openProfile("9", { storage });
    expect(second.ctx.store.get("userviewpage")).toBe("pin");
    expect(second.platform.http.pending("myaccount_ipad.php").url).toContain("userId=9");
    expect(second.platform.http.matching("likes_ipad.php")).toEqual([]);
  });

  // The answer holds one board but a `boardcount` of 0, and the count wins: the text shows and no
  // board is drawn. The exact match in the second round also proves that the text is replaced, not
  // added again.
  it("shows the empty boards text once per opening, by the count alone", async () => {
    const { platform, tab, area } = openProfile("8");
    for (const opening of [1, 2]) {
      tab("boards").click();
      await platform.http
        .pending("category_ipad.php")
        .respondJson(accountAnswer({ boardcount: 0, result: [board(opening)] }));
      expect(area("boards").textContent).toBe("Sorry,we did not find any likes board.");
      expect(area("boards").querySelector("[data-board-id]")).toBeNull();
    }
    expect(platform.messageBox.calls).toEqual([]);
  });

  // Likes is pressed and answered while the first pins request is still open. When the pins answer
  // lands, its area and tab take over, and the likes area is hidden but keeps its card.
  it("lets a late pins answer show the Pins area again", async () => {
    const { platform, tab, area } = openProfile("8");
    tab("likes").click();
    await platform.http
      .pending("likes_ipad.php")
      .respondJson(accountAnswer({ likecount: 1, result: [pin(2)] }));
    expect(area("likes").hidden).toBe(false);
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(accountAnswer({ pincount: 1, result: [pin(1)] }));
    expect(area("pin").hidden).toBe(false);
    expect(area("likes").hidden).toBe(true);
    expect(area("likes").querySelectorAll(".pin-card")).toHaveLength(1);
    expect(tab("pin").getAttribute("aria-selected")).toBe("true");
  });

  it("fills the header with the shown user, starting from the default picture", async () => {
    const { platform, panel } = openProfile("8");
    const picture = panel.querySelector<HTMLImageElement>('[data-field="user_image"]')!;
    // `getAttribute` gives the relative path as written, whereas `src` would resolve it against
    // the page address.
    expect(picture.getAttribute("src")).toBe("stores/images/nouserimage.png");
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(
        accountAnswer({ userinforesult: { username: "Bo", user_image: "http://site.test/bo.jpg" } }),
      );
    expect(panel.querySelector('[data-field="username"]')!.textContent).toBe("Bo");
    expect(picture.src).toBe("http://site.test/bo.jpg");
  });

  it("writes imageArray from the likes answer only while the step list is empty", async () => {
    const { ctx, platform, tab } = openProfile("8");
    tab("likes").click();
    // The step list is filled after the requests are sent but before either is answered, so
    // neither answer may write `imageArray`.
    ctx.stepList.load("1,2");
    await platform.http
      .pending("likes_ipad.php")
      .respondJson(accountAnswer({ likecount: 1, result: [pin(6)], pincollection: "6" }));
    expect(ctx.store.get("imageArray")).toBeNull();
    await platform.http
      .pending("myaccount_ipad.php")
      .respondJson(accountAnswer({ pincount: 1, result: [pin(6)], pincollection: "6" }));
    expect(ctx.store.get("imageArray")).toBeNull();
  });
});
