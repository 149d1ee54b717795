import { describe, expect, it, vi } from "vitest";
import { createWebVideoPlayer } from "./videoPlayer";

describe("web video player", () => {
  it("plays a direct address in the page and replaces an earlier player", async () => {
    document.body.replaceChildren();
    const play = createWebVideoPlayer(window);
    await play("playVideo", ["http://site.test/v/a.mp4"]);
    await play("playVideo", ["http://site.test/v/b.MOV"]);
    const players = document.querySelectorAll("#video-player video");
    expect([...players].map((v) => v.getAttribute("src"))).toEqual(["http://site.test/v/b.MOV"]);
    document.querySelector<HTMLButtonElement>("#video-player button")!.click();
    expect(document.querySelector("#video-player")).toBeNull();
  });

  it("opens a video site's address in the browser", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await createWebVideoPlayer(window)("playVideo", ["https://www.YouTube.com/watch?v=1"]);
    expect(open).toHaveBeenCalledWith("https://www.YouTube.com/watch?v=1", "_blank", "noopener");
    expect(document.querySelector("#video-player")).toBeNull();
  });

  it.each([
    ["another action", "stop", ["http://site.test/v/a.mp4"]],
    ["no address", "playVideo", []],
    ["a script address", "playVideo", ["javascript:alert(1)"]],
  ])("refuses %s", async (_case, action, args) => {
    document.body.replaceChildren();
    await expect(createWebVideoPlayer(window)(action, args)).rejects.toThrow();
    expect(document.querySelector("#video-player")).toBeNull();
  });
});
