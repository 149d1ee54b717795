/*
 * Drives the pin detail popup through a started test app, from the tap or key down to the request
 * it sends. A test puts the step list (`imageArray`) and the user into the store, shows
 * `pinimageshow` with a pin, and then reads the elements, the store, the router history and the
 * calls recorded by the fake platform. Requests stay pending until the test answers them by hand,
 * which makes the loading state observable and lets answers arrive late, out of order or
 * unreadable. The store matters as much as the screen here, because the tap on the image acts on
 * the stored record and not on what is drawn.
 */
import { describe, expect, it } from "vitest";
import type { PendingRequest } from "../platform/fake";
import { el, openPin } from "../testing/pins";
import { detailAnswer, detailPin } from "../testing/records";
import { startTestApp, type TestApp } from "../testing/testApp";

const dialog = (app: TestApp) => el<HTMLDialogElement>(app, "#pin-detail-dialog");
/**
 * Reads only the element's own `hidden` flag. An element inside a closed popup or a hidden parent
 * still counts as shown, so tests about the popup itself check `dialog(app).open` instead.
 */
const shown = (app: TestApp, selector: string) => !el(app, selector).hidden;
const controls = (app: TestApp) => ({
  previous: shown(app, "#detail-prev"),
  next: shown(app, "#detail-next"),
});
/**
 * `click()` also fires on a hidden element, so a click that has an effect says nothing about
 * visibility; that has to be asserted through `shown`. It sends no pointer events either, so it
 * cannot be taken for a swipe.
 */
const click = (app: TestApp, selector: string) => el(app, selector).click();

/**
 * `dx` is signed: -120 ends at x = 80, a swipe to the left that steps on, and 120 ends at x = 320,
 * a swipe to the right that steps back. Both events keep y at 100, so the movement is purely
 * horizontal.
 */
function swipe(app: TestApp, dx: number): void {
  const panel = el(app, "#pin-detail-page");
  const at = (type: string, x: number) =>
    panel.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: 100, pointerId: 1, isPrimary: true, bubbles: true }),
    );
  at("pointerdown", 200);
  at("pointerup", 200 + dx);
}

