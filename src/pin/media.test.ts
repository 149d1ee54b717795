/*
 * Checks the decisions about a pin's media as plain function calls, with no app started. Tables of
 * partial pin records go through the badge and tap rules, and a last table covers which addresses
 * may be opened. The badge and the tap deliberately differ for some links, so a row in one table
 * does not predict the other.
 */
import { describe, expect, it } from "vitest";
import { imageTapAction, isWebAddress, showsPlayBadge } from "./media";

const site = { domainURL: "http://site.test/" };
const VIDEOS = "http://site.test/images/corkwise/temp/video_temp/";
const STILL = "http://site.test/images/corkwise/pin_original/bike.jpg";

/**
 * The defaults describe a plain still picture with no link, upload or shop flag, so a row names
 * just the fields that matter to it.
 */
const pin = (fields: Partial<Record<"pin_url" | "video_file" | "pin_image" | "gift", string>>) => ({
  pin_url: "",
  video_file: "",
  pin_image: STILL,
  gift: "0",
  ...fields,
});

// The badge matches video sites in exact case and ignores direct file links, while the ending of
// an uploaded file is compared in lower case. A link decides alone, even beside an uploaded video.
describe("play badge", () => {
  it.each([
    ["a YouTube link", { pin_url: "https://www.youtube.com/watch?v=1" }, true],
    ["a Vimeo link", { pin_url: "https://vimeo.com/5" }, true],
    ["the video site in mixed case", { pin_url: "https://www.YouTube.com/watch?v=1" }, false],
    ["a direct .mp4 link", { pin_url: "http://cdn.test/a.mp4" }, false],
    ["a shop link", { pin_url: "http://shop.test/item" }, false],
    ["an uploaded .MOV file", { video_file: "clip.MOV" }, true],
    ["an uploaded .3gp file", { video_file: "clip.3gp" }, true],
    ["an uploaded picture", { video_file: "still.jpeg" }, false],
    ["a link beside an uploaded video", { pin_url: "http://shop.test/", video_file: "clip.mp4" }, false],
    ["nothing", {}, false],
  ])("%s", (_case, fields, shown) => {
    expect(showsPlayBadge(pin(fields))).toBe(shown);
  });
});

// The rows follow the order of the rules: shop flag, link, uploaded file, captured video, still
// picture. Links are lowered for matching only, so A.MP4 plays under its original spelling. For
// the captured video the picture folder is cut off and capturedvideo_9.jpeg becomes
// capturedvideo_9.MOV in the video folder.
describe("image tap", () => {
  it.each([
    [
      "a shop pin, even with a video link",
      { gift: "1", pin_url: "https://youtube.com/x" },
      "browser",
      "https://youtube.com/x",
    ],
    [
      "a YouTube link in mixed case",
      { pin_url: "https://www.YouTube.com/w" },
      "play",
      "https://www.YouTube.com/w",
    ],
    ["a direct .mp4 link", { pin_url: "http://cdn.test/A.MP4" }, "play", "http://cdn.test/A.MP4"],
    ["another link", { pin_url: "http://blog.test/post" }, "none", ""],
    ["an uploaded picture", { video_file: "photo.png" }, "none", ""],
    ["an uploaded video", { video_file: "clip.mp4" }, "play", `${VIDEOS}clip.mp4`],
    ["an uploaded file of another kind", { video_file: "clip.webm" }, "play", `${VIDEOS}clip.webm`],
    [
      "a captured video",
      { pin_image: "http://site.test/images/corkwise/pin_original/capturedvideo_9.jpeg" },
      "play",
      `${VIDEOS}capturedvideo_9.MOV`,
    ],
    ["a still picture", {}, "page", STILL],
  ])("%s", (_case, fields, kind, url) => {
    const action = imageTapAction(pin(fields), site);
    expect(action.kind).toBe(kind);
    // The "none" action has no url member, so those rows expect an empty string.
    expect("url" in action ? action.url : "").toBe(url);
  });

  it.each([
    ["https://a.test/x", true],
    ["http://a.test/x", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["not an address", false],
  ])("opens %s: %s", (url, opened) => {
    // Text that is no address makes the URL constructor throw, which isWebAddress turns into
    // false.
    expect(isWebAddress(url)).toBe(opened);
  });
});
