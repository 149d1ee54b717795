/*
 * Follows a repin from the detail view's control to the service's answer. Opening the screen
 * starts two loads, the pin and the user's boards, which the tests answer by hand before filling
 * in the form. The rest checks what is refused before sending, which fields go out, how the answer
 * is read, and that a guard blocks a second send until the first one has ended.
 */
import { describe, expect, it } from "vitest";
import { el, openPin } from "../testing/pins";
import { startTestApp, type TestApp } from "../testing/testApp";

const description = (app: TestApp) => el<HTMLTextAreaElement>(app, '#repinpage textarea[name="description"]');
const board = (app: TestApp) => el<HTMLSelectElement>(app, '#repinpage select[name="boardId"]');
const preview = (app: TestApp) => el<HTMLImageElement>(app, "#repinpage img");
/**
 * Clicks by label and works even when the screen's panel is hidden, which the check after a
 * successful repin relies on.
 */
const repin = (app: TestApp) =>
  [...app.root.querySelectorAll<HTMLButtonElement>("#repinpage button")]
    .find((b) => b.textContent === "Repin")!
    .click();
const boardLabels = (app: TestApp) => [...board(app).options].map((o) => [o.value, o.textContent]);

/**
 * The second name contains markup to show that board names are put in as text.
 */
const BOARDS = {
  result: [
    { board_id: 3, board_name: "Bikes" },
    { board_id: 4, board_name: "<b>Travel</b>" },
  ],
};

/** Opens the repin screen from the detail view of pin 7 and answers its two loads. */
async function openRepin(app: TestApp): Promise<void> {
  await openPin(app, "7");
  el(app, "#detail-repin").click();
  await app.platform.http.pending("pinviews.php").respondJson({
    result: [{ pin_id: 7, pin_image: "http://site.test/p/7.jpg", pin_description: "A red bicycle" }],
  });
  await app.platform.http.pending("category.php?userId=").respondJson(BOARDS);
}

/**
 * Sets the values without firing input events, so the screen has to read the fields when the
 * button is tapped. The boards must be loaded first: a select given a value that none of its
 * options has falls back to "".
 */
function fill(app: TestApp, text: string, boardId: string): void {
  description(app).value = text;
  board(app).value = boardId;
}