describe("opening a pin", () => {
  // Nothing is answered here, so the checks describe the moment between opening and answer.
  // `pinid` and `count` are already stored by then; `count` is the length of the step list, "3"
  // for "3,7,9", and reads back as text.
  it("opens the popup over the current screen and asks for the pin and the user", async () => {
    const app = startTestApp({ store: { imageArray: "3,7,9", userId: "42" } });
    app.ctx.router.show("pinimageshow", "7");
    expect(dialog(app).open).toBe(true);
    expect(shown(app, "#content")).toBe(true);
    expect(document.documentElement.classList.contains("detail-open")).toBe(true);
    expect(shown(app, "#detail-loading")).toBe(true);
    expect(shown(app, "#detail-image")).toBe(false);
    const request = app.platform.http.pending("pinviews_ipad.php");
    expect(request.url).toBe("http://site.test/android_api/pinviews_ipad.php?pin_id=7&user_id=42");
    expect(app.ctx.store.get("pinid")).toBe("7");
    expect(app.ctx.store.get("count")).toBe("3");
    expect(app.ctx.router.history.at(-1)).toBe("pinimageshow");
  });

  // The service gets the word "null" in the address, since `requestPin` falls back to that text
  // when `signedInUser()` returns null. An empty `userId` has to count as nobody, or the address
  // would end in a bare `user_id=`.
  it.each([
    ["nobody signed in", {}],
    ["an empty userId", { userId: "" }],
  ])("sends the text null as the user with %s, and draws the outline heart", async (_case, store) => {
    const app = startTestApp({ store });
    app.ctx.router.show("pinimageshow", "7");
    const request = app.platform.http.pending("pinviews_ipad.php");
    expect(request.url).toContain("user_id=null");
    await request.respondJson(detailAnswer());
    expect(el(app, "#detail-like").getAttribute("aria-pressed")).toBe("false");
  });

  it("renders the answer as text and stores what the actions read", async () => {
    const app = startTestApp();
    await openPin(app, "7", detailAnswer({}, { pin_description: "<b>bold</b> & co", pin_likes_count: 12 }));
    expect(el(app, "#detail-description").textContent).toBe("<b>bold</b> & co");
    // No child elements means the tags were set through `textContent` and never parsed as markup.
    expect(el(app, "#detail-description").children).toHaveLength(0);
    expect(el<HTMLImageElement>(app, "#detail-image").src).toBe(detailPin().pin_image);
    expect(el(app, "#detail-likes-count").textContent).toBe("12");
    expect(shown(app, "#detail-loading")).toBe(false);
    expect(shown(app, "#detail-image")).toBe(true);
    expect(app.ctx.store.get("pinImageName")).toBe(detailPin().pin_image);
    // The stored result is the list as the service sent it, so the count is still the number 12
    // here while the badge above shows the text "12". `openMedia` reads this copy again later.
    expect(app.ctx.store.getJSON("resultPinset")).toEqual([
      detailPin({ pin_likes_count: 12, pin_description: "<b>bold</b> & co" }),
    ]);
  });

  // Only the number 1 and the text "1" count as liked. `true` is in the table because a loose or
  // truthy comparison would fill the heart for it.
  it.each([
    [1, "true"],
    ["1", "true"],
    [0, "false"],
    ["0", "false"],
    [true, "false"],
    [undefined, "false"],
  ])("userlike %j draws aria-pressed %s", async (userlike, pressed) => {
    const app = startTestApp();
    await openPin(app, "7", detailAnswer({ userlike }));
    expect(el(app, "#detail-like").getAttribute("aria-pressed")).toBe(pressed);
  });

  it.each([
    ["a YouTube link", { pin_url: "https://www.youtube.com/watch?v=1" }, true],
    ["a direct .mp4 link", { pin_url: "http://cdn.test/a.mp4" }, false],
    ["an uploaded video", { video_file: "a.MP4" }, true],
  ])("shows the play badge for %s: %s", async (_case, pin, badge) => {
    const app = startTestApp();
    await openPin(app, "7", detailAnswer({}, pin));
    expect(shown(app, "#detail-play")).toBe(badge);
  });

  it("clears the pin before while the next one loads: no text, count, heart or comments of another pin", async () => {
    const app = startTestApp({ store: { imageArray: "7,8", userId: "42" } });
    await openPin(app, "7", detailAnswer({ userlike: 1 }, { pin_likes_count: 12 }));
    expect(el(app, "#detail-comments").textContent).toContain("Lovely");
    // Covers both ways to change pins, `step` and `load`, since each has to clear the old pin
    // itself. The request for pin 8 is left unanswered when pin 9 is opened, so both rounds look
    // at a view that is still loading.
    for (const open of [() => click(app, "#detail-next"), () => app.ctx.router.show("pinimageshow", "9")]) {
      open();
      expect(el(app, "#detail-description").textContent).toBe("");
      expect(el(app, "#detail-likes-count").textContent).toBe("");
      expect(el(app, "#detail-like").getAttribute("aria-pressed")).toBe("false");
      expect(el(app, "#detail-comments").children).toHaveLength(0);
      // Checks the attribute rather than the `src` property, which reads as an empty string both
      // for a missing attribute and for an empty one.
      expect(el<HTMLImageElement>(app, "#detail-image").hasAttribute("src")).toBe(false);
      // A tap on the loading picture opens nothing of the pin before.
      click(app, "#detail-loading");
      // `resultPinset` still holds the record of pin 7 at this point. `clearPin` has reset
      // `answered`, and that is what makes `openMedia` return before it reads the old record.
      expect(app.platform.browser.windows).toEqual([]);
    }
  });

  // An empty result takes a different path from the other three: it is a readable answer, so
  // `showAnswer` runs and stores the empty list, then stops for want of a first record. The
  // placeholder has to appear on both paths.
  it.each([
    ["a failed request", (req: PendingRequest) => req.fail()],
    ["an error status", (req: PendingRequest) => req.respondJson({}, 500)],
    ["no JSON at all", (req: PendingRequest) => req.respondText("not json")],
    [
      "an empty result",
      (req: PendingRequest) => req.respondJson({ result: [], userlike: 0, commentresult: 0 }),
    ],
  ])("after %s, ends the spinner quietly with a placeholder that asks again", async (_case, answer) => {
    const app = startTestApp({ store: { imageArray: "7,8" } });
    await openPin(app, "7");
    click(app, "#detail-next");
    await answer(app.platform.http.pending("pin_id=8"));
    expect(shown(app, "#detail-loading")).toBe(false);
    expect(shown(app, ".detail-unavailable")).toBe(true);
    expect(shown(app, "#detail-image")).toBe(false);
    expect(el(app, "#detail-description").textContent).toBe("");
    expect(app.platform.messageBox.messages()).toEqual([]);
    // The placeholder asks for the pin the view remembers, so a second request for pin 8 must be
    // pending, with the spinner back in place of the placeholder.
    click(app, ".detail-unavailable");
    expect(shown(app, "#detail-loading")).toBe(true);
    await app.platform.http.pending("pin_id=8").respondJson(detailAnswer({}, { pin_description: "eight" }));
    expect(el(app, "#detail-description").textContent).toBe("eight");
    expect(shown(app, ".detail-unavailable")).toBe(false);
    expect(shown(app, "#detail-image")).toBe(true);
  });

  // `readDetailAnswer` reads the records and the comments completely before `showAnswer` writes to
  // the store. One bad comment therefore rejects the whole answer, and `resultPinset` keeps the
  // text it had from pin 7.
  it.each([
    ["a record field of the wrong type", detailAnswer({}, { pin_description: { text: "x" } })],
    ["comments that are not a list", detailAnswer({ commentresult: { a: 1 } })],
    ["an unreadable comment", detailAnswer({ commentresult: [{ user_id: 1, pin_comment_text: [] }] })],
    ["no JSON at all", "not json"],
  ])("writes nothing for %s, and shows nothing of the pin before", async (_case, answer) => {
    const app = startTestApp();
    await openPin(app, "7");
    const before = app.ctx.store.get("resultPinset");
    app.ctx.router.show("pinimageshow", "8");
    const request = app.platform.http.pending("pinviews_ipad.php");
    if (typeof answer === "string") await request.respondText(answer);
    else await request.respondJson(answer);
    expect(app.ctx.store.get("resultPinset")).toBe(before);
    expect(shown(app, "#detail-image")).toBe(false);
    expect(el(app, "#detail-description").textContent).toBe("");
  });

  // The answers arrive in reverse: pin 8 first, then the older request for pin 7. Without the
  // `openings` check the late answer would draw "seven" under a view and a `pinid` that already
  // stand at pin 8.
  it("drops an answer overtaken by a later step", async () => {
    const app = startTestApp({ store: { imageArray: "7,8" } });
    app.ctx.router.show("pinimageshow", "7");
    const first = app.platform.http.pending("pinviews_ipad.php");
    click(app, "#detail-next");
    const second = app.platform.http.pending("pin_id=8");
    await second.respondJson(detailAnswer({}, { pin_description: "eight" }));
    await first.respondJson(detailAnswer({}, { pin_description: "seven" }));
    expect(el(app, "#detail-description").textContent).toBe("eight");
    expect(app.ctx.store.get("pinid")).toBe("8");
  });
});

