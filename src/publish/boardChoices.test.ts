/*
 * Checks the board and category choices of the upload screen and the creation of a board, from the
 * requests sent to the options, stored answers and messages that result. Each test opens a new
 * screen, answers its pending requests by address and then works the fields as a user would.
 * Categories have to be answered before one is chosen, because a select takes only a value that
 * one of its options has. Just the last test uses fake timers, and the shared cleanup restores the
 * real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BOARDS_URL, CATEGORIES_URL, openUploadScreen, SERVICE, type UploadTest } from "../testing/upload";
import { PUBLISH_DELAY_MS } from "./pinPublisher";

afterEach(() => vi.useRealTimers());

/**
 * Reads a select as value and label pairs in display order, so comparing them checks the order as
 * well as the contents.
 */
function options(choice: HTMLSelectElement): [string, string][] {
  return [...choice.options].map((o) => [o.value, o.textContent ?? ""]);
}

/**
 * Answers with four records of which two are offered: the number 0 and the text "0" are both left
 * out, whatever their names, while "2" and 5 stay. One name holds markup to show how labels are
 * inserted.
 */
async function withCategories(t: UploadTest): Promise<void> {
  await t.request(CATEGORIES_URL).respondJson({
    result: [
      { category_id: 0, category_name: "All" },
      { category_id: "2", category_name: "Travel" },
      { category_id: "0", category_name: "All again" },
      { category_id: 5, category_name: "<b>Food</b>" },
    ],
  });
}

describe("board and category choices", () => {
  it("lists the user's boards and every category but the one with id 0, and keeps the answers", async () => {
    const t = openUploadScreen();
    await t.request(BOARDS_URL).respondJson({
      result: [
        { board_id: "9", board_name: "Trips" },
        { board_id: 4, board_name: "Food & drink" },
      ],
    });
    await withCategories(t);
    expect(options(t.field("boardname"))).toEqual([
      ["", "Choose Board"],
      ["9", "Trips"],
      ["4", "Food & drink"],
    ]);
    expect(options(t.field("createboardname"))).toEqual([
      ["", "Choose Category"],
      ["2", "Travel"],
      ["5", "<b>Food</b>"],
    ]);
    // A `b` element here would mean that a category name had been parsed as markup instead of
    // being added as text.
    expect(t.root.querySelector("b")).toBeNull();
    // The stored value is the answer as received, so the id 4 is still a number here although its
    // option's value is the text "4".
    expect(t.ctx.store.getJSON("boardlistview")).toEqual([
      { board_id: "9", board_name: "Trips" },
      { board_id: 4, board_name: "Food & drink" },
    ]);
    // The filter for id 0 applies to the choice alone; the stored answer keeps all four records.
    expect(t.ctx.store.getJSON("category")).toHaveLength(4);
  });

  // Three ways to get no usable list: no answer, a record whose id is an array, and a body that
  // can't be parsed. One bad record rejects the whole list, and nothing is stored because storing
  // comes after the reading.
  it.each([
    ["fails", (t: UploadTest) => t.request(BOARDS_URL).fail()],
    [
      "holds an unreadable board",
      (t: UploadTest) => t.request(BOARDS_URL).respondJson({ result: [{ board_id: [] }] }),
    ],
    ["is not JSON", (t: UploadTest) => t.request(BOARDS_URL).respondText("<html>")],
  ])("when the board list %s, only 'Choose Board' is offered, silently", async (_case, answer) => {
    const t = openUploadScreen();
    await answer(t);
    expect(options(t.field("boardname"))).toEqual([["", "Choose Board"]]);
    expect(t.ctx.store.get("boardlistview")).toBeNull();
    expect(t.platform.messageBox.calls).toHaveLength(0);
  });
});

