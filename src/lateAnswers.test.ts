// Every screen that loads, opened twice in a row: the newer opening answers
// first, the older one last. The older answer must change nothing, neither
// on screen nor in the store.
import { describe, expect, it } from "vitest";
import { accountAnswer, pin } from "./testing/profileAnswers";
import { detailAnswer } from "./testing/records";
import { startTestApp, type TestApp } from "./testing/testApp";

/**
 * The two test openings use n = 9 and n = 10. An entry only proves something if n travels from
 * `open` through `answer` into what `seen` reads, because the test looks for "10" there before it
 * sends the older answer.
 */
interface LoadingScreen {
  /** Opens the screen for the user, board or pin `n`. */
  open(app: TestApp, n: number): void;
  /** The request whose two answers race (part of its address). */
  endpoint: string;
  /**
   * The body for opening n. It must put n into a value that `seen` returns, or the check for "10"
   * fails.
   */
  answer(n: number): unknown;
  /** What the user sees of the screen, and the keys its answer writes. */
  seen(app: TestApp): unknown;
}

/**
 * One text per matching element, in page order, so an added, missing or reordered element shows up
 * as a difference as well as a changed text.
 */
const text = (app: TestApp, selector: string) =>
  [...app.root.querySelectorAll(selector)].map((element) => element.textContent);
/**
 * The cast to `never` lets a plain string through the router's panel-name type, so a wrong panel
 * name is not caught by the compiler here.
 */
const pinIds = (app: TestApp, panel: string) =>
  [...app.ctx.router.panel(panel as never).querySelectorAll<HTMLElement>(".pin-card")].map(
    (card) => card.dataset.pinId,
  );
/**
 * The name type is taken from the store's own `get`, so a key the store does not declare fails to
 * compile. Values come back in the order of the names.
 */
const keys = (app: TestApp, ...names: Parameters<TestApp["ctx"]["store"]["get"]>[0][]) =>
  names.map((name) => app.ctx.store.get(name));

/**
 * The account and profile entries share this answer. Its pin id is ten times the user's: opening 9
 * brings pin 90 and opening 10 brings pin 100, so neither the name nor the cards of the two
 * answers can be confused.
 */
const userPins = (n: number) =>
  accountAnswer({
    userinforesult: { user_id: String(n), username: `User ${n}`, user_image: `http://site.test/${n}.jpg` },
    pincount: 1,
    result: [pin(n * 10)],
    pincollection: String(n * 10),
    followresult: 0,
  });

/**
 * Several screens take no parameter and load for the stored user. Changing that user between the
 * two openings is what makes their answers belong to different people.
 */
const signedInAs = (app: TestApp, n: number) => app.ctx.store.set("userId", String(n));

/**
 * The property names become the test titles. Two entries may open the same screen and differ in
 * the request they race, as the two repin entries do.
 */
