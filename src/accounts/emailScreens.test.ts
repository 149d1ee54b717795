/*
 * Drives the login, sign-up and password reset screens through a whole test app with a fake HTTP
 * layer. A test opens a screen through the router, fills fields, presses a button, then answers or
 * fails the pending request by hand. The outcome is read from the messages shown, the error line,
 * the stored user id, the visible panel and the router's history. A request has to be pending
 * before it can be answered, so the press comes first and the answer is awaited before the checks.
 * Each test starts its own app, so no sign-in carries over to the next one.
 */
import { describe, expect, it } from "vitest";
import type { ShowOperation } from "../shell/screens";
import { field, fill, focusedName, press, shown, text, visiblePanel } from "../testing/accounts";
import { startTestApp, type TestApp } from "../testing/testApp";

/** Start-up shows home; then the screens `from`, then the login screen. */
function openLogin(from: ShowOperation[] = []): TestApp {
  const app = startTestApp();
  // Earlier screens are opened through the router in the given order, so the history below the
  // login screen is the one a user would have built up.
  for (const operation of from) app.ctx.router.show(operation);
  app.ctx.router.show("loginpageshow");
  return app;
}

/**
 * Sends a form that passes the local checks, then gives the service's answer. Awaiting it lets the
 * sign-in finish before the caller looks at the result.
 */
async function logIn(app: TestApp, answer: string): Promise<void> {
  fill(app, { loginusername: "ann@example.com", password: "secret" });
  press(app, "login-page", "LOGIN");
  await app.platform.http.pending("login_ipad.php").respondText(answer);
}

