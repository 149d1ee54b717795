// The password reset screen (panel `forgotpasswordpage`): one e-mail field
// and the reset form post.
import { serviceAddress } from "../service/address";
import { readCode } from "../service/codes";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { isValidEmailAddress } from "./emailAddress";
import { emptyAll, entryField, errorLine, formButton, type Problem, report } from "./formParts";

/**
 * Emptiness is checked first so that a blank field gets its own message and not the one about a
 * malformed address.
 */
function resetProblem(email: string): Problem<"email"> | null {
  if (email === "") return { message: "Please enter your email", field: "email" };
  if (!isValidEmailAddress(email)) return { message: "Please enter a valid email", field: "email" };
  return null;
}

export class ResetScreen {
  readonly fields: { email: HTMLInputElement };
  readonly error: HTMLParagraphElement;

  constructor(private readonly ctx: AppContext) {
    const doc = ctx.document;
    // A record with one entry, in the form `report` and `emptyAll` expect, although the screen has
    // a single input.
    this.fields = {
      email: entryField(doc, { name: "remail", type: "email", placeholder: "Email*", autocomplete: "email" }),
    };
    this.error = errorLine(doc, "passworderrmsgs");
    ctx.router.panel("forgotpasswordpage").append(
      h(
        doc,
        "div",
        { class: "account-form" },
        this.error,
        this.fields.email,
        formButton(doc, "Reset Password", () => this.requestReset()),
      ),
    );
    // Clears an address left from an earlier visit when the screen's show hook runs.
    ctx.router.onShow("forgotpasswordpageshow", () => emptyAll(this.fields));
  }

  /**
   * Posts the address and returns at once; the outcome arrives later as a message, and only a
   * success leaves this screen.
   */
  requestReset(): void {
    const { ctx } = this;
    const email = this.fields.email.value;
    // The address that passed the check is the same string that is posted, as the input is read
    // just once.
    if (!report(resetProblem(email), this.error, this.fields)) return;
    ctx.loading.show("Please wait...", "dark");
    void ctx.service
      .formPost(serviceAddress(ctx.settings, "resetpassword.php"), [["remail", email]])
      .then((answer) => {
        // Taken down before the answer is looked at, so no branch can leave the loading notice
        // standing.
        ctx.loading.hide();
        // Tested before the code is read, which keeps a failed connection from being reported as
        // an unknown address.
        if (!answer.ok) {
          ctx.message("Connection failed. Please Try Again.", "Message:");
        } else if (readCode(answer.text) === 1) {
          ctx.message(
            "Password reset successfully! We sent an email to retrieve your account password. Please check your email and follow the steps.",
            "Message",
          );
          // Only code 1 comes here. Any other code takes the last branch, which stays on this
          // screen and keeps the typed address for correction.
          ctx.router.show("loginpageshow");
        } else {
          ctx.message(
            "That e-mail address doesn't have an associated user account. Are you sure you have registered?",
            "Message",
          );
        }
      });
  }
}
