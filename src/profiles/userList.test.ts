/*
 * Runs the same two tests against the followers list and the followings list, which differ in
 * endpoint, empty text and the tag around the name. Each test opens the list through the router,
 * answers its request by hand and reads the rows from the panel.
 */
import { describe, expect, it } from "vitest";
import { startTestApp } from "../testing/testApp";

const user = (id: string, name: string) => ({
  user_id: id,
  username: name,
  user_image: `http://site.test/${id}.jpg`,
});

// `as const` keeps the operation and panel names as literal types, not plain strings, when they
// are passed to the router.
describe.each([
  ["followerspageshow", "followerspage", "followers_ipad.php", "No followers now.", "SPAN"],
  ["followingspageshow", "followingspage", "followings_ipad.php", "No followings now.", "STRONG"],
] as const)("%s", (operation, panelName, endpoint, emptyText, nameTag) => {
  it("lists the signed-in user's users in answer order; a row opens that profile", async () => {
    const { ctx, platform } = startTestApp({ store: { userId: "5" } });
    ctx.router.show(operation);
    const request = platform.http.pending(endpoint);
    expect(request.url).toBe(`http://site.test/android_api/${endpoint}?userid=5`);
    // The ids run 9 then 3, so sorted rows would fail the check. The markup in the first name must
    // come out as plain text.
    await request.respondJson({ result: [user("9", "<i>Zoe</i>"), user("3", "Al")] });
    const rows = [...ctx.router.panel(panelName).querySelectorAll<HTMLElement>("[data-user-id]")];
    expect(rows.map((r) => [r.dataset.userId, r.textContent])).toEqual([
      ["9", "<i>Zoe</i>"],
      ["3", "Al"],
    ]);
    expect(rows[0]!.querySelector("img")!.src).toBe("http://site.test/9.jpg");
    expect(rows[0]!.lastElementChild!.tagName).toBe(nameTag);
    rows[1]!.click();
    expect(ctx.router.current).toBe("userdetailsviewpageshow");
    expect(ctx.store.get("followid")).toBe("3");
  });

  // A `count` of 4 beside an empty `result` still gives the empty text.
  it("tells an empty list by its length, and empties the list on every opening", async () => {
    const { ctx, platform } = startTestApp({ store: { userId: "5" } });
    ctx.router.show(operation);
    await platform.http.pending(endpoint).respondJson({ result: [], count: 4 });
    const panel = ctx.router.panel(panelName);
    expect(panel.textContent).toBe(emptyText);
    ctx.router.show(operation);
    // Opening again clears the old text before the new answer arrives.
    expect(panel.textContent).toBe("");
    // A record whose id is an object gets no row, yet the list has length 1, so the empty text
    // stays away too.
    await platform.http.pending(endpoint).respondJson({ result: [{ user_id: {} }] });
    expect(panel.textContent).toBe("");
  });
});
