/*
 * Drives the heart through a started test app whose requests stay pending until a test answers or
 * fails them by hand, so the state before and after an answer can be checked apart. The first
 * group covers the flag sent, the heart and count drawn from the answer, and the way back after a
 * failure. The second starts signed out, taps a control, writes the user into the store and checks
 * that the same pin's screen comes back.
 */
import { describe, expect, it } from "vitest";
import { el, openPin } from "../testing/pins";
import { detailAnswer } from "../testing/records";
import { startTestApp, type TestApp } from "../testing/testApp";

/**
 * Reads the attribute as text, so the expected values are the strings "true" and "false", not
 * booleans.
 */
const heart = (app: TestApp) => el(app, "#detail-like").getAttribute("aria-pressed");
const count = (app: TestApp) => el(app, "#detail-likes-count").textContent;
const tapHeart = (app: TestApp) => el(app, "#detail-like").click();
const likeRequest = (app: TestApp) => app.platform.http.pending("likeresult_ipad.php");

describe("the like toggle", () => {
  it("likes a pin the user does not like, then unlikes it, drawing the heart from each answer", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    // The pin starts unliked with 4 likes, which gives both the heart and the count a known value
    // to move away from.
    await openPin(app, "7", detailAnswer({ userlike: 0 }, { pin_likes_count: 4 }));
    tapHeart(app);
    let request = likeRequest(app);
    expect(request.url).toBe("http://site.test/android_api/likeresult_ipad.php");
    // Comparing arrays of pairs checks the order of the fields as well as their values. Flag 0
    // adds a like.
    expect(request.formFields).toEqual([
      ["userid", "42"],
      ["pinid", "7"],
      ["flag", "0"],
    ]);
    expect(heart(app)).toBe("false"); // drawn by the answer, not by the tap
    // The answer carries a space and a line break on purpose: toggleLike trims it, so the count
    // shows "5".
    await request.respondText(" 5\n");
    expect([heart(app), count(app)]).toEqual(["true", "5"]);
    tapHeart(app);
    request = likeRequest(app);
    // The recorded like has turned the state over, so the same control now asks for the removal.
    expect(request.formFields.at(-1)).toEqual(["flag", "1"]);
    await request.respondText("4");
    expect([heart(app), count(app)]).toEqual(["false", "4"]);
  });

  it("sends an unlike first for a pin the user likes", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    // Here userlike is the string "1", while other tests pass numbers; both forms have to be read
    // as liked.
    await openPin(app, "7", detailAnswer({ userlike: "1" }));
    tapHeart(app);
    expect(likeRequest(app).formFields.at(-1)).toEqual(["flag", "1"]);
  });

  it("before any answer the first tap sends 1", () => {
    const app = startTestApp({ store: { userId: "42" } });
    // Showing the screen directly leaves the pin's own load unanswered, so the tap acts on the
    // view's initial state. Flag 1 means that state counts as liked.
    app.ctx.router.show("pinimageshow", "7");
    tapHeart(app);
    expect(likeRequest(app).formFields.at(-1)).toEqual(["flag", "1"]);
  });

  it("after a failed like the state goes back, so the next tap repeats the like", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openPin(app, "7", detailAnswer({ userlike: 0 }, { pin_likes_count: 4 }));
    tapHeart(app);
    // A failed request gives an answer that is not ok, so toggleLike calls refused() and then
    // shows the message.
    await likeRequest(app).fail();
    expect(app.platform.messageBox.calls.map((c) => [c.message, c.title, c.buttonName])).toEqual([
      ["Connection failed! Try again", "Message", "OK"],
    ]);
    expect([heart(app), count(app)]).toEqual(["false", "4"]);
    // This second tap shows that the inner state went back, not just the drawing: had the failed
    // like been kept, the flag would be 1.
    tapHeart(app);
    expect(likeRequest(app).formFields.at(-1)).toEqual(["flag", "0"]);
  });

  it("an error status counts as a failed like", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openPin(app, "7", detailAnswer({ userlike: 1 }));
    tapHeart(app);
    // The request does complete here, but with status 500; its text must not end up as the count.
    await likeRequest(app).respondText("Server error", 500);
    expect([heart(app), count(app)]).toEqual(["true", "4"]);
    tapHeart(app);
    expect(likeRequest(app).formFields.at(-1)).toEqual(["flag", "1"]);
  });

  it("a like answer for a pin the view stepped away from leaves the new pin's count alone", async () => {
    // The list "7,8" gives the next control a pin to step to.
    const app = startTestApp({ store: { userId: "42", imageArray: "7,8" } });
    await openPin(app, "7");
    tapHeart(app);
    el(app, "#detail-next").click();
    await app.platform.http.pending("pin_id=8").respondJson(detailAnswer({}, { pin_likes_count: 30 }));
    // The like for pin 7 is answered only after pin 8 has been drawn with 30 likes. Writing that
    // answer into the view regardless of the pin would show 5.
    await likeRequest(app).respondText("5");
    expect(count(app)).toBe("30");
  });

  it("without a signed-in user closes the popup, opens the login screen and sends nothing", async () => {
    const app = startTestApp();
    await openPin(app, "7");
    tapHeart(app);
    // toggleLike does not close the popup itself; showing the login screen triggers the panel
    // switch hook set in mountPin, which does.
    expect(el<HTMLDialogElement>(app, "#pin-detail-dialog").open).toBe(false);
    expect(app.ctx.router.history.slice(-2)).toEqual(["pinimageshow", "loginpageshow"]);
    expect(app.platform.http.matching("likeresult_ipad.php")).toEqual([]);
  });
});

describe("the sign-in handover", () => {
  it.each([
    ["a like", "#detail-like", "pinimageshow"],
    ["a comment", "#detail-comment", "pincommentpageshow"],
  ])("after signing in for %s the same pin's screen returns", async (_case, control, returned) => {
    const app = startTestApp({ store: { imageArray: "7,8" } });
    // Opens the second pin of the list, so a return that fell back to the first one would be
    // noticed.
    await openPin(app, "8");
    el(app, control).click();
    expect(app.ctx.router.current).toBe("loginpageshow");
    // The user has to be in the store before the return, because the screen that comes back reads
    // it: the reload below carries user_id=42.
    app.ctx.store.set("userId", "42"); // what a successful sign-in writes
    app.ctx.router.returnAfterSignIn();
    expect(app.ctx.router.current).toBe(returned);
    if (returned === "pinimageshow") {
      expect(el<HTMLDialogElement>(app, "#pin-detail-dialog").open).toBe(true);
      expect(app.platform.http.pending("pinviews_ipad.php").url).toContain("pin_id=8&user_id=42");
    } else {
      expect(el(app, "#pincommentpage").hidden).toBe(false);
      el<HTMLTextAreaElement>(app, "#pincommentpage textarea").value = "nice";
      // The button is found by its label, so renaming it breaks this lookup. The pin id 8 in the
      // sent fields shows that the comment kept its pin across the sign-in.
      [...app.root.querySelectorAll<HTMLButtonElement>("#pincommentpage button")]
        .find((b) => b.textContent === "Post")!
        .click();
      expect(app.platform.http.pending("postcomment_ipad.php").formFields).toEqual([
        ["cmduserid", "42"],
        ["cmdpinid", "8"],
        ["comment", "nice"],
      ]);
    }
  });
});
