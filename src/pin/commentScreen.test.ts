/*
 * Exercises posting a comment on a pin and the menu that leads to it, through a test app whose
 * HTTP, message box and sharing are recorded instead of real. A case seeds the store, opens pin 7,
 * moves to the comment screen and clicks buttons by their label. It then checks the form fields
 * sent, the messages shown, the store and the router's current screen. Requests stay unanswered
 * until a case responds to or fails them, which lets it look at the state in between.
 */
import { describe, expect, it } from "vitest";
import { el, openPin } from "../testing/pins";
import { startTestApp, type TestApp } from "../testing/testApp";
import { CommentMenu } from "./commentScreen";

const field = (app: TestApp) => el<HTMLTextAreaElement>(app, '#pincommentpage textarea[name="comment"]');
/**
 * Matches the whole label within one panel, since several panels have a button named Cancel. A
 * label that isn't found gives undefined despite the `!`, so the click on it throws.
 */
const button = (app: TestApp, panel: string, text: string) =>
  [...app.root.querySelectorAll<HTMLButtonElement>(`#${panel} button`)].find((b) => b.textContent === text)!;
const post = (app: TestApp) => button(app, "pincommentpage", "Post").click();

async function openCommentScreen(app: TestApp): Promise<void> {
  await openPin(app, "7");
  el(app, "#detail-comment").click();
}

describe("the comment screen", () => {
  it("opens over the closed popup with an empty field", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openCommentScreen(app);
    field(app).value = "draft";
    // Showing the screen a second time, while it is already current, must still clear the draft
    // typed above.
    app.ctx.router.show("pincommentpageshow");
    expect(field(app).value).toBe("");
    expect(field(app).placeholder).toBe("Enter your comments");
    expect(el(app, "#pincommentpage").textContent).toContain("Create your comment and post here.");
    expect(el(app, "#pincommentpage").hidden).toBe(false);
    expect(el<HTMLDialogElement>(app, "#pin-detail-dialog").open).toBe(false);
  });

  // Only an empty text and exactly one space are refused; the text isn't trimmed first, so two
  // spaces go out as a comment.
  it.each([
    ["empty", "", false],
    ["one space", " ", false],
    ["two spaces", "  ", true],
  ])("a comment that is %s is sent: %s", async (_case, text, sent) => {
    const app = startTestApp({ store: { userId: "42" } });
    await openCommentScreen(app);
    field(app).value = text;
    post(app);
    expect(app.platform.http.matching("postcomment_ipad.php")).toHaveLength(sent ? 1 : 0);
    expect(app.platform.messageBox.messages()).toEqual(sent ? [] : ["Please enter your comments"]);
  });

  it("sends one comment for a double tap, then reports it and goes home", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openCommentScreen(app);
    field(app).value = "So good";
    post(app);
    // This tap lands while the first request is still unanswered.
    post(app);
    const request = app.platform.http.pending("postcomment_ipad.php");
    expect(app.ctx.loading.currentText).toBe("Please wait...");
    expect(request.formFields).toEqual([
      ["cmduserid", "42"],
      ["cmdpinid", "7"],
      ["comment", "So good"],
    ]);
    // Once the reply arrives the store must hold 7 again, the pin the comment was posted to, not
    // the 9 set here.
    app.ctx.store.set("pinid", "9"); // the view moved on meanwhile
    await request.respondText("whatever");
    expect(app.ctx.store.get("pinid")).toBe("7");
    expect(app.ctx.loading.visible).toBe(false);
    expect(app.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([
      ["Your comment has been posted.", "Message"],
    ]);
    expect(app.ctx.router.current).toBe("homepageshow");
    expect(el(app, "#content").hidden).toBe(false);
  });

  it("keeps the screen and its text after a failure and lets the user try again", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openCommentScreen(app);
    field(app).value = "So good";
    post(app);
    await app.platform.http.pending("postcomment_ipad.php").fail();
    expect(app.platform.messageBox.messages()).toEqual(["Connection failed. please try again."]);
    expect(app.ctx.loading.visible).toBe(false);
    expect(app.ctx.router.current).toBe("pincommentpageshow");
    expect(field(app).value).toBe("So good");
    // This tap gets through only if the failure also lifted the double-tap guard. The list then
    // holds the failed request and the retry, so index 1 is the retry.
    post(app);
    const retry = app.platform.http.matching("postcomment_ipad.php");
    expect(retry).toHaveLength(2);
    expect(retry[1]!.formFields).toEqual([
      ["cmduserid", "42"],
      ["cmdpinid", "7"],
      ["comment", "So good"],
    ]);
  });

  it("releases the guard when the screen opens again", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openCommentScreen(app);
    field(app).value = "one";
    post(app);
    // The first request is never answered here, so reopening the screen is what allows the second
    // post. The comment is the last form field, hence `at(-1)` below.
    app.ctx.router.show("pincommentpageshow");
    field(app).value = "two";
    post(app);
    expect(app.platform.http.matching("postcomment_ipad.php").map((r) => r.formFields.at(-1))).toEqual([
      ["comment", "one"],
      ["comment", "two"],
    ]);
  });

  it("Cancel goes home with a fresh latest feed", async () => {
    // The seeded list makes the null check below meaningful: Cancel has to remove it.
    const app = startTestApp({ store: { userId: "42", imageArray: "1,2" } });
    await openCommentScreen(app);
    button(app, "pincommentpage", "Cancel").click();
    expect(app.ctx.router.current).toBe("homepageshow");
    expect(app.ctx.store.get("imageArray")).toBeNull();
  });

  it("without a signed-in user opens the login screen and sends nothing", async () => {
    const app = startTestApp();
    await openCommentScreen(app);
    // The last two history entries show that the comment screen is entered first and then hands
    // over to login.
    expect(app.ctx.router.history.slice(-2)).toEqual(["pincommentpageshow", "loginpageshow"]);
    expect(app.platform.http.matching("postcomment_ipad.php")).toEqual([]);
  });
});

describe("the comment menu", () => {
  it.each([
    ["signed in", { userId: "42" }, "postcommentpageshow"],
    ["signed out", {}, "loginpageshow"],
  ])("opens %s as %s", (_case, store, screen) => {
    const app = startTestApp({ store });
    new CommentMenu(app.ctx, () => {}).openCommentMenu();
    expect(app.ctx.router.current).toBe(screen);
  });

  it("leads to the comment screen, to sharing and one step back", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openPin(app, "7");
    app.ctx.router.show("postcommentpageshow");
    button(app, "postcommentpage", "Share Pin URL").click();
    expect(app.platform.share.calls.map((c) => c.content.text)).toEqual(["http://site.test/index.php/pin/7"]);
    button(app, "postcommentpage", "Post Comment").click();
    expect(app.ctx.router.current).toBe("pincommentpageshow");
    app.ctx.router.show("postcommentpageshow");
    button(app, "postcommentpage", "Cancel").click();
    // Cancel follows the history, so it returns to the comment screen visited just before the
    // menu, not to the pin or home.
    expect(app.ctx.router.current).toBe("pincommentpageshow");
  });
});
