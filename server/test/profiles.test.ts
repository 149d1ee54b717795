// Accounts, profiles, boards, the activity list and search.
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, DEMO_USERS } from "../demo/accounts";
import { API, getJson, makeSite, postForm, signIn } from "./site";

/**
 * Returns the first column of the first row, untyped, so callers convert it where they need to
 * calculate. The further arguments fill the placeholders in order.
 */
const count = (app: FastifyInstance, sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...args);

describe("account answers", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  // Inactive demo users are left out. The name is there for the test's title, and the id does the
  // work.
  it.each(DEMO_USERS.filter((u) => u.active).map((u) => [u.username, u.id] as const))(
    "%s's three account answers carry the true counts",
    async (_name, id) => {
      // The expected numbers are read straight from the tables, so the test still holds when the
      // demo data changes.
      const expected = {
        pincount: count(app, "SELECT COUNT(*) FROM pins WHERE user_id = ?", id),
        boardcount: count(app, "SELECT COUNT(*) FROM boards WHERE user_id = ?", id),
        likecount: count(app, "SELECT COUNT(*) FROM likes WHERE user_id = ?", id),
      };
      // The three endpoints list different things but must all carry the same three counts and the
      // same user record.
      for (const endpoint of ["myaccount_ipad.php", "category_ipad.php", "likes_ipad.php"]) {
        const answer = await getJson(app, `${API}${endpoint}?begin=0&limit=15&userId=${id}&page=1`);
        expect(answer).toMatchObject(expected);
        expect(answer.userinforesult).toMatchObject({
          user_id: id,
          user_image: expect.stringMatching(/^http:/),
        });
      }
    },
  );

  it("lists a user's pins with avatar addresses, likes with avatar names, boards as board records", async () => {
    const id = DEMO_ACCOUNT.id;
    const pins = await getJson(app, `${API}myaccount_ipad.php?begin=0&limit=15&userId=${id}&page=1`);
    expect(pins.result[0]?.user_image).toBe("http://localhost:80/images/corkwise/avatars/demo.svg");
    expect(pins.result.every((p) => p.username === "demo")).toBe(true);
    // The collection names all the user's pins, not just the 15 of this page. Splitting an empty
    // string gives one element, so this comparison needs a user with at least one pin.
    expect(String(pins.pincollection).split(",")).toHaveLength(Number(pins.pincount));
    const likes = await getJson(app, `${API}likes_ipad.php?begin=0&limit=15&userId=${id}&page=1`);
    expect(likes.result.length).toBe(Math.min(15, Number(likes.likecount)));
    // A slash would mean a path or a full address. This list carries the bare file name, unlike
    // the pins list above.
    expect(likes.result.every((p) => !String(p.user_image).includes("/"))).toBe(true);
    const boards = await getJson(app, `${API}category_ipad.php?begin=0&limit=15&userId=${id}&page=1`);
    expect(boards.result.map((b) => b.board_name)).toEqual([
      "My Favourites",
      "Travel Plans",
      "Recipes to try",
    ]);
  });

  it("pages a user's pins to an empty page", async () => {
    const id = DEMO_ACCOUNT.id;
    const total = Number(count(app, "SELECT COUNT(*) FROM pins WHERE user_id = ?", id));
    // With 12 pins and 5 to a page, the last page is 3 and holds 12 - 2 * 5 = 2 pins. With 10 pins
    // it is page 2, and the same formula gives a full page of 5.
    const last = Math.ceil(total / 5);
    const lastPage = await getJson(app, `${API}myaccount_ipad.php?begin=0&limit=5&userId=${id}&page=${last}`);
    expect(lastPage.result.length).toBe(total - (last - 1) * 5);
    const after = await getJson(
      app,
      `${API}myaccount_ipad.php?begin=0&limit=5&userId=${id}&page=${last + 1}`,
    );
    expect(after.result).toEqual([]);
  });

  // Covers zero, an unused number, text, the word null and a missing value. None of them may end
  // in an error or in another user's data.
  it.each(["0", "999999", "abc", "null", ""])(
    "answers an unknown user %j with empty lists and zero counts",
    async (id) => {
      const answer = await getJson(
        app,
        `${API}myaccount_ipad.php?begin=0&limit=15&userId=${id}&follow_id=null&page=1`,
      );
      expect(answer).toMatchObject({ result: [], pincount: 0, boardcount: 0, likecount: 0, followresult: 0 });
    },
  );

  it("shows a board's pins with its pincollection, and nothing for an unknown board", async () => {
    const board = await getJson(app, `${API}boardview_ipad.php?boardId=1&begin=0&limit=15&page=1`);
    const total = count(app, "SELECT COUNT(*) FROM pins WHERE board_id = 1");
    // As with a user's pins, the collection spans the whole board whatever the page size.
    expect(String(board.pincollection).split(",")).toHaveLength(Number(total));
    expect(board.result.every((p) => p.board_name === "My Favourites")).toBe(true);
    expect(await getJson(app, `${API}boardview_ipad.php?boardId=9999&begin=0&limit=15&page=1`)).toEqual({
      result: [],
      pincollection: "",
    });
  });

  it("lists the user's activity, newest first, with the latest like on top", async () => {
    const cookie = await signIn(app, DEMO_ACCOUNT);
    // The flag 1 goes first and the flag 0 after it, so that pin 60 gets a new like whether or not
    // the demo data had one. That makes the like the latest activity, which the first entry below
    // must show.
    await postForm(
      app,
      `${API}likeresult_ipad.php`,
      [
        ["userid", String(DEMO_ACCOUNT.id)],
        ["pinid", "60"],
        ["flag", "1"],
      ],
      cookie,
    );
    await postForm(
      app,
      `${API}likeresult_ipad.php`,
      [
        ["userid", String(DEMO_ACCOUNT.id)],
        ["pinid", "60"],
        ["flag", "0"],
      ],
      cookie,
    );
    // The session cookie is needed: the list is given only to its owner, and other callers get an
    // empty one.
    const answer = await getJson(app, `${API}activities_ipad.php?userId=${DEMO_ACCOUNT.id}`, cookie);
    expect(answer.result[0]).toEqual({
      pin_id: 60,
      pin_image: expect.stringMatching(/^http:\/\/localhost:80\/images\/corkwise\/pin_original\//),
      useractivity: expect.stringMatching(/^You liked/),
    });
    expect(answer.result.length).toBeGreaterThan(5);
    // A second user reading their own list gets entries. This shows that the empty answers in the
    // next test come from whose session it is and not from a lack of activity for everyone else.
    const other = DEMO_USERS.find((u) => u.id === 13)!;
    expect(
      (await getJson(app, `${API}activities_ipad.php?userId=13`, await signIn(app, other))).result,
    ).toEqual(expect.arrayContaining([expect.objectContaining({ useractivity: expect.any(String) })]));
  });

  it.each([
    ["without a session", ""],
    ["to another signed-in user", "other"],
  ])("shows nobody's activity %s", async (_case, who) => {
    // The signed-in case uses user 13, who is neither of the two users asked about below.
    const cookie = who === "" ? undefined : await signIn(app, DEMO_USERS.find((u) => u.id === 13)!);
    for (const id of [DEMO_ACCOUNT.id, 3]) {
      expect((await getJson(app, `${API}activities_ipad.php?userId=${id}`, cookie)).result).toEqual([]);
    }
  });
});