describe("the login screen", () => {
  it("has its fields, placeholders, button and provider buttons in order", () => {
    const app = openLogin();
    const form = app.root.querySelector("#login-page")!;
    expect([...form.querySelectorAll("input")].map((i) => [i.name, i.type, i.placeholder])).toEqual([
      ["loginusername", "email", "Email*"],
      ["password", "password", "Password*"],
    ]);
    // The provider buttons have no text, so their ids stand in for it in the list.
    expect([...form.querySelectorAll("button")].map((b) => b.textContent || b.id)).toEqual([
      "LOGIN",
      "Sign Up",
      "Forgot your password?",
      "login-facebook",
      "login-twitter",
    ]);
    expect(form.textContent).toContain("Need an Account? Sign Up");
    expect(form.firstElementChild!.firstElementChild!.id).toBe("userloginerrmsg");
  });

  it.each([
    ["", "", "Please enter your email and password", "loginusername"],
    ["", "secret", "Please enter your email", "loginusername"],
    ["ann+tag@example.com", "secret", "Please enter valid email", "loginusername"],
    ["ann@example.museum", "", "Please enter valid email", "loginusername"],
    ["ann@example.com", "", "Please enter your password", "password"],
  ])("e-mail %j and password %j: %s", (email, password, message, focus) => {
    const app = openLogin();
    fill(app, { loginusername: email, password });
    press(app, "login-page", "LOGIN");
    expect(text(app, "userloginerrmsg")).toBe(message);
    expect(focusedName()).toBe(focus);
    // A form refused by these checks must not reach the service.
    expect(app.platform.http.matching("login_ipad.php")).toHaveLength(0);
  });

  it("sends the form with the indicator shown and empties the error line; a password of spaces counts", () => {
    const app = openLogin();
    // Pressing with empty fields first puts a message in the error line; without it the later
    // check for an empty line would prove nothing.
    press(app, "login-page", "LOGIN");
    fill(app, { loginusername: "ann@example.com", password: "  " });
    press(app, "login-page", "LOGIN");
    // The two spaces go out untrimmed: a password is checked for being empty, not for being blank.
    expect(app.platform.http.pending("login_ipad.php").formFields).toEqual([
      ["loginusername", "ann@example.com"],
      ["password", "  "],
    ]);
    expect(app.ctx.loading.currentText).toBe("Please wait...");
    expect(text(app, "userloginerrmsg")).toBe("");
  });

  const NOT_ACTIVATED = "Error: Your account has not been activated yet.Please check your email and confirm.";
  const MISMATCH = "Error: Username and password do not match or you do not have an account yet.";
  // The answer is read as a number where it can be. " 0 ", "0.0" and the empty answer all count as
  // 0, not activated; "1" and "1.0" count as 1, a mismatch. Anything else is taken as the user id
  // and stored trimmed, so " 17\n" becomes "17", and even a warning text signs the user in under
  // that text.
  it.each([
    [" 0 ", NOT_ACTIVATED, null],
    ["0.0", NOT_ACTIVATED, null],
    ["", NOT_ACTIVATED, null],
    ["1", MISMATCH, null],
    ["1.0", MISMATCH, null],
    [" 17\n", "Welcome: Login Success!", "17"],
    ["Warning: database busy", "Welcome: Login Success!", "Warning: database busy"],
  ])("answer %j: %s", async (answer, message, userId) => {
    const app = openLogin();
    await logIn(app, answer);
    expect(shown(app)).toEqual([message]);
    expect(app.ctx.store.get("userId")).toBe(userId);
    // The text is checked rather than the visibility, because the home feed has an indicator of
    // its own that may be up at this point.
    expect(app.ctx.loading.currentText).not.toBe("Please wait...");
    expect(visiblePanel(app)).toBe(userId === null ? "login-page" : "content");
  });

  // The indicator has to go as well, or the user could not tell that the attempt is over.
  it("a failed request stores nothing and stays", async () => {
    const app = openLogin();
    fill(app, { loginusername: "ann@example.com", password: "secret" });
    press(app, "login-page", "LOGIN");
    await app.platform.http.pending("login_ipad.php").fail();
    expect(shown(app)).toEqual(["Oops,.: Connection failed"]);
    expect(app.ctx.store.get("userId")).toBeNull();
    expect(app.ctx.loading.visible).toBe(false);
    expect(visiblePanel(app)).toBe("login-page");
  });

  // Where a sign-in lands depends on the screen opened before the login screen. Home and the pin
  // view are returned to, while sign-up and password reset lead on to the account view. The login
  // entry is gone from the history in all four rows, so going back does not lead to it.
  it.each([
    [[], "content", ["homepageshow"]],
    [["pinviewcontentshow"], "pinviewcontent", ["homepageshow", "pinviewcontentshow"]],
    [["signuppageshow"], "accountviewpage", ["homepageshow", "signuppageshow", "accountviewpageshow"]],
    [
      ["forgotpasswordpageshow"],
      "accountviewpage",
      ["homepageshow", "forgotpasswordpageshow", "accountviewpageshow"],
    ],
  ])("opened after home and %j, a sign-in lands on %s", async (from, panel, history) => {
    const app = openLogin(from as ShowOperation[]);
    await logIn(app, "17");
    expect(visiblePanel(app)).toBe(panel);
    expect(app.ctx.router.history).toEqual(history);
  });

  it("a sign-in asked for by the detail popup returns to it over the screen it was opened over", async () => {
    const app = openLogin(["pinviewcontentshow", "pinimageshow"]);
    await logIn(app, "17");
    // The popup lies over another screen, so two panels are open at once. All the panels that are
    // not hidden are listed, in document order, to see both.
    const open = [...app.root.querySelectorAll<HTMLElement>(".panel")].filter((p) => !p.hidden);
    expect(open.map((p) => p.id)).toEqual(["pinviewcontent", "pin-detail-page"]);
    expect(app.ctx.router.history).toEqual(["homepageshow", "pinviewcontentshow", "pinimageshow"]);
    expect([field(app, "loginusername").value, field(app, "password").value]).toEqual(["", ""]);
  });

  // The answer still counts, so the user id is stored, but the landing is skipped: the search
  // screen stays and the history keeps its login entry. Without that, a slow answer would pull the
  // user away from the screen they had moved to.
  it("a sign-in that answers after the user left the login screen leaves the user where they are", async () => {
    const app = openLogin(["pinviewcontentshow"]);
    fill(app, { loginusername: "ann@example.com", password: "secret" });
    press(app, "login-page", "LOGIN");
    app.ctx.router.show("searchpageshow");
    await app.platform.http.pending("login_ipad.php").respondText("17");
    expect(app.ctx.store.get("userId")).toBe("17");
    expect(app.ctx.router.history).toEqual([
      "homepageshow",
      "pinviewcontentshow",
      "loginpageshow",
      "searchpageshow",
    ]);
    expect(visiblePanel(app)).toBe("searchcontent");
  });

  it("opening empties the fields but keeps the error line", () => {
    const app = openLogin();
    press(app, "login-page", "LOGIN");
    fill(app, { loginusername: "typed", password: "typed" });
    // Showing the login screen again while it is already open runs its opening step a second time.
    // That clears what was typed but leaves the message from the earlier press.
    app.ctx.router.show("loginpageshow");
    expect([field(app, "loginusername").value, field(app, "password").value]).toEqual(["", ""]);
    expect(text(app, "userloginerrmsg")).toBe("Please enter your email and password");
  });

  it("the links open sign-up and password reset", () => {
    const app = openLogin();
    press(app, "login-page", "Sign Up");
    expect(visiblePanel(app)).toBe("signuppage");
    // The first link has left the login screen, so it is opened again before the second link is
    // pressed.
    app.ctx.router.show("loginpageshow");
    press(app, "login-page", "Forgot your password?");
    expect(visiblePanel(app)).toBe("forgotpasswordpage");
  });

  // The names come from all three screens. Their fields can be reached while the login screen is
  // open, so one start serves them all.
  it.each(["loginusername", "password", "user_name", "confirm_password", "remail"])(
    "Enter in %s does nothing",
    (name) => {
      const app = openLogin();
      // The event must be cancelable, or defaultPrevented would stay false whatever a handler did;
      // bubbling lets a handler on an ancestor see it too.
      const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
      field(app, name).dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(app.platform.http.urls().filter((url) => /login|signup|reset/.test(url))).toEqual([]);
      // With no form element in the page, the browser has nothing to submit by itself when Enter
      // is pressed.
      expect(app.root.querySelector("form")).toBeNull();
    },
  );
});

