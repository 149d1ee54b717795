/*
 * Checks the feed and category endpoints against one site from makeSite: the shape of the records,
 * paging, the category filter and what sets the popular, video and shop feeds apart. The tests
 * only read, so they can share the app in any order. A feed answer holds result, the records of
 * the page asked for, count, the total, and pincollection, a comma-separated list of pin ids that
 * runs on past the page. Several tests use that list as the measure of what other pages must
 * contain.
 */
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_PIN_COUNT, EMPTY_CATEGORY_ID, SHOP_CATEGORY_ID } from "../demo/accounts";
import { API, BASE, getJson, makeSite } from "./site";

const PIN_FIELDS = [
  "pin_id",
  "pin_image",
  "video_file",
  "pin_description",
  "user_image",
  "username",
  "board_name",
];

/**
 * A string or a number will do for each field, while null, a boolean or a missing field fails,
 * with the field's name in the message.
 */
function expectPinRecord(record: Record<string, unknown>) {
  for (const name of [...PIN_FIELDS, "price", "affililate"]) {
    expect(["string", "number"], name).toContain(typeof record[name]);
  }
  // The final dot wants at least one character after the folder, so an address without a file name
  // fails.
  expect(String(record.pin_image)).toMatch(/^http:\/\/localhost:80\/images\/corkwise\/pin_original\/./);
}