describe("comments", () => {
  // Each value sits in an array of its own because `it.each` spreads a row into arguments; `[[]]`
  // thus passes an empty list. The user is signed in because `CommentScreen` sends anybody else on
  // to the login screen.
  it.each([[0], ["0"], [""], [[]], [null], [undefined]])(
    "commentresult %j shows only the invitation to comment",
    async (commentresult) => {
      const app = startTestApp({ store: { userId: "42", pinid: "7" } });
      await openPin(app, "7", detailAnswer({ commentresult }));
      const entries = el(app, "#detail-comments").querySelectorAll("li");
      expect([...entries].map((e) => e.textContent)).toEqual(["Be the first to leave a comment..."]);
      entries[0]!.querySelector("button")!.click();
      expect(app.ctx.router.history.at(-1)).toBe("pincommentpageshow");
      expect(dialog(app).open).toBe(false);
    },
  );

  it("lists every comment in order with its author; a tap opens the author's profile", async () => {
    const app = startTestApp();
    const commentresult = [
      { user_id: 5, pin_comment_text: "<i>first</i>", username: "ann" },
      { user_id: 6, pin_comment_text: "second", username: "bo" },
    ];
    await openPin(app, "7", detailAnswer({ commentresult }));
    const entries = [...el(app, "#detail-comments").querySelectorAll<HTMLElement>("li[data-user-id]")];
    expect(
      entries.map((e) => [
        e.dataset.userId,
        e.querySelector("strong")!.textContent,
        e.querySelector("span")!.textContent,
      ]),
    ).toEqual([
      ["5", "<i>first</i>", "ann"],
      ["6", "second", "bo"],
    ]);
    expect(app.ctx.store.getJSON("commentsresult")).toEqual(commentresult);
    // The click lands on the text inside the button and bubbles to the single listener on the
    // list, which finds the author through the nearest `li[data-user-id]`. Comments drawn later
    // need no listeners of their own.
    entries[1]!.querySelector("strong")!.click();
    expect(app.ctx.router.history.at(-1)).toBe("userdetailsviewpageshow");
    expect(shown(app, "#userdetailsviewpage")).toBe(true);
    expect(dialog(app).open).toBe(false);
  });

  // The id 0 becomes the text "0", which `openCommenter` refuses just as it does an empty one. The
  // popup stays open because no other screen is shown.
  it("a comment without an author opens no profile", async () => {
    const app = startTestApp();
    await openPin(
      app,
      "7",
      detailAnswer({ commentresult: [{ user_id: 0, pin_comment_text: "x", username: "" }] }),
    );
    el(app, "#detail-comments li button").click();
    expect(app.ctx.router.history.at(-1)).toBe("pinimageshow");
    expect(dialog(app).open).toBe(true);
  });
});

