// The sign-up screen (panel `signuppage`): six fields, checked in order,
// then the sign-up form post. Any answer but 0 is the service's own message
// and leads to the login screen.
import { serviceAddress } from "../service/address";
import { readCode } from "../service/codes";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { isValidEmailAddress } from "./emailAddress";
import { emptyAll, entryField, errorLine, formButton, type Problem, report, USER_NAME } from "./formParts";

/**
 * Adds the two password fields to the account fields, so a `SignupValues` record can be handed to
 * `accountProblem` unchanged.
 */
type SignupField = AccountField | "password" | "confirmation";
type SignupValues = Record<SignupField, string>;

/**
 * Kept apart from the password fields because the Twitter sign-up step shares these four and their
 * checks.
 */
export type AccountField = "userName" | "firstName" | "lastName" | "email";

/** The checks of an account's name and e-mail, in order (also used by the Twitter sign-up step). */
export function accountProblem(v: Record<AccountField, string>): Problem<AccountField> | null {
  // The first failing check decides the message and the focus, so the order of these lines should
  // follow the order of the fields on screen. With all four empty, only the user name is asked
  // for.
  if (v.userName === "") return { message: "Please enter your user name.", field: "userName" };
  // The pattern covers the whole text: "ann_lee" passes, while "ann lee" fails on its space. An
  // empty name would fail it too, hence the separate check above.
  if (!USER_NAME.test(v.userName)) return { message: "Please enter a valid user name.", field: "userName" };
  if (v.firstName === "") return { message: "Please enter your first name.", field: "firstName" };
  if (v.lastName === "") return { message: "Please enter your last name.", field: "lastName" };
  if (v.email === "") return { message: "Please enter your email.", field: "email" };
  if (!isValidEmailAddress(v.email)) return { message: "Please enter a valid email.", field: "email" };
  return null;
}

/** The first failing check of the sign-up form, in the screen's order. */
function signupProblem(v: SignupValues): Problem<SignupField> | null {
  // The shared checks run first, so the passwords are looked at only once the name and email are
  // in order.
  const account = accountProblem(v);
  if (account !== null) return account;
  if (v.password === "") return { message: "Please enter your password.", field: "password" };
  if (v.confirmation === "") return { message: "Please enter confirm password.", field: "confirmation" };
  // Both entries are non-empty here. With "abc" and "abd" the focus goes to the first password
  // field, not to the confirmation. The comparison is exact, so case and spaces count.
  if (v.password !== v.confirmation)
    return { message: "These passwords don't match. Try again!", field: "password" };
  return null;
}

export class SignupScreen {
  readonly fields: Record<SignupField, HTMLInputElement>;
  readonly error: HTMLParagraphElement;

  constructor(private readonly ctx: AppContext) {
    const doc = ctx.document;
    // The order of these entries is the order on screen, because the form is filled from
    // `Object.values(this.fields)`. Moving an entry moves its input, and the checks should then be
    // reordered to match.
    this.fields = {
      userName: entryField(doc, {
        name: "user_name",
        type: "text",
        placeholder: "User name*",
        autocomplete: "username",
      }),
      firstName: entryField(doc, {
        name: "user_firstname",
        type: "text",
        placeholder: "First name*",
        autocomplete: "given-name",
      }),
      lastName: entryField(doc, {
        name: "user_lastname",
        type: "text",
        placeholder: "Last name*",
        autocomplete: "family-name",
      }),
      email: entryField(doc, {
        name: "user_email",
        type: "email",
        placeholder: "Email*",
        autocomplete: "email",
      }),
      password: entryField(doc, {
        name: "signuppassword",
        type: "password",
        placeholder: "password*",
        autocomplete: "new-password",
      }),
      confirmation: entryField(doc, {
        name: "confirm_password",
        type: "password",
        placeholder: "Confirm password*",
        autocomplete: "new-password",
      }),
    };
    this.error = errorLine(doc, "signuperrmsg");
    ctx.router.panel("signuppage").append(
      h(
        doc,
        "div",
        { class: "account-form" },
        this.error,
        ...Object.values(this.fields),
        formButton(doc, "Sign Up", () => this.signUp()),
      ),
    );
    // Empties all six inputs, both password entries included, when the show hook runs.
    ctx.router.onShow("signuppageshow", () => emptyAll(this.fields));
  }

  signUp(): void {
    const { ctx, fields } = this;
    // The inputs are read once into a snapshot, so what was checked is exactly what is posted,
    // even if the user goes on typing.
    const values: SignupValues = {
      userName: fields.userName.value,
      firstName: fields.firstName.value,
      lastName: fields.lastName.value,
      email: fields.email.value,
      password: fields.password.value,
      confirmation: fields.confirmation.value,
    };
    // On a failure `report` has already written the message and moved the focus, so nothing is
    // left to do and no request is sent.
    if (!report(signupProblem(values), this.error, fields)) return;
    // The posted names are those the inputs carry, spelled out by hand; renaming an input does not
    // change what is sent.
    void ctx.service
      .formPost(serviceAddress(ctx.settings, "signup_ipad.php"), [
        ["user_name", values.userName],
        ["user_firstname", values.firstName],
        ["user_lastname", values.lastName],
        ["user_email", values.email],
        ["signuppassword", values.password],
        ["confirm_password", values.confirmation],
      ])
      .then((answer) => {
        // A failed connection is separated first, since the branches below take the answer's text
        // as the service's reply. The form keeps its values for another try.
        if (!answer.ok) {
          ctx.message("Connection failed. Please Try Again.", "Message:");
        } else if (readCode(answer.text) === 0) {
          ctx.message("This Email is already registered with us", "Message");
        } else {
          // The wording comes from the service, so it is shown as received apart from the trimmed
          // white space at its ends.
          ctx.message(answer.text.trim(), "Message");
          // Only this branch leaves the screen; after code 0 the user stays and can enter another
          // email.
          ctx.router.show("loginpageshow");
        }
      });
  }
}