/**
 * A sign-up that passes every local check. The keys stand in the order of the form's fields, and
 * the test of the sent request compares against that order, so keep it when adding a field.
 */
const GOOD_SIGNUP = {
  user_name: "ann_lee-2",
  user_firstname: "Ann Marie",
  user_lastname: "Lee",
  user_email: "ann@example.com",
  signuppassword: "Secret 1",
  confirm_password: "Secret 1",
};

function openSignup(): TestApp {
  const app = openLogin();
  app.ctx.router.show("signuppageshow");
  return app;
}

describe("the sign-up screen", () => {
  it("has six fields with their placeholders, in order", () => {
    const app = openSignup();
    expect(
      [...app.root.querySelectorAll("#signuppage input")].map((i) => (i as HTMLInputElement).placeholder),
    ).toEqual(["User name*", "First name*", "Last name*", "Email*", "password*", "Confirm password*"]);
  });

  // Each row spoils the good form in one or two places. Fields are checked from top to bottom and
  // the first problem is reported: with a bad e-mail and an empty password, the e-mail wins. The
  // passwords must match exactly, so a change of case or a trailing space is a mismatch, and focus
  // then goes to the first password field, not the confirmation.
  it.each([
    [{ user_name: "" }, "Please enter your user name.", "user_name"],
    [{ user_name: "ann lee" }, "Please enter a valid user name.", "user_name"],
    [{ user_name: "ann.lee" }, "Please enter a valid user name.", "user_name"],
    [{ user_name: "", user_firstname: "" }, "Please enter your user name.", "user_name"],
    [{ user_firstname: "" }, "Please enter your first name.", "user_firstname"],
    [{ user_lastname: "" }, "Please enter your last name.", "user_lastname"],
    [{ user_email: "" }, "Please enter your email.", "user_email"],
    [{ user_email: "ann+1@example.com" }, "Please enter a valid email.", "user_email"],
    [{ user_email: "ann@example.museum", signuppassword: "" }, "Please enter a valid email.", "user_email"],
    [{ signuppassword: "" }, "Please enter your password.", "signuppassword"],
    [{ confirm_password: "" }, "Please enter confirm password.", "confirm_password"],
    [{ confirm_password: "secret 1" }, "These passwords don't match. Try again!", "signuppassword"],
    [{ confirm_password: "Secret 1 " }, "These passwords don't match. Try again!", "signuppassword"],
  ])("%j: %s", (change, message, focus) => {
    const app = openSignup();
    fill(app, { ...GOOD_SIGNUP, ...change });
    press(app, "signuppage", "Sign Up");
    expect(text(app, "signuperrmsg")).toBe(message);
    expect(focusedName()).toBe(focus);
    expect(app.platform.http.matching("signup_ipad.php")).toHaveLength(0);
  });

  it("sends the six fields in order without the indicator; names of spaces are sent", () => {
    const app = openSignup();
    // A last name of one space passes, because names are checked for being empty and not trimmed.
    // Overriding the key in a spread keeps its place, so the expected order of the fields does not
    // change.
    fill(app, { ...GOOD_SIGNUP, user_lastname: " " });
    app.ctx.loading.hide(); // the home feed's own indicator
    press(app, "signuppage", "Sign Up");
    expect(app.platform.http.pending("signup_ipad.php").formFields).toEqual(
      Object.entries({ ...GOOD_SIGNUP, user_lastname: " " }),
    );
    expect(app.ctx.loading.visible).toBe(false);
    expect(text(app, "signuperrmsg")).toBe("");
  });

  // An answer of "0" or nothing means the e-mail is taken, and the user stays on the form. Any
  // other answer is shown trimmed as the message and leads to the login screen; "1" has no special
  // meaning here, unlike at login.
  it.each([
    ["0", "Message: This Email is already registered with us", "signuppage"],
    ["", "Message: This Email is already registered with us", "signuppage"],
    [
      " Your account is ready. Please check your email. ",
      "Message: Your account is ready. Please check your email.",
      "login-page",
    ],
    ["1", "Message: 1", "login-page"],
  ])("answer %j: %s", async (answer, message, panel) => {
    const app = openSignup();
    fill(app, GOOD_SIGNUP);
    press(app, "signuppage", "Sign Up");
    await app.platform.http.pending("signup_ipad.php").respondText(answer);
    expect(shown(app)).toEqual([message]);
    expect(visiblePanel(app)).toBe(panel);
    // The sign-up fields keep their values after a success too, and the login field is not filled
    // in from them.
    expect(field(app, "user_name").value).toBe(GOOD_SIGNUP.user_name);
    expect(field(app, "loginusername").value).toBe("");
  });

  // The typed values must survive a failure so that the user can try again without entering them
  // anew.
  it("a failed request keeps the filled screen", async () => {
    const app = openSignup();
    fill(app, GOOD_SIGNUP);
    press(app, "signuppage", "Sign Up");
    await app.platform.http.pending("signup_ipad.php").fail();
    expect(shown(app)).toEqual(["Message:: Connection failed. Please Try Again."]);
    expect(visiblePanel(app)).toBe("signuppage");
    expect(field(app, "user_email").value).toBe(GOOD_SIGNUP.user_email);
  });
});

