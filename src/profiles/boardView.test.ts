/*
 * Opens a board through the router and checks what the screen writes to the store and draws in its
 * panel, before and after the answer. Opening alone stores the board's id, empties the grid and
 * sends the request. The answer then sets `imageArray` and either draws the cards or uncovers the
 * empty picture, while an unreadable answer leaves all of that as the opening left it.
 */
import { describe, expect, it } from "vitest";
import { pin } from "../testing/profileAnswers";
import { startTestApp } from "../testing/testApp";

function openBoard(boardId: string) {
  const app = startTestApp();
  app.ctx.router.show("userpinviewpageshow", boardId);
  return { ...app, panel: app.ctx.router.panel("UserPinViewPage") };
}

describe("board view", () => {
  it("asks for the board's first page and keeps the board for the back step", () => {
    const { ctx, platform } = openBoard("12");
    expect(ctx.store.get("pinboardID")).toBe("12");
    expect(platform.http.pending("boardview_ipad.php").url).toBe(
      "http://site.test/android_api/boardview_ipad.php?boardId=12&begin=0&limit=15&page=1",
    );
  });

  it("draws picture-only cards and always replaces imageArray", async () => {
    const { ctx, platform, panel } = openBoard("12");
    // With a step list that is not empty, the account screen's pin tabs would leave `imageArray`
    // alone; the board view overwrites it regardless.
    ctx.stepList.load("1,2");
    await platform.http
      .pending("boardview_ipad.php")
      .respondJson({ result: [pin(4), pin(3)], pincollection: "4,3" });
    expect(ctx.store.get("imageArray")).toBe("4,3");
    expect(ctx.store.getJSON("resultset")).toEqual([pin(4), pin(3)]);
    const cards = [...panel.querySelectorAll<HTMLElement>(".pin-card")];
    expect(cards.map((c) => c.dataset.pinId)).toEqual(["4", "3"]);
    expect(panel.textContent).not.toContain("pin 4");
    expect(panel.textContent).not.toContain("poster");
  });

  it("empties the grid at once and shows the empty picture for a board without pins", async () => {
    const { ctx, platform, panel } = openBoard("12");
    await platform.http.pending("boardview_ipad.php").respondJson({ result: [pin(4)], pincollection: "4" });
    ctx.router.show("userpinviewpageshow", "13");
    // Checked before the second board's answer arrives: the opening itself removes the former
    // board's card.
    expect(panel.querySelector(".pin-card")).toBeNull();
    await platform.http.pending("boardview_ipad.php").respondJson({ result: [], pincollection: "" });
    const empty = panel.querySelector<HTMLElement>(".empty-state")!;
    expect(empty.hidden).toBe(false);
    expect(empty.querySelector("img")!.getAttribute("src")).toBe("stores/images/repin.png");
    // The text of the whole panel is compared, so a leftover card with any text would fail here
    // too.
    expect(panel.textContent).toBe("No pins available.");
    expect(ctx.store.get("imageArray")).toBe("");
  });

  it("changes nothing on an unreadable answer", async () => {
    const { ctx, platform, panel } = openBoard("12");
    // One unreadable entry rejects the entire list, so the good pin 4 is not drawn either.
    await platform.http
      .pending("boardview_ipad.php")
      .respondJson({ result: [pin(4), "x"], pincollection: "4" });
    expect(ctx.store.get("imageArray")).toBeNull();
    expect(panel.querySelector(".pin-card")).toBeNull();
    expect(panel.querySelector<HTMLElement>(".empty-state")!.hidden).toBe(true);
  });
});
