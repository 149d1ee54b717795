/*
 * Drives the activity list through a whole test app rather than calling its functions.
 * `openActivities` seeds the store and shows the screen, which sends the request at once; each
 * test then answers or fails that pending request and reads the rows from the panel. The state
 * watched besides the rows is `imageArray`, emptied on opening, and the step list, emptied by a
 * readable answer.
 */
import { describe, expect, it } from "vitest";
import { startTestApp } from "../testing/testApp";

const activity = (id: string, text: string) => ({
  pin_id: id,
  pin_image: `http://site.test/${id}.jpg`,
  useractivity: text,
});

function openActivities() {
  const app = startTestApp({ store: { userId: "5", imageArray: "1,2,3" } });
  app.ctx.router.show("activitylistpageshow");
  return { ...app, panel: app.ctx.router.panel("activitylistpage") };
}

describe("activity list", () => {
  it("empties imageArray on opening and lists the events in answer order", async () => {
    const { ctx, platform, panel } = openActivities();
    expect(ctx.store.get("imageArray")).toBe("");
    const request = platform.http.pending("activities_ipad.php");
    expect(request.url).toBe("http://site.test/android_api/activities_ipad.php?userId=5");
    // Filled after the opening and before the answer, so that the emptiness checked below can come
    // only from the answer's own clearing.
    ctx.stepList.load("1,2,3");
    await request.respondJson({
      result: [activity("7", "You liked <b>x</b>"), activity("4", "Bo commented")],
    });
    expect(ctx.stepList.isEmpty()).toBe(true);
    const rows = [...panel.querySelectorAll<HTMLElement>("[data-pin-id]")];
    expect(rows.map((r) => [r.dataset.pinId, r.textContent])).toEqual([
      ["7", "You liked <b>x</b>"],
      ["4", "Bo commented"],
    ]);
    const opened: (string | undefined)[] = [];
    ctx.router.onShow("pinimageshow", (pinId) => opened.push(pinId));
    // The click on the image bubbles to the button around it. The text lies outside that button,
    // so the second click adds nothing and one id is expected.
    rows[1]!.querySelector("img")!.click();
    rows[1]!.querySelector("span")!.click();
    expect(opened).toEqual(["4"]);
  });

  it("keeps the former rows until the new answer, and shows the empty picture for no events", async () => {
    const { ctx, platform, panel } = openActivities();
    await platform.http.pending("activities_ipad.php").respondJson({ result: [activity("7", "a")] });
    ctx.router.show("activitylistpageshow");
    expect(panel.querySelectorAll("[data-pin-id]")).toHaveLength(1);
    // A failed load never reaches the code that replaces the rows, so the row of the first visit
    // stays.
    await platform.http.pending("activities_ipad.php").fail();
    expect(panel.querySelectorAll("[data-pin-id]")).toHaveLength(1);
    ctx.router.show("activitylistpageshow");
    await platform.http.pending("activities_ipad.php").respondJson({ result: [] });
    expect(panel.querySelector("[data-pin-id]")).toBeNull();
    expect(panel.querySelector("img")!.getAttribute("src")).toBe("stores/images/no-activity.png");
    expect(panel.querySelector("strong")!.textContent).toBe("No Activites right now.");
  });
});
