/*
 * Plays each address in the web player and compares whether a window was opened with what
 * `namesVideoSite` says.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebVideoPlayer } from "../platform/web/videoPlayer";
import { namesVideoSite } from "./siteMedia";

describe("the web video player and the video test", () => {
  it.each([
    "https://www.YouTube.com/watch?v=1",
    "https://vimeo.com/12",
    "https://youtu.be/1",
    "https://m.youtube.com/shorts/2",
    "http://site.test/images/corkwise/temp/video_temp/a.mp4",
    "http://site.test/v/clip.MOV",
  ])("open in the browser exactly the video sites' addresses: %s", (url) => {
    document.body.replaceChildren();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createWebVideoPlayer(window).play(url);
    const opened = open.mock.calls.length === 1;
    expect(opened).toBe(namesVideoSite(url.toLowerCase()));
    expect(document.querySelector("#video-player video") !== null).toBe(!opened);
  });
});
