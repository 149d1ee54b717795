// The login screen (panel `login-page`): e-mail and password, the links to
// sign-up and password reset, and the Facebook and Twitter buttons.
import { serviceAddress } from "../service/address";
import { readCode } from "../service/codes";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { isValidEmailAddress } from "./emailAddress";
import { emptyAll, entryField, errorLine, formButton, type Problem, report } from "./formParts";
import { returnFromLogin, storeSignIn } from "./landing";
import { providerPicture } from "./providerPictures";

/**
 * These names key both the screen's `fields` record and the `field` of a `Problem`, so `report`
 * can find the input to focus directly from a failed check.
 */
type LoginField = "email" | "password";

/** The first failing check of the login form, in the screen's order. */
function loginProblem(email: string, password: string): Problem<LoginField> | null {
  // The test for both fields has to come first: two empty fields would otherwise stop at the next
  // check and ask for the email alone. With "" and "x" this line is passed over and only the email
  // is asked for.
  if (email === "" && password === "")
    return { message: "Please enter your email and password", field: "email" };
  if (email === "") return { message: "Please enter your email", field: "email" };
  if (!isValidEmailAddress(email)) return { message: "Please enter valid email", field: "email" };
  // Reached only with a well-formed email. The password is tested for emptiness alone and is not
  // trimmed, so a single space passes.
  if (password === "") return { message: "Please enter your password", field: "password" };
  return null;
}

/**
 * The two provider flows as plain callbacks, which lets the screen start a flow without holding
 * the object that runs it.
 */
interface ProviderSignIns {
  signInWithFacebook(): void;
  signInWithTwitter(): void;
}

export class LoginScreen {
  readonly fields: Record<LoginField, HTMLInputElement>;
  readonly error: HTMLParagraphElement;

  /**
   * Builds the form once and appends it to the existing panel. Constructing a second `LoginScreen`
   * on the same context would add a second form to that panel.
   */
  constructor(
    private readonly ctx: AppContext,
    providers: ProviderSignIns,
  ) {
    const doc = ctx.document;
    this.fields = {
      email: entryField(doc, {
        name: "loginusername",
        type: "email",
        placeholder: "Email*",
        autocomplete: "email",
      }),
      password: entryField(doc, {
        name: "password",
        type: "password",
        placeholder: "Password*",
        autocomplete: "current-password",
      }),
    };
    this.error = errorLine(doc, "userloginerrmsg");
    const signUp = h(doc, "button", { type: "button", class: "account-link" }, "Sign Up");
    signUp.addEventListener("click", () => ctx.router.show("signuppageshow"));
    const forgot = h(doc, "button", { type: "button", class: "account-link" }, "Forgot your password?");
    forgot.addEventListener("click", () => ctx.router.show("forgotpasswordpageshow"));
    const facebook = h(
      doc,
      "button",
      { type: "button", id: "login-facebook", class: "account-provider", "aria-label": "Facebook" },
      providerPicture(doc, "facebook"),
    );
    facebook.addEventListener("click", () => providers.signInWithFacebook());
    const twitter = h(
      doc,
      "button",
      { type: "button", id: "login-twitter", class: "account-provider", "aria-label": "Twitter" },
      providerPicture(doc, "twitter"),
    );
    twitter.addEventListener("click", () => providers.signInWithTwitter());

    ctx.router.panel("login-page").append(
      h(
        doc,
        "div",
        { class: "account-form" },
        this.error,
        this.fields.email,
        this.fields.password,
        formButton(doc, "LOGIN", () => this.signIn()),
        h(doc, "p", { class: "account-line" }, "Need an Account? ", signUp),
        h(doc, "p", { class: "account-line" }, forgot),
        h(doc, "hr", { class: "account-divider" }),
        h(doc, "div", { class: "account-providers" }, facebook, twitter),
      ),
    );
    // Whatever was typed earlier, the password included, is dropped when the show hook runs.
    ctx.router.onShow("loginpageshow", () => emptyAll(this.fields));
  }

  /**
   * Checks the form, posts it and acts on the answer in the `then` callback, so the method returns
   * before the outcome is known.
   */
  signIn(): void {
    const { ctx } = this;
    const email = this.fields.email.value;
    const password = this.fields.password.value;
    // `report` also clears the error line when the checks pass. A failed check ends here, before
    // the loading notice appears or a request is sent.
    if (!report(loginProblem(email, password), this.error, this.fields)) return;
    ctx.loading.show("Please wait...", "dark");
    void ctx.service
      .formPost(serviceAddress(ctx.settings, "login_ipad.php"), [
        ["loginusername", email],
        ["password", password],
      ])
      .then((answer) => {
        // Hidden before the branches, so the refusals, the failed connection and the success all
        // take the notice down before their message.
        ctx.loading.hide();
        if (!answer.ok) {
          ctx.message("Connection failed", "Oops,.");
          return;
        }
        // Codes 0 and 1 are the refusals told apart here; the last branch takes the answer as the
        // user's id, so the text "57\n" is stored as "57".
        const code = readCode(answer.text);
        if (code === 0) {
          ctx.message(
            "Your account has not been activated yet.Please check your email and confirm.",
            "Error",
          );
        } else if (code === 1) {
          ctx.message("Username and password do not match or you do not have an account yet.", "Error");
        } else {
          // The id is stored before `returnFromLogin` steps back, so it is already in place when
          // the earlier screen comes up again.
          storeSignIn(ctx, answer.text);
          // The screen it returns to may leave the login panel in place below a popup.
          emptyAll(this.fields);
          // Does nothing if the user has left the login screen while the request was running; the
          // welcome message still follows.
          returnFromLogin(ctx);
          ctx.message("Login Success!", "Welcome");
        }
      });
  }
}