describe("creating a board", () => {
  // The order given is that of the sent fields. It includes `user_id`, which has no visible entry
  // and so is missing from the shown order below.
  it.each([
    ["phone", ["createboardname", "user_id", "nameboard"]],
    ["tablet", ["user_id", "nameboard", "createboardname"]],
  ] as const)("the %s variant shows and sends the fields in its order", async (variant, order) => {
    const t = openUploadScreen({ variant });
    await withCategories(t);
    // The button has no name attribute, so its text stands in for it.
    const shown = [...t.root.querySelectorAll(".new-board-fields > *")].map(
      (e) => e.getAttribute("name") ?? e.textContent,
    );
    expect(shown).toEqual(
      variant === "phone"
        ? ["createboardname", "nameboard", "Create"]
        : ["nameboard", "createboardname", "Create"],
    );
    t.field<HTMLInputElement>("nameboard").value = "Sea";
    t.field<HTMLSelectElement>("createboardname").value = "5";
    t.button("Create").click();
    const values = { createboardname: "5", user_id: "7", nameboard: "Sea" };
    expect(t.request(`${SERVICE}board_ipad.php`).formFields).toEqual(
      order.map((name) => [name, values[name]]),
    );
  });

  // With both entries empty the name is reported first, and only that one message appears. The two
  // titles differ by a colon, which the comparison checks too.
  it.each([
    ["", "", "Enter Board Name.", "Message:"],
    ["", "2", "Enter Board Name.", "Message:"],
    ["Sea", "", "Please choose the category.", "Message"],
  ])("refuses the name %j with category %j", async (name, category, message, title) => {
    const t = openUploadScreen();
    await withCategories(t);
    t.field<HTMLInputElement>("nameboard").value = name;
    t.field<HTMLSelectElement>("createboardname").value = category;
    t.button("Create").click();
    expect(t.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([[message, title]]);
    expect(t.sentSinceOpen("board_ipad.php")).toHaveLength(0);
  });

  // Spaces around the code are ignored, so " 1 " counts as 1. Any other answer listed, the empty
  // one included, gives the message about an existing name.
  it.each([
    [" 1 ", "Board created successfully.", "Message:"],
    ["1", "Board created successfully.", "Message:"],
    ["0", "Sorry! board name already exist.", "Message"],
    ["2", "Sorry! board name already exist.", "Message"],
    ["", "Sorry! board name already exist.", "Message"],
  ])("reads the answer %j as %s", async (answer, message, title) => {
    const t = openUploadScreen();
    await t.loadBoards([["9", "Trips"]]);
    await withCategories(t);
    // Three spaces have a length of 3 and pass the check for an empty name, so the request is
    // sent.
    t.field<HTMLInputElement>("nameboard").value = "   ";
    t.field<HTMLSelectElement>("createboardname").value = "2";
    t.button("Create").click();
    await t.request(`${SERVICE}board_ipad.php`).respondText(answer);
    expect(t.platform.messageBox.calls.map((c) => [c.message, c.title])).toEqual([[message, title]]);
    expect(t.field<HTMLInputElement>("nameboard").value).toBe("   ");
    expect(t.field<HTMLSelectElement>("createboardname").value).toBe("2");
    const created = message === "Board created successfully.";
    // The first request is the one answered by `loadBoards`; a created board adds a second, and a
    // refused one adds none.
    expect(t.sentSinceOpen(BOARDS_URL)).toHaveLength(created ? 2 : 1);
    if (created) {
      // The reload resets the choice at once, before its answer arrives.
      expect(t.field<HTMLSelectElement>("boardname").value).toBe("");
      await t.request(BOARDS_URL).respondJson({
        result: [
          { board_id: "9", board_name: "Trips" },
          { board_id: "10", board_name: "   " },
        ],
      });
      expect(options(t.field("boardname")).map(([v]) => v)).toEqual(["", "9", "10"]);
      expect(t.field<HTMLSelectElement>("boardname").value).toBe("");
    }
  });

  // The publish is left waiting on its upload while a board is created. The failing board request
  // must then hide the wait display and let Publish start over.
  it("a failed request reports the connection and, like a failed publish, ends a running one", async () => {
    vi.useFakeTimers();
    const t = openUploadScreen();
    await t.choosePhoto("/p.jpg");
    await t.loadBoards([["9", "Trips"]]);
    t.field<HTMLTextAreaElement>("pindescription").value = "x";
    t.button("Publish").click();
    await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
    await withCategories(t);
    t.field<HTMLInputElement>("nameboard").value = "Sea";
    t.field<HTMLSelectElement>("createboardname").value = "2";
    t.button("Create").click();
    await t.request(`${SERVICE}board_ipad.php`).fail();
    expect(t.platform.messageBox.messages()).toEqual(["Connection failed! Try again"]);
    expect(t.wait().hidden).toBe(true);
    t.button("Publish").click();
    await vi.advanceTimersByTimeAsync(PUBLISH_DELAY_MS);
    // One upload for each Publish: the second goes out although the first was never answered.
    expect(t.platform.native.of("FileUploader", "uploadByUri")).toHaveLength(2);
  });
});