const SCREENS: Record<string, LoadingScreen> = {
  profile: {
    open: (app, n) => app.ctx.router.show("userdetailsviewpageshow", String(n)),
    endpoint: "myaccount_ipad.php",
    answer: userPins,
    // The stored keys are compared along with the page, since a late answer could leave the cards
    // alone and still overwrite what other screens read from the store.
    seen: (app) => [
      text(app, "#userdetailsviewpage .user-header-name"),
      pinIds(app, "userdetailsviewpage"),
      keys(app, "followid", "imageArray", "myaclist", "userinfo"),
    ],
  },
  "My account": {
    open: (app, n) => {
      // The user is stored before the screen is shown: the test collects the requests right after
      // `open`, without waiting, so they go out during `show`.
      signedInAs(app, n);
      app.ctx.router.show("accountviewpageshow");
    },
    endpoint: "myaccount_ipad.php",
    answer: userPins,
    seen: (app) => [
      text(app, "#accountviewpage .user-header-name"),
      pinIds(app, "accountviewpage"),
      keys(app, "imageArray", "myaclist", "userinfo"),
    ],
  },
  "board view": {
    open: (app, n) => app.ctx.router.show("userpinviewpageshow", String(n)),
    endpoint: "boardview_ipad.php",
    answer: (n) => ({ result: [pin(n * 10)], pincollection: String(n * 10) }),
    // The cards and the stored list must both stay with board 10, whose single pin is 100, when
    // board 9's pin 90 arrives late.
    seen: (app) => [pinIds(app, "UserPinViewPage"), keys(app, "pinboardID", "imageArray", "resultset")],
  },
  "activity list": {
    open: (app, n) => {
      signedInAs(app, n);
      app.ctx.router.show("activitylistpageshow");
    },
    endpoint: "activities_ipad.php",
    // The number appears in the event text because `seen` reads the list items' text and not their
    // pin ids.
    answer: (n) => ({ result: [{ pin_id: String(n), pin_image: "a.jpg", useractivity: `event ${n}` }] }),
    seen: (app) => text(app, "#activitylistpage li"),
  },
  followers: {
    open: (app, n) => {
      signedInAs(app, n);
      app.ctx.router.show("followerspageshow");
    },
    endpoint: "followers_ipad.php",
    answer: (n) => ({ result: [{ user_id: String(n), username: `follower of ${n}`, user_image: "" }] }),
    seen: (app) => text(app, "#followerspage li"),
  },
  followings: {
    open: (app, n) => {
      signedInAs(app, n);
      app.ctx.router.show("followingspageshow");
    },
    endpoint: "followings_ipad.php",
    answer: (n) => ({ result: [{ user_id: String(n), username: `followed by ${n}`, user_image: "" }] }),
    seen: (app) => text(app, "#followingspage li"),
  },
  "detail view": {
    open: (app, n) => app.ctx.router.show("pinimageshow", String(n)),
    endpoint: "pinviews_ipad.php",
    // The description carries the number onto the page, while `resultPinset` shows whether the
    // late answer was stored.
    answer: (n) => detailAnswer({}, { pin_id: n, pin_description: `pin ${n}` }),
    seen: (app) => [text(app, "#pin-detail-page .detail-description"), keys(app, "resultPinset")],
  },
  "repin preview": {
    // Only the pin changes between the two openings here; the user stays 1. The endpoint picks the
    // preview's request out of those the repin page sends.
    open: (app, n) => {
      app.ctx.store.set("pinid", String(n));
      app.ctx.router.show("repinpageshow");
    },
    endpoint: "pinviews.php",
    answer: (n) => ({ result: [{ pin_image: `http://site.test/${n}.jpg`, pin_description: `pin ${n}` }] }),
    seen: (app) => [
      app.root.querySelector<HTMLTextAreaElement>("#repinpage textarea")?.value,
      keys(app, "repinde"),
    ],
  },
  "repin boards": {
    // The counterpart of the preview entry: the user changes and no pin is set, and the race is
    // between the two board lists.
    open: (app, n) => {
      signedInAs(app, n);
      app.ctx.router.show("repinpageshow");
    },
    endpoint: "category.php?userId=",
    answer: (n) => ({ result: [{ board_id: String(n), board_name: `board of ${n}` }] }),
    seen: (app) => [text(app, "#repinpage option"), keys(app, "boardlistview")],
  },
  "upload boards": {
    open: (app, n) => {
      signedInAs(app, n);
      app.ctx.router.show("pinimagepageshow");
    },
    endpoint: "category.php?&userId=",
    answer: (n) => ({ result: [{ board_id: String(n), board_name: `board of ${n}` }] }),
    // The selector names the one select that lists boards, so options of another select on the
    // page cannot blur the comparison.
    seen: (app) => [text(app, "#pinimagepage select[name=boardname] option"), keys(app, "boardlistview")],
  },
};

describe("an answer to an opening that a newer opening of the same screen replaced", () => {
  it.each(Object.entries(SCREENS))("changes nothing: %s", async (_name, screen) => {
    // The starting user is neither 9 nor 10, so a value seen later cannot be left over from the
    // start.
    const app = startTestApp({ store: { userId: "1" } });
    screen.open(app, 9);
    screen.open(app, 10);
    // Requests are taken in the order they were sent, so the first unanswered one belongs to
    // opening 9 and the second to opening 10.
    const [older, newer] = app.platform.http.matching(screen.endpoint).filter((r) => !r.answered);
    await newer!.respondJson(screen.answer(10));
    const seenAfterNewer = screen.seen(app);
    // Without this check the test would pass on a screen that ignores both answers, because two
    // empty snapshots are equal.
    expect(JSON.stringify(seenAfterNewer)).toContain("10");
    await older!.respondJson(screen.answer(9));
    expect(screen.seen(app)).toEqual(seenAfterNewer);
  });
});

describe("a profile opened anew", () => {
  // The answer that arrives late belongs to the pin tab of profile 9, while profile 10 opens on
  // Likes. Dropping only older requests of the tab being opened would let it through.
  it("drops the answers of every tab of the former opening, not only of the tab it opens on", async () => {
    const app = startTestApp({ store: { userId: "1" } });
    const panel = app.ctx.router.panel("userdetailsviewpage");
    const tab = (name: string) => panel.querySelector<HTMLButtonElement>(`[data-tab="${name}"]`)!;
    const area = (name: string) => panel.querySelector<HTMLElement>(`[data-area="${name}"]`)!;
    app.ctx.router.show("userdetailsviewpageshow", "9");
    tab("likes").click();
    // The remembered tab is Likes now, so profile 10 opens on it.
    app.ctx.router.show("userdetailsviewpageshow", "10");
    // This is user 9's data, delivered after profile 10 has been opened.
    await app.platform.http.pending("myaccount_ipad.php").respondJson(userPins(9));
    expect([area("pin").hidden, area("likes").hidden]).toEqual([true, false]);
    // One header name exists and is still blank: "User 9" must not appear above profile 10.
    expect(text(app, "#userdetailsviewpage .user-header-name")).toEqual([""]);
    expect(app.ctx.store.get("userinfo")).toBeNull();
  });
});