function openReset(): TestApp {
  const app = openLogin();
  app.ctx.router.show("forgotpasswordpageshow");
  return app;
}

describe("the password reset screen", () => {
  // An empty e-mail and a malformed one have separate messages. "ann@example" is malformed because
  // nothing follows the domain label.
  it.each([
    ["", "Please enter your email"],
    ["ann@example", "Please enter a valid email"],
  ])("e-mail %j: %s", (email, message) => {
    const app = openReset();
    fill(app, { remail: email });
    press(app, "forgotpasswordpage", "Reset Password");
    expect(text(app, "passworderrmsgs")).toBe(message);
    expect(focusedName()).toBe("remail");
    expect(app.platform.http.matching("resetpassword.php")).toHaveLength(0);
  });

  const SENT =
    "Message: Password reset successfully! We sent an email to retrieve your account password. Please check your email and follow the steps.";
  const NO_ACCOUNT =
    "Message: That e-mail address doesn't have an associated user account. Are you sure you have registered?";
  // Success needs an answer that reads as 1, so " 1.0 " passes. Everything else, even a text such
  // as "done", is reported as an unknown account and keeps the screen open. This is the reverse of
  // login, where an unexpected text counts as a success.
  it.each([
    ["1", SENT, "login-page"],
    [" 1.0 ", SENT, "login-page"],
    ["0", NO_ACCOUNT, "forgotpasswordpage"],
    ["", NO_ACCOUNT, "forgotpasswordpage"],
    ["done", NO_ACCOUNT, "forgotpasswordpage"],
  ])("answer %j", async (answer, message, panel) => {
    const app = openReset();
    fill(app, { remail: "ann@example.com" });
    press(app, "forgotpasswordpage", "Reset Password");
    // The request is held in a variable so that its fields and the indicator can be checked while
    // it is still pending, before it is answered.
    const request = app.platform.http.pending("resetpassword.php");
    expect(request.formFields).toEqual([["remail", "ann@example.com"]]);
    expect(app.ctx.loading.currentText).toBe("Please wait...");
    await request.respondText(answer);
    expect(app.ctx.loading.visible).toBe(false);
    expect(shown(app)).toEqual([message]);
    expect(visiblePanel(app)).toBe(panel);
  });

  // The indicator shown for the request must go on a failure as well as on an answer.
  it("a failed request hides the indicator and stays", async () => {
    const app = openReset();
    fill(app, { remail: "ann@example.com" });
    press(app, "forgotpasswordpage", "Reset Password");
    await app.platform.http.pending("resetpassword.php").fail();
    expect(app.ctx.loading.visible).toBe(false);
    expect(shown(app)).toEqual(["Message:: Connection failed. Please Try Again."]);
    expect(visiblePanel(app)).toBe("forgotpasswordpage");
  });
});