describe("search", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });
  // The key is encoded so that characters such as & and % stay part of it and do not split or
  // break the query string.
  const search = (kind: string, key: string, page = 1, limit = 15) =>
    getJson(
      app,
      `${API}search_ipad.php?begin=0&limit=${limit}&page=${page}&search_type=${kind}&searchkey=${encodeURIComponent(key)}`,
    );

  it("finds pins by a word in their description, in any case, with paging", async () => {
    const expected = count(app, "SELECT COUNT(*) FROM pins WHERE lower(description) LIKE '%sunset%'");
    // More than three matches are needed, or a page size of 3 would not show any paging.
    expect(expected).toBeGreaterThan(3);
    const first = await search("pins", "SUNSET", 1, 3);
    // The count covers all matches, while the result holds only one page of them.
    expect(first.count).toBe(expected);
    expect(first.result).toHaveLength(3);
    expect(first.result.every((p) => /sunset/i.test(String(p.pin_description)))).toBe(true);
    expect(String(first.result[0]?.user_image)).toMatch(/^http:/);
    expect(String(first.pincollection).split(",")).toHaveLength(Number(expected));
    // For 7 matches this asks for page 4: pages 1 to 3 hold all seven, so the next one must be
    // empty.
    const beyond = await search("pins", "sunset", Math.ceil(Number(expected) / 3) + 1, 3);
    expect(beyond.result).toEqual([]);
  });

  it("finds boards by name and people by name, non-ASCII included", async () => {
    const boards = await search("board", "SHOP");
    expect(boards.result.map((b) => b.board_name)).toEqual(
      expect.arrayContaining(["Alice's Shop Finds", "Design shop"]),
    );
    expect(boards.result[0]).toMatchObject({ board_id: expect.any(Number), board_name: expect.any(String) });
    // The username found is the plain chloe, so a literal comparison of the key with it would find
    // nothing. SQLite's own lower() folds ASCII letters only and would leave the capital É as it
    // is.
    const people = await search("people", "CHLOÉ");
    expect(people.result).toEqual([
      { user_id: 5, username: "chloe", user_image: "http://localhost:80/images/corkwise/avatars/chloe.svg" },
    ]);
    expect((await search("people", "pat")).result).toEqual([]);
    // A full second page of three needs at least six people who match the letter.
    const paged = await search("people", "a", 2, 3);
    expect(paged.result).toHaveLength(3);
  });

  // In a LIKE pattern % and _ are wildcards, so an unescaped % would match every pin. The expected
  // number comes from instr, which knows no wildcards, with the key bound as a value.
  it.each(["%", "_", "'", '" OR 1=1 --', "a&b=c", "   ", "🌿"])("treats %j as a plain word", async (key) => {
    const answer = await search("pins", key);
    const expected = count(app, "SELECT COUNT(*) FROM pins WHERE instr(description, ?) > 0", key);
    expect(answer.count).toBe(expected);
  });
});
