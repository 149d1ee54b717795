// Repinning the pin of the detail view onto one of the user's own boards
// (panel `repinpage`). A repin guard keeps a second tap on "Repin" from
// sending it twice.
import { serviceAddress } from "../service/address";
import { boardListAddress } from "../service/categories";
import { readAll, readBoardRecord, readTextFields } from "../service/records";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { ignoreEnter } from "../shell/fields";
import { Openings } from "../shell/openings";

/**
 * Picks out the two text fields that loadPinAndBoards shows. `as const` keeps the names as literal
 * types instead of plain strings.
 */
const readRepinPreview = (value: unknown) => readTextFields(value, ["pin_image", "pin_description"] as const);

/**
 * One instance serves all openings: the constructor builds the form once, and open clears it each
 * time the panel is shown. The store links the steps: start copies `pinid` to `postid`,
 * loadPinAndBoards reads `pinid` for the preview, and submit sends `postid`.
 */
export class RepinScreen {
  private readonly preview: HTMLImageElement;
  private readonly description: HTMLTextAreaElement;
  private readonly board: HTMLSelectElement;
  /**
   * True from sending until the answer arrives. open leaves it alone, so reopening the screen does
   * not allow a second repin while the first is unanswered.
   */
  private sending = false;
  /** Each opening supersedes the former one: its pin and boards answers are dropped. */
  private readonly openings = new Openings<"preview" | "boards">();

  constructor(private readonly ctx: AppContext) {
    const doc = ctx.document;
    this.preview = h(doc, "img", { class: "repin-preview", width: 120, alt: "" });
    this.description = h(doc, "textarea", {
      name: "description",
      rows: 4,
      placeholder: "Enter Pin description",
      "aria-label": "Pin description",
    });
    ignoreEnter(this.description);
    this.board = h(doc, "select", { name: "boardId", "aria-label": "Board" });
    const repin = h(doc, "button", { type: "button", class: "button-primary" }, "Repin");
    repin.addEventListener("click", () => this.submit());
    ctx.router
      .panel("repinpage")
      .append(h(doc, "div", { class: "pin-form" }, this.preview, this.description, this.board, repin));
    this.resetBoards();
    ctx.router.onShow("repinpageshow", () => this.open());
  }

  private get placeholder(): string {
    return this.ctx.variant === "phone"
      ? "stores/images/no_image_mobile.png"
      : "stores/images/nopinimage.png";
  }

  /** Chooses the pin to repin and opens the screen; without a signed-in user, the login screen. */
  start(): void {
    const { store, router } = this.ctx;
    if (store.signedInUser() === null) {
      router.show("loginpageshow");
      return;
    }
    // submit sends `postid`, so a later change of `pinid` alone does not change which pin is
    // repinned.
    store.set("postid", store.get("pinid") ?? "");
    router.show("repinpageshow");
  }

  private open(): void {
    // The form is reused, so the former pin's text, picture and boards must go before the new
    // answers are asked for; otherwise they would stay visible until then.
    this.description.value = "";
    this.preview.src = this.placeholder;
    this.resetBoards();
    this.loadPinAndBoards();
  }

  /** Leaves the board choice with its prompt alone, selected. */
  private resetBoards(): void {
    this.board.replaceChildren(h(this.ctx.document, "option", { value: "" }, "Choose Board"));
    this.board.value = "";
  }

  private loadPinAndBoards(): void {
    const { ctx } = this;
    const pinId = ctx.store.get("pinid") ?? "";
    const userId = ctx.store.get("userId") ?? "";
    // The two loads run independently and may answer in either order, so neither callback relies
    // on the other's result.
    ctx.service.load(
      serviceAddress(ctx.settings, "pinviews.php", [
        ["pin_id", pinId],
        ["user_id", userId],
      ]),
      this.openings.open("preview").only((envelope) => {
        const records = readAll(envelope.result, readRepinPreview);
        if (!records) return;
        ctx.store.setJSON("repinde", envelope.result);
        // With several records the last one stays in the form; with none, the placeholder and the
        // empty description stay.
        for (const record of records) {
          this.preview.src = record.pin_image;
          this.description.value = record.pin_description;
        }
      }),
    );
    const boards = this.openings.open("boards");
    ctx.service.load(
      boardListAddress(ctx.settings, userId, "repin"),
      boards.only((envelope) => {
        const boards = readAll(envelope.result, readBoardRecord);
        if (!boards) return;
        ctx.store.setJSON("boardlistview", envelope.result);
        // Rebuilding the list removes the chosen option, so its value is kept aside and set again.
        // If "4" was chosen and is still listed, it stays chosen.
        const chosen = this.board.value;
        this.resetBoards();
        for (const board of boards) {
          this.board.append(h(ctx.document, "option", { value: board.board_id }, board.board_name));
        }
        this.board.value = chosen;
        // A select given a value that none of its options has ends up with nothing selected and
        // reads as "". Setting "" then selects the prompt, which submit refuses.
        if (this.board.value !== chosen) this.board.value = "";
      }),
    );
  }

  submit(): void {
    const { ctx } = this;
    const description = this.description.value;
    const boardId = this.board.value;
    if (description === "") {
      ctx.message("Please enter pin description.", "Message:");
      return;
    }
    if (boardId === "") {
      ctx.message("Please choose the board.", "Message:");
      return;
    }
    if (this.sending) return;
    const userId = ctx.store.signedInUser();
    if (userId === null) {
      ctx.router.show("loginpageshow");
      return;
    }
    // Set only after the checks above: their early returns send nothing, so no answer would come
    // to clear it.
    this.sending = true;
    // Kept in a local, so that the popup opened on success shows the pin that was sent, even if
    // `postid` changes in the meantime.
    const pinId = ctx.store.get("postid") ?? "";
    void ctx.service
      .formPost(serviceAddress(ctx.settings, "repin_ipad.php"), [
        ["userCode", userId],
        ["pinCode", pinId],
        ["boardId", boardId],
        ["hiddenname", ""],
        ["description", description],
        ["repinboardname", boardId],
      ])
      .then((answer) => {
        // Cleared before the result is examined, so a refused or failed repin can be tried again.
        this.sending = false;
        if (!answer.ok) return;
        // The text "1", ignoring surrounding white space, counts as a failure here; other text in
        // an ok answer counts as success.
        if (answer.text.trim() === "1") {
          ctx.message("Connection failed.Please try again.", "Message:");
          return;
        }
        // The pin first, so that the message box stands above the popup.
        ctx.router.show("pinimageshow", pinId);
        ctx.message("Repinned successfully!", "Message:");
      });
  }
}
