// Writing a comment on the pin of the detail view (panel `pincommentpage`),
// and the comment menu (panel `postcommentpage`) that leads to it or to
// sharing. A posting guard keeps a second tap on "Post" from sending the
// comment twice.
import { serviceAddress } from "../service/address";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { ignoreEnter } from "../shell/fields";
import { menuEntry } from "../shell/menus";

export class CommentScreen {
  private readonly field: HTMLTextAreaElement;
  private posting = false;
  /** The pin this comment is for, remembered when the screen opened. */
  private pinId = "";

  constructor(private readonly ctx: AppContext) {
    const doc = ctx.document;
    this.field = h(doc, "textarea", {
      name: "comment",
      rows: 4,
      placeholder: "Enter your comments",
      "aria-label": "Comment",
    });
    ignoreEnter(this.field);
    const cancel = h(doc, "button", { type: "button", class: "button-secondary" }, "Cancel");
    const post = h(doc, "button", { type: "button", class: "button-primary" }, "Post");
    cancel.addEventListener("click", () => ctx.router.returnHome());
    post.addEventListener("click", () => this.post());
    ctx.router
      .panel("pincommentpage")
      .append(
        h(
          doc,
          "div",
          { class: "pin-form" },
          h(doc, "p", {}, "Create your comment and post here."),
          this.field,
          h(doc, "div", { class: "pin-form-buttons" }, cancel, post),
        ),
      );
    ctx.router.onShow("pincommentpageshow", () => {
      this.field.value = "";
      this.start();
    });
  }

  /** The start of the comment screen (its panel has closed the popup); without a signed-in user, the login screen. */
  private start(): void {
    this.posting = false;
    if (this.ctx.store.signedInUser() !== null) this.pinId = this.ctx.store.get("pinid") ?? "";
    else this.ctx.router.show("loginpageshow");
  }

  post(): void {
    const { ctx } = this;
    const comment = this.field.value;
    if (comment === "" || comment === " ") {
      ctx.message("Please enter your comments", "Message");
      return;
    }
    if (this.posting) return;
    const userId = ctx.store.signedInUser();
    if (userId === null) {
      ctx.router.show("loginpageshow");
      return;
    }
    this.posting = true;
    ctx.loading.show("Please wait...", "dark");
    const pinId = this.pinId;
    void ctx.service
      .formPost(serviceAddress(ctx.settings, "postcomment_ipad.php"), [
        ["cmduserid", userId],
        ["cmdpinid", pinId],
        ["comment", comment],
      ])
      .then((answer) => {
        this.posting = false;
        ctx.loading.hide();
        if (!answer.ok) {
          ctx.message("Connection failed. please try again.", "Message");
          return;
        }
        ctx.store.set("pinid", pinId);
        ctx.message("Your comment has been posted.", "Message");
        ctx.router.returnHome();
      });
  }
}

/** The comment menu: "Post Comment", "Share Pin URL" and "Cancel". */
export class CommentMenu {
  constructor(
    private readonly ctx: AppContext,
    share: () => void,
  ) {
    const doc = ctx.document;
    ctx.router.panel("postcommentpage").append(
      h(
        doc,
        "div",
        { class: "pin-menu" },
        menuEntry(doc, "Post Comment", () => ctx.router.show("pincommentpageshow")),
        menuEntry(doc, "Share Pin URL", share),
        menuEntry(doc, "Cancel", () => ctx.router.goBack()),
      ),
    );
  }

  /** Opens the menu for a signed-in user, else the login screen. */
  openCommentMenu(): void {
    if (this.ctx.store.signedInUser() !== null) this.ctx.router.show("postcommentpageshow");
    else this.ctx.router.show("loginpageshow");
  }
}
