/*
 * Checks what the player does with each kind of address: show it in the page, hand it to the
 * browser, or do nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebVideoPlayer } from "./videoPlayer";

describe("web video player", () => {
  it("plays a direct address in the page and replaces an earlier player", () => {
    // The tests share one document, so an overlay left by an earlier one would spoil the lookups.
    document.body.replaceChildren();
    const player = createWebVideoPlayer(window);
    player.play("http://site.test/v/a.mp4");
    // The upper-case ending must count as a direct video address too.
    player.play("http://site.test/v/b.MOV");
    const players = document.querySelectorAll("#video-player video");
    expect([...players].map((v) => v.getAttribute("src"))).toEqual(["http://site.test/v/b.MOV"]);
    // The close button is the overlay's first button; its click takes the whole dialog out of the
    // page.
    document.querySelector<HTMLButtonElement>("#video-player button")!.click();
    expect(document.querySelector("#video-player")).toBeNull();
  });

  it("opens a video site's address in the browser", () => {
    // Answers null, as `window.open` does with "noopener", and keeps a real window from opening.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createWebVideoPlayer(window).play("https://www.YouTube.com/watch?v=1");
    expect(open).toHaveBeenCalledWith("https://www.YouTube.com/watch?v=1", "_blank", "noopener");
    expect(document.querySelector("#video-player")).toBeNull();
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:video/mp4;base64,AAAA"],
  ])("plays and opens nothing for %s", (_case, url) => {
    document.body.replaceChildren();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createWebVideoPlayer(window).play(url);
    expect(document.querySelector("#video-player")).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