describe("pin feeds", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  // The second column is the expected total; null leaves it open for feeds that hold a selection
  // of the pins.
  it.each([
    ["pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1", DEMO_PIN_COUNT],
    ["popularpage_ipad.php?catid=0&begin=0&limit=15&page=1", null],
    ["videopage_ipad.php?catid=0&begin=0&limit=15&page=1", null],
    ["giftpage_ipad.php?catid=0&begin=0&limit=15&page=1", null],
  ])("%s answers a page of pin records with count and pincollection", async (url, total) => {
    const answer = await getJson(app, API + url);
    expect(answer.result.length).toBeGreaterThan(0);
    expect(answer.result.length).toBeLessThanOrEqual(15);
    answer.result.forEach(expectPinRecord);
    const ids = String(answer.pincollection).split(",");
    expect(ids.slice(0, answer.result.length)).toEqual(answer.result.map((r) => String(r.pin_id)));
    if (total !== null) expect(answer.count).toBe(total);
    // The id list stops at 300 while count goes on: a count of 40 comes with 40 ids, a count of
    // 1000 with 300.
    expect(ids.length).toBe(Math.min(Number(answer.count), 300));
  });

  it("pages through the latest feed to an empty page", async () => {
    const seen = new Set<unknown>();
    let page = 1;
    for (;;) {
      const answer = await getJson(
        app,
        `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=${page}`,
      );
      // The first empty page ends the loop, so the feed has to answer one once the pins run out.
      if (answer.result.length === 0) break;
      for (const record of answer.result) seen.add(record.pin_id);
      page++;
    }
    expect(seen.size).toBe(DEMO_PIN_COUNT);
    // The loop stops on the page after the last full or partial one. With 40 pins, pages 1 to 3
    // hold 15, 15 and 10, and page 4 is empty: ceil(40 / 15) + 1 = 4.
    expect(page).toBe(Math.ceil(DEMO_PIN_COUNT / 15) + 1);
  });

  it("answers page N after begin, newest first", async () => {
    const first = await getJson(app, `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=5&page=1`);
    const third = await getJson(app, `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=5&page=3`);
    const ids = String(first.pincollection).split(",").map(Number);
    // Page 3 with a limit of 5 skips 2 * 5 = 10 pins and holds positions 10 to 14 of the list.
    expect(third.result.map((r) => r.pin_id)).toEqual(ids.slice(10, 15));
    // A higher id counts as newer. The copy matters because sort works in place and would
    // otherwise leave the list compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it("treats a category request without page as the first page and keeps to the category", async () => {
    const categories = await getJson(app, `${API}category.php`);
    const art = categories.result.find((c) => c.category_name === "Art");
    const without = await getJson(
      app,
      `${API}pinnewcollection_ipad.php?catid=${art?.category_id}&begin=0&limit=15`,
    );
    const withPage = await getJson(
      app,
      `${API}pinnewcollection_ipad.php?catid=${art?.category_id}&begin=0&limit=15&page=1`,
    );
    expect(without).toEqual(withPage);
    const second = await getJson(
      app,
      `${API}pinnewcollection_ipad.php?catid=${art?.category_id}&begin=0&limit=15&page=2`,
    );
    // The list is limited to the category, so a second page that forgot the filter would bring ids
    // that are not in it.
    const all = new Set(String(without.pincollection).split(","));
    for (const record of [...without.result, ...second.result])
      expect(all.has(String(record.pin_id))).toBe(true);
    expect(Number(without.count)).toBeLessThan(DEMO_PIN_COUNT);
  });

  it("answers an empty category with an empty result", async () => {
    const answer = await getJson(
      app,
      `${API}pinnewcollection_ipad.php?catid=${EMPTY_CATEGORY_ID}&begin=0&limit=15`,
    );
    expect(answer).toMatchObject({ result: [], count: 0, pincollection: "" });
  });

  it("lists the categories with 0 and Shop, and a user's boards", async () => {
    const categories = await getJson(app, `${API}category.php`);
    expect(categories.result[0]).toEqual({ category_id: 0, category_name: "All Categories" });
    expect(
      categories.result.some((c) => c.category_name === "Shop" && c.category_id === SHOP_CATEGORY_ID),
    ).toBe(true);
    // The second address has a stray & before userId and must be read the same way.
    for (const url of ["category.php?userId=2", "category.php?&userId=2"]) {
      const boards = await getJson(app, API + url);
      expect(boards.result.map((b) => b.board_name)).toEqual([
        "My Favourites",
        "Travel Plans",
        "Recipes to try",
      ]);
      // Compares the keys in order, so an added field fails as well.
      expect(Object.keys(boards.result[0] ?? {})).toEqual(["board_id", "board_name"]);
    }
    expect((await getJson(app, `${API}category.php?userId=abc`)).result).toEqual([]);
  });

  it("gives each of the special feeds its own kind of pins", async () => {
    const popular = await getJson(app, `${API}popularpage_ipad.php?catid=0&begin=0&limit=50&page=1`);
    const likes = popular.result.map((r) => Number(r.pin_likes_count));
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(likes.every((n) => n > 0)).toBe(true);

    const videos = await getJson(app, `${API}videopage_ipad.php?catid=0&begin=0&limit=100&page=1`);
    // A pin counts as a video by its picture's address or by its file's extension. The extension
    // need not end the address, so a query string after it does no harm.
    const isVideo = (r: Record<string, unknown>) =>
      /youtube|vimeo/.test(String(r.pin_image).toLowerCase()) ||
      /\.(mp4|mov|m4v|3gp|flv)/.test(String(r.video_file));
    expect(videos.result.every(isVideo)).toBe(true);
    // These three checks make sure that each kind of video occurs; every() alone would also hold
    // for an empty list.
    expect(videos.result.some((r) => String(r.pin_image).includes("youtube"))).toBe(true);
    expect(videos.result.some((r) => String(r.pin_image).includes("vimeo"))).toBe(true);
    expect(videos.result.some((r) => r.video_file !== "")).toBe(true);

    const shop = await getJson(app, `${API}giftpage_ipad.php?catid=0&begin=0&limit=100&page=1`);
    expect(
      shop.result.every((r) => r.gift === 1 && String(r.pin_url).startsWith(`${BASE}index.php/product/`)),
    ).toBe(true);
    // Also keeps the every() above from passing on an empty shop feed.
    expect(shop.result.filter((r) => Number(r.price) > 0).length).toBeGreaterThan(5);
  });

  it("shows pictures of varied proportions", async () => {
    const answer = await getJson(app, `${API}pinnewcollection_ipad.php?catid=0&begin=0&limit=40&page=1`);
    const ratios = new Set<string>();
    for (const record of answer.result) {
      const path = new URL(String(record.pin_image)).pathname;
      const svg = (await app.inject(path)).body;
      // If the size is not found, the ratio becomes "NaN". All such pictures share that one entry
      // in the set, so the check below cannot be met by unreadable ones.
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      ratios.add((Number(h) / Number(w)).toFixed(2));
    }
    expect(ratios.size).toBeGreaterThan(4);
  });
});