describe("step controls and stepping", () => {
  // A pin outside a filled list offers both directions, whereas a list with one entry or none
  // offers neither.
  it.each([
    ["the first pin", "12,9,7", "12", { previous: false, next: true }],
    ["the last pin", "12,9,7", "7", { previous: true, next: false }],
    ["a middle pin", "12,9,7", "9", { previous: true, next: true }],
    ["a pin not in the list", "12,9,7", "4", { previous: true, next: true }],
    ["a list of one", "12", "12", { previous: false, next: false }],
    ["an empty list", "", "12", { previous: false, next: false }],
  ])("opening %s", (_case, imageArray, pin, expected) => {
    const app = startTestApp({ store: { imageArray } });
    app.ctx.router.show("pinimageshow", pin);
    expect(controls(app)).toEqual(expected);
  });

  it("steps through the list, loading each pin and keeping the controls where a step is possible", async () => {
    const app = startTestApp({ store: { imageArray: "12,9,7", userId: "42" } });
    await openPin(app, "9");
    const steps: [string, string, { previous: boolean; next: boolean }][] = [
      ["#detail-prev", "12", { previous: false, next: true }],
      ["#detail-next", "9", { previous: true, next: true }],
      ["#detail-next", "7", { previous: true, next: false }],
    ];
    for (const [control, pin, expected] of steps) {
      click(app, control);
      expect(shown(app, "#detail-loading")).toBe(true);
      expect(shown(app, "#detail-image")).toBe(false);
      expect(app.ctx.store.get("pinid")).toBe(pin);
      expect(controls(app)).toEqual(expected);
      const request = app.platform.http.pending("pinviews_ipad.php");
      expect(request.url).toContain(`pin_id=${pin}&user_id=42`);
      await request.respondJson(detailAnswer());
    }
  });

  it("the arrow keys step like the controls, only where a step is possible; the popup, not the heart, has the focus", () => {
    const app = startTestApp({ store: { imageArray: "12,9,7" } });
    app.ctx.router.show("pinimageshow", "9");
    expect(document.activeElement).toBe(dialog(app));
    const press = (key: string, options: KeyboardEventInit = {}) =>
      dialog(app).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, ...options }));
    const seen: (string | null)[] = [];
    for (const key of ["ArrowLeft", "ArrowLeft", "ArrowRight", "ArrowRight", "ArrowRight"]) {
      press(key);
      seen.push(app.ctx.store.get("pinid"));
    }
    // Starting at 9, the first left goes to 12 and the second does nothing, as the previous
    // control is hidden there. The rights then go to 9 and 7, and the last one stops at the end of
    // the list.
    expect(seen).toEqual(["12", "12", "9", "7", "7"]);
    // At pin 7 the previous control is visible, so only the check for modifier keys can hold this
    // step back.
    press("ArrowLeft", { altKey: true });
    expect(app.ctx.store.get("pinid")).toBe("7");
  });

  it("from a pin not in the list, next opens the list's first entry", () => {
    const app = startTestApp({ store: { imageArray: "12,9,7" } });
    app.ctx.router.show("pinimageshow", "4");
    click(app, "#detail-next");
    expect(app.ctx.store.get("pinid")).toBe("12");
    expect(controls(app)).toEqual({ previous: false, next: true });
  });

  // Swipes are bound once, in the constructor. If opening bound them again, the fourth opening
  // would answer one swipe with several steps, and more than the two expected requests would be
  // pending.
  it("one swipe steps once, however often the view was opened", async () => {
    const app = startTestApp({ store: { imageArray: "12,9,7" } });
    for (let i = 0; i < 3; i++) {
      await openPin(app, "12");
      click(app, "#detail-close");
    }
    app.ctx.router.show("pinimageshow", "12");
    swipe(app, -120);
    expect(app.ctx.store.get("pinid")).toBe("9");
    expect(
      app.platform.http
        .matching("pinviews_ipad.php")
        .filter((r) => !r.answered)
        .map((r) => r.url),
    ).toEqual([expect.stringContaining("pin_id=12"), expect.stringContaining("pin_id=9")]);
    swipe(app, 120);
    expect(app.ctx.store.get("pinid")).toBe("12");
  });

  it.each([
    ["right on the first entry", "12,9,7", "12", 120],
    ["left on the last entry", "12,9,7", "7", -120],
    ["left in a list of one", "12", "12", -120],
    ["left in an empty list", "", "12", -120],
    ["that is mostly vertical", "12,9,7", "9", 0],
  ])("a swipe %s does nothing", (_case, imageArray, pin, dx) => {
    const app = startTestApp({ store: { imageArray } });
    app.ctx.router.show("pinimageshow", pin);
    // A `dx` of 0 marks the vertical case, which moves 70 across and 120 down. Pin 9 has
    // neighbours on both sides, so the slope alone must rule out the step.
    if (dx === 0) {
      const panel = el(app, "#pin-detail-page");
      panel.dispatchEvent(
        new PointerEvent("pointerdown", { clientX: 100, clientY: 100, pointerId: 1, isPrimary: true }),
      );
      panel.dispatchEvent(
        new PointerEvent("pointerup", { clientX: 170, clientY: 220, pointerId: 1, isPrimary: true }),
      );
    } else swipe(app, dx);
    expect(app.ctx.store.get("pinid")).toBe(pin);
    expect(app.platform.http.matching("pinviews_ipad.php")).toHaveLength(1);
  });
});

