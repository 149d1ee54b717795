// The Twitter sign-up step (panel `twittersignuppage`): a Twitter user whom
// the service does not know yet chooses the account's user name (offered from
// the screen name), names and e-mail address. The service creates the
// account for the Twitter id and answers the new user's id, which signs the
// user in; the new account opens in My account.
import { serviceAddress } from "../service/address";
import { readCode } from "../service/codes";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { emptyAll, entryField, errorLine, formButton, report } from "./formParts";
import { storeSignIn } from "./landing";
import { type AccountField, accountProblem } from "./signupScreen";

/** A new account's id: digits, and neither of the codes 0 and 1. */
function isUserId(text: string): boolean {
  // The digit test turns away messages such as "This user name is taken already."; readCode gives
  // null for "23" but not for "0" or "1". The text must be trimmed beforehand, as signUp does,
  // because a space fails the digit test.
  return /^\d+$/.test(text) && readCode(text) === null;
}

/**
 * The form is built once and refilled by open at each showing. The Twitter id and name arrive
 * through the store, where TwitterSignIn puts them before it shows this step.
 */
export class TwitterSignupScreen {
  /**
   * Keyed by the sign-up screen's AccountField, which lets accountProblem and report serve both
   * forms although the input names differ.
   */
  readonly fields: Record<AccountField, HTMLInputElement>;
  readonly error: HTMLParagraphElement;
  private readonly greeting: HTMLParagraphElement;

  constructor(private readonly ctx: AppContext) {
    const doc = ctx.document;
    // The order of these keys is the order of the inputs on the page, because Object.values
    // appends them below.
    this.fields = {
      userName: entryField(doc, {
        name: "twitter_user_name",
        type: "text",
        placeholder: "User name*",
        autocomplete: "username",
      }),
      firstName: entryField(doc, {
        name: "twitter_firstname",
        type: "text",
        placeholder: "First name*",
        autocomplete: "given-name",
      }),
      lastName: entryField(doc, {
        name: "twitter_lastname",
        type: "text",
        placeholder: "Last name*",
        autocomplete: "family-name",
      }),
      email: entryField(doc, {
        name: "twitter_email",
        type: "email",
        placeholder: "Email*",
        autocomplete: "email",
      }),
    };
    this.error = errorLine(doc, "twittersignuperrmsg");
    this.greeting = h(doc, "p", { class: "account-line", "data-field": "twittername" });
    ctx.router.panel("twittersignuppage").append(
      h(
        doc,
        "div",
        { class: "account-form" },
        this.greeting,
        this.error,
        ...Object.values(this.fields),
        formButton(doc, "Sign Up", () => this.signUp()),
      ),
    );
    ctx.router.onShow("twittersignuppageshow", () => this.open());
  }

  private open(): void {
    const name = this.ctx.store.get("twitername") ?? "";
    // Must come before the name is offered, or it would wipe it. It also drops what was typed at
    // an earlier showing.
    emptyAll(this.fields);
    this.fields.userName.value = name;
    this.greeting.textContent = `Welcome, @${name}. Choose your account details to finish signing up.`;
  }

  /**
   * Checks the fields, posts them with the stored Twitter id and name, then sorts the answer into
   * a taken e-mail address, a new user id or a message to display.
   */
  signUp(): void {
    const { ctx, fields } = this;
    const values: Record<AccountField, string> = {
      userName: fields.userName.value,
      firstName: fields.firstName.value,
      lastName: fields.lastName.value,
      email: fields.email.value,
    };
    // A problem ends the attempt here, with the message in the error line and the focus on the
    // field, before the loading message appears or a request is sent.
    if (!report(accountProblem(values), this.error, fields)) return;
    ctx.loading.show("Please wait...", "dark");
    void ctx.service
      .formPost(serviceAddress(ctx.settings, "twittersignup.php"), [
        ["twitterid", ctx.store.get("twitterid") ?? ""],
        ["twittername", ctx.store.get("twitername") ?? ""],
        ["twitter_user_name", values.userName],
        ["twitter_firstname", values.firstName],
        ["twitter_lastname", values.lastName],
        ["twitter_email", values.email],
      ])
      .then((answer) => {
        // Comes before the outcome is examined, so a failed request also removes the loading
        // message and leaves the filled form usable.
        ctx.loading.hide();
        if (!answer.ok) {
          ctx.message("Connection failed. Please Try Again.", "Message:");
          return;
        }
        const text = answer.text.trim();
        if (readCode(text) === 0) {
          ctx.message("This Email is already registered with us", "Message");
        } else if (isUserId(text)) {
          storeSignIn(ctx, text);
          // Removed once the account exists: while a Twitter id is stored, a back step reopens
          // this screen instead of going home.
          ctx.store.remove("twitterid");
          ctx.store.remove("twitername");
          ctx.router.show("accountviewpageshow");
          ctx.message("Login success!", "Welcome");
        } else {
          // Any other answer is shown as the service worded it, and the stored Twitter id stays
          // for another try.
          ctx.message(text, "Message");
        }
      });
  }
}
