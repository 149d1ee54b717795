// The board choice, the category choice of the "Create New Board" section,
// and the creation of a board.
import { serviceAddress } from "../service/address";
import { boardListAddress, categoryListAddress } from "../service/categories";
import type { FormFields } from "../service/client";
import { readCode } from "../service/codes";
import {
  type BoardRecord,
  type CategoryRecord,
  readAll,
  readBoardRecord,
  readCategoryRecord,
} from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { Openings } from "../shell/openings";
import { CHOOSE_BOARD, CHOOSE_CATEGORY, resetChoice, type UploadLayout } from "./uploadLayout";

/** The category whose id is 0 is never offered for a new board. */
function offeredCategories(categories: readonly CategoryRecord[]): CategoryRecord[] {
  return categories.filter((category) => category.category_id !== "0");
}

/** The new-board form; each variant sends its fields in its own order. */
function newBoardForm(
  variant: AppContext["variant"],
  form: { userId: string; name: string; categoryId: string },
): FormFields {
  const userId = ["user_id", form.userId] as const;
  const name = ["nameboard", form.name] as const;
  const category = ["createboardname", form.categoryId] as const;
  return variant === "phone" ? [category, userId, name] : [userId, name, category];
}

/** Puts the entries after the first one; a choice still listed stays chosen. */
function fillChoice(
  choice: HTMLSelectElement,
  firstLabel: string,
  entries: [value: string, label: string][],
): void {
  const chosen = choice.value;
  resetChoice(choice, firstLabel);
  const doc = choice.ownerDocument;
  for (const [value, label] of entries) choice.append(h(doc, "option", { value }, label));
  if (entries.some(([value]) => value === chosen)) choice.value = chosen;
}

export class BoardChoices {
  /** A reload of either list supersedes the former one (a new board reloads the boards). */
  private readonly openings = new Openings<"boards" | "categories">();

  constructor(
    private readonly ctx: AppContext,
    private readonly layout: UploadLayout,
    /** What a failed board creation request runs (it ends a running publish too). */
    private readonly onRequestFailed: () => void,
  ) {
    layout.createButton.addEventListener("click", () => void this.newBoard());
  }

  /** (Re)loads the user's boards. A failed or unreadable answer leaves "Choose Board" alone. */
  getBoardList(): void {
    const { ctx, layout } = this;
    resetChoice(layout.boardChoice, CHOOSE_BOARD);
    const userId = ctx.store.get("userId") ?? "";
    const opening = this.openings.open("boards");
    ctx.service.load(
      boardListAddress(ctx.settings, userId, "upload"),
      opening.only((envelope) => {
        const boards = readAll(envelope.result, readBoardRecord);
        if (!boards) return;
        ctx.store.setJSON("boardlistview", envelope.result);
        fillChoice(
          layout.boardChoice,
          CHOOSE_BOARD,
          boards.map((board: BoardRecord) => [board.board_id, board.board_name]),
        );
      }),
    );
  }

  /** (Re)loads the categories offered for a new board. */
  getCategory(): void {
    const { ctx, layout } = this;
    resetChoice(layout.categoryChoice, CHOOSE_CATEGORY);
    const opening = this.openings.open("categories");
    ctx.service.load(
      categoryListAddress(ctx.settings),
      opening.only((envelope) => {
        const categories = readAll(envelope.result, readCategoryRecord);
        if (!categories) return;
        ctx.store.setJSON("category", envelope.result);
        fillChoice(
          layout.categoryChoice,
          CHOOSE_CATEGORY,
          offeredCategories(categories).map((category) => [category.category_id, category.category_name]),
        );
      }),
    );
  }

  /** "Create": checks and sends a new board. The entries keep their contents. */
  async newBoard(): Promise<void> {
    const { ctx, layout } = this;
    const name = layout.boardNameEntry.value;
    const categoryId = layout.categoryChoice.value;
    // A name of spaces only passes: the service decides about it.
    if (name.length === 0) {
      ctx.message("Enter Board Name.", "Message:");
      return;
    }
    if (categoryId === "") {
      ctx.message("Please choose the category.", "Message");
      return;
    }
    const userId = ctx.store.get("userId") ?? "";
    const answer = await ctx.service.formPost(
      serviceAddress(ctx.settings, "board_ipad.php"),
      newBoardForm(ctx.variant, { userId, name, categoryId }),
    );
    if (!answer.ok) {
      this.onRequestFailed();
      return;
    }
    if (readCode(answer.text) === 1) {
      ctx.message("Board created successfully.", "Message:");
      this.getBoardList();
    } else {
      ctx.message("Sorry! board name already exist.", "Message");
    }
  }
}