describe("the image tap", () => {
  it.each([
    [
      "a shop pin opens its page with the address bar",
      { gift: 1, pin_url: "http://shop.test/p" },
      "addressBar",
    ],
    ["a still picture shows in the page window", {}, "page"],
    ["a video plays", { video_file: "clip.mp4" }, "video"],
    ["a script address opens nothing", { gift: 1, pin_url: "javascript:alert(1)" }, "nothing"],
    ["a plain link does nothing", { pin_url: "http://blog.test/" }, "nothing"],
  ])("%s", async (_case, pin, expected) => {
    const app = startTestApp();
    await openPin(app, "7", detailAnswer({}, pin));
    click(app, "#detail-image");
    const { browser, videoPlayer, messageBox } = app.platform;
    // Windows and videos go into one list, so a tap that opened both, or the same thing twice,
    // would fail as well.
    const seen = [...browser.windows.map((w) => w.kind), ...videoPlayer.played.map(() => "video")];
    expect(seen).toEqual(expected === "nothing" ? [] : [expected]);
    expect(messageBox.calls).toEqual([]);
  });

  it("plays the uploaded video's site address from the play badge", async () => {
    const app = startTestApp();
    await openPin(app, "7", detailAnswer({}, { video_file: "clip.mov" }));
    click(app, "#detail-play");
    expect(app.platform.videoPlayer.played).toEqual([
      "http://site.test/images/corkwise/temp/video_temp/clip.mov",
    ]);
  });

  it("a swipe over the image is not also a tap", async () => {
    const app = startTestApp({ store: { imageArray: "7,8" } });
    await openPin(app, "7");
    const image = el(app, "#detail-image");
    image.dispatchEvent(
      new PointerEvent("pointerdown", {
        clientX: 200,
        clientY: 50,
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
      }),
    );
    image.dispatchEvent(
      new PointerEvent("pointerup", {
        clientX: 60,
        clientY: 50,
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
      }),
    );
    // Stands for the click a browser sends after the pointer is released. By then the swipe of
    // -140 has stepped to pin 8, whose record has not arrived.
    image.click();
    expect(app.platform.browser.windows).toEqual([]);
    expect(app.ctx.store.get("pinid")).toBe("8");
  });
});