describe("the repin screen", () => {
  it("opens for the shown pin with its picture, description and the user's boards", async () => {
    // The variant decides the placeholder picture: the phone shows no_image_mobile.png, while the
    // default used further down shows nopinimage.png.
    const app = startTestApp({ store: { userId: "42" }, variant: "phone" });
    await openPin(app, "7");
    el(app, "#detail-repin").click();
    expect(app.ctx.store.get("postid")).toBe("7");
    expect(app.ctx.router.current).toBe("repinpageshow");
    expect(el<HTMLDialogElement>(app, "#pin-detail-dialog").open).toBe(false);
    // Reads the raw attribute, because the src property would give the relative path resolved to a
    // full address.
    expect(preview(app).getAttribute("src")).toBe("stores/images/no_image_mobile.png");
    expect(app.platform.http.pending("pinviews.php").url).toBe(
      "http://site.test/android_api/pinviews.php?pin_id=7&user_id=42",
    );
    expect(app.platform.http.pending("category.php?userId=").url).toBe(
      "http://site.test/android_api/category.php?userId=42",
    );
    await app.platform.http.pending("pinviews.php").respondJson({
      result: [{ pin_image: "http://site.test/p/7.jpg", pin_description: "A red bicycle" }],
    });
    await app.platform.http.pending("category.php?userId=").respondJson(BOARDS);
    expect(preview(app).src).toBe("http://site.test/p/7.jpg");
    expect(description(app).value).toBe("A red bicycle");
    // The ids arrive as numbers and become string option values. Had the second name been parsed
    // as HTML, its text would be just "Travel".
    expect(boardLabels(app)).toEqual([
      ["", "Choose Board"],
      ["3", "Bikes"],
      ["4", "<b>Travel</b>"],
    ]);
    // The prompt stays selected after loading, so the user has to choose a board.
    expect(board(app).value).toBe("");
    expect(app.ctx.store.getJSON("boardlistview")).toEqual(BOARDS.result);
    expect(app.ctx.store.getJSON("repinde")).toEqual([
      { pin_image: "http://site.test/p/7.jpg", pin_description: "A red bicycle" },
    ]);
  });

  it("lists each board once when opened twice, and starts empty each time", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openRepin(app);
    fill(app, "mine", "4");
    // Shows the screen again while the first visit's text, choice and boards are still in it; the
    // fields must be clear before the new answers arrive.
    app.ctx.router.show("repinpageshow");
    expect([description(app).value, board(app).value]).toEqual(["", ""]);
    expect(preview(app).getAttribute("src")).toBe("stores/images/nopinimage.png");
    await app.platform.http.pending("category.php?userId=").respondJson(BOARDS);
    // Three options are the prompt and the two boards; adding to the old list would give more.
    expect(boardLabels(app)).toHaveLength(3);
  });

  it("without a signed-in user opens the login screen", async () => {
    const app = startTestApp();
    await openPin(app, "7");
    el(app, "#detail-repin").click();
    expect(app.ctx.router.current).toBe("loginpageshow");
    // The pin is not noted for a repin when the user still has to sign in.
    expect(app.ctx.store.get("postid")).toBeNull();
  });

  it.each([
    ["no description", "", "3", "Please enter pin description."],
    ["no board", "A red bicycle", "", "Please choose the board."],
  ])("refuses a repin with %s", async (_case, text, boardId, message) => {
    const app = startTestApp({ store: { userId: "42" } });
    await openRepin(app);
    fill(app, text, boardId);
    repin(app);
    expect(app.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([[message, "Message:"]]);
    // The refusal happens before anything is sent, so no request may exist at all, not even an
    // answered one.
    expect(app.platform.http.matching("repin_ipad.php")).toEqual([]);
  });

  it("sends one repin for a double tap, with the fields in order", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openRepin(app);
    fill(app, "On my board", "4");
    repin(app);
    // The second tap comes while the first request is unanswered, which is when the guard has to
    // hold.
    repin(app);
    // The board's id goes out twice, as boardId and as repinboardname, and hiddenname is sent
    // empty. The array comparison fixes the order too.
    expect(app.platform.http.pending("repin_ipad.php").formFields).toEqual([
      ["userCode", "42"],
      ["pinCode", "7"],
      ["boardId", "4"],
      ["hiddenname", ""],
      ["description", "On my board"],
      ["repinboardname", "4"],
    ]);
  });

  // Only the answer 1, after trimming, means failure; any other text in these rows, such as "0" or
  // "anything", counts as success.
  it.each([
    ["0", "Repinned successfully!", true],
    ["anything", "Repinned successfully!", true],
    [" 1\n", "Connection failed.Please try again.", false],
  ])("answer %j: %s", async (answer, message, success) => {
    const app = startTestApp({ store: { userId: "42" } });
    await openRepin(app);
    fill(app, "On my board", "3");
    repin(app);
    await app.platform.http.pending("repin_ipad.php").respondText(answer);
    expect(app.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([[message, "Message:"]]);
    expect(app.ctx.router.current).toBe(success ? "pinimageshow" : "repinpageshow");
    // Success returns to the detail view and so reopens its popup; a refusal leaves the user on
    // the form.
    expect(el<HTMLDialogElement>(app, "#pin-detail-dialog").open).toBe(success);
    // Coming back loads pin 7 anew instead of just showing the old drawing.
    if (success) expect(app.platform.http.pending("pinviews_ipad.php").url).toContain("pin_id=7");
    repin(app); // the guard is released either way
    // The count includes the request already answered, so 2 means that the new tap got through.
    expect(app.platform.http.matching("repin_ipad.php")).toHaveLength(2);
  });

  it("a failed request shows nothing, keeps the screen and releases the guard", async () => {
    const app = startTestApp({ store: { userId: "42" } });
    await openRepin(app);
    fill(app, "On my board", "3");
    repin(app);
    await app.platform.http.pending("repin_ipad.php").fail();
    // Unlike an answer of 1, a request that fails outright brings up no message.
    expect(app.platform.messageBox.calls).toEqual([]);
    expect(app.ctx.router.current).toBe("repinpageshow");
    repin(app);
    expect(app.platform.http.matching("repin_ipad.php")).toHaveLength(2);
  });
});