describe("closing the popup", () => {
  it.each([
    ["its close control", (app: TestApp) => click(app, "#detail-close")],
    ["a tap on the backdrop", (app: TestApp) => dialog(app).click()],
  ])("by %s releases the page and leaves the history alone", async (_case, close) => {
    const app = startTestApp();
    await openPin(app, "7");
    // Copies the history, since comparing the live array with itself would pass whatever closing
    // did to it.
    const history = [...app.ctx.router.history];
    close(app);
    expect(dialog(app).open).toBe(false);
    expect(document.documentElement.classList.contains("detail-open")).toBe(false);
    expect(app.ctx.router.history).toEqual(history);
  });

  it("stays open on a tap inside the view", async () => {
    const app = startTestApp();
    await openPin(app, "7");
    click(app, "#detail-description");
    expect(dialog(app).open).toBe(true);
  });

  // Going back runs the opening anew, so pin 7 is requested a second time although it was answered
  // before.
  it("closes when another screen is shown, and reopens from the history", async () => {
    const app = startTestApp({ store: { imageArray: "7,8" } });
    await openPin(app, "7");
    app.ctx.router.show("searchpageshow");
    expect(dialog(app).open).toBe(false);
    app.ctx.router.goBack();
    expect(dialog(app).open).toBe(true);
    expect(app.platform.http.pending("pinviews_ipad.php").url).toContain("pin_id=7");
  });
});
