/*
 * Takes visitors through registration, password sign-in, password reset and the two provider
 * sign-ins, using the screens as a user would. The stored userId tells whether someone is signed
 * in: it is null while a sign-in is refused or incomplete and a number above 1 afterwards. Tests
 * that need an existing account register it by request before opening the page, and generated
 * names keep one run's accounts apart from another's. Site messages have to be closed as they
 * appear, and every test ends by requiring an empty list of console errors.
 */
import type { Page } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";
import {
  chooseUserMenuEntry,
  logIn,
  newUser,
  registerUser,
  signUpOnScreen,
  siteAnswer,
  storeValue,
  USER_DOMAIN,
  uniqueName,
} from "./steps";

const DOMAIN = USER_DOMAIN;

/** The provider's pages in the sign-in window: Facebook's "Continue" with the e-mail address withheld. */
async function continueAtFacebook(window: Page, firstName: string, lastName: string): Promise<void> {
  // A new account name for every call, so the site meets a Facebook user it has not seen before.
  await window.locator('[name="account"]').fill(uniqueName("fb"));
  await window.locator('[name="first_name"]').fill(firstName);
  await window.locator('[name="last_name"]').fill(lastName);
  await window.locator('[name="share_email"]').uncheck();
  // The app closes the window as soon as the provider leads it on, maybe before the click returns.
  const closed = window.waitForEvent("close");
  await window.getByRole("button", { name: "Continue" }).click();
  // Returning after the window has closed lets the caller look at the app's own page straight
  // away.
  await closed;
}

test("a new user registers, reads the site's message, signs in and lands on My account", async ({
  page,
  startPage,
  device,
  consoleErrors,
}) => {
  // These are details for the form; the account itself comes into being when signUpOnScreen sends
  // them further down.
  const user = newUser("reg", "Reggie", "Pass word 1");
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Login");
  await page.locator("#login-page").getByRole("button", { name: "Sign Up" }).click();

  const signup = page.locator("#signuppage");
  await expect(signup).toBeVisible();
  // The space is what makes this name unacceptable. The other fields are still empty, so the
  // name's message also shows that this field is reported first.
  await signup.locator('[name="user_name"]').fill(`${user.name} x`);
  await signup.locator('[name="user_name"]').press("Enter"); // Enter sends nothing
  await signup.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.locator("#signuperrmsg")).toHaveText("Please enter a valid user name.");
  await expect(signup.locator('[name="user_name"]')).toBeFocused();

  await signUpOnScreen(page, user);
  await device.closeMessage("Your account has been created. You can log in now.", "Message");
  // The earlier complaint about the name must be gone once a registration succeeds.
  await expect(page.locator("#signuperrmsg")).toHaveText("");

  // The new address is not carried over to the login form, so logIn starts from an empty field.
  await expect(page.locator('#login-page [name="loginusername"]')).toHaveValue("");
  await logIn(page, user.email, user.password);
  await expect(page.locator("#accountviewpage")).toBeVisible();
  await device.closeMessage("Login Success!", "Welcome");
  // A missing id fails here as well, because Number(null) is 0.
  expect(Number(await storeValue(page, "userId"))).toBeGreaterThan(1);

  // The same address cannot register twice.
  await page.locator("#header-back").click();
  await chooseUserMenuEntry(page, "Logout");
  await device.closeMessage("Logout Successfully!", "Welcome");
  await chooseUserMenuEntry(page, "Register");
  // Name and password differ from the first registration and the address stays the same, so the
  // address alone can cause the refusal.
  await signUpOnScreen(page, { ...user, name: `${user.name}b`, password: "x" });
  await device.closeMessage("This Email is already registered with us", "Message");
  await expect(signup).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a wrong password is refused; the right one returns to the screen that opened the login", async ({
  page,
  startPage,
  device,
  consoleErrors,
}) => {
  const user = await registerUser(page.request, "acc");
  await openAccepted(page, startPage);
  // Moves off the home screen first, so that returning to the opener can be told apart from
  // landing on the home feed or on My account.
  await page.locator("#header-logo").click();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await chooseUserMenuEntry(page, "Login");

  // Both fields are still empty. This case and the malformed address next are answered by text on
  // the login page, while a wrong password brings a message box.
  await page.locator("#login-page").getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#userloginerrmsg")).toHaveText("Please enter your email and password");
  // The plus sign is what the form objects to here; the rest of the address has the usual shape.
  await logIn(page, `demo+x@${DOMAIN}`, "whatever");
  await expect(page.locator("#userloginerrmsg")).toHaveText("Please enter valid email");

  await logIn(page, user.email, "not the password");
  await device.closeMessage("Username and password do not match or you do not have an account yet.", "Error");
  await expect(page.locator("#login-page")).toBeVisible();
  // A refused sign-in must leave no id behind, or the app would take the visitor for a signed-in
  // user.
  expect(await storeValue(page, "userId")).toBeNull();

  await logIn(page, user.email, user.password);
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await device.closeMessage("Login Success!", "Welcome");
  expect(Number(await storeValue(page, "userId"))).toBeGreaterThan(1);
  expect(consoleErrors).toEqual([]);
});

test("a password reset is sent for a known address only, and the next sign-in opens My account", async ({
  page,
  startPage,
  device,
  consoleErrors,
}) => {
  const user = await registerUser(page.request, "acc");
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Login");
  await page.locator("#login-page").getByRole("button", { name: "Forgot your password?" }).click();
  const reset = page.locator("#forgotpasswordpage");
  await expect(reset).toBeVisible();

  await reset.locator('[name="remail"]').fill(`nobody.here@${DOMAIN}`);
  await reset.getByRole("button", { name: "Reset Password" }).click();
  await device.closeMessage(
    "That e-mail address doesn't have an associated user account. Are you sure you have registered?",
    "Message",
  );
  // The reset screen stays open after the refusal, so the second attempt can fill the same field
  // again.
  await expect(reset).toBeVisible();

  await reset.locator('[name="remail"]').fill(user.email);
  await reset.getByRole("button", { name: "Reset Password" }).click();
  await device.closeMessage(
    "Password reset successfully! We sent an email to retrieve your account password. Please check your email and follow the steps.",
    "Message",
  );
  // The old password still works: asking for a reset sends a message and does not change the
  // password by itself.
  await logIn(page, user.email, user.password);
  await expect(page.locator("#accountviewpage")).toBeVisible();
  await device.closeMessage("Login Success!", "Welcome");
  expect(consoleErrors).toEqual([]);
});

test("Facebook sign-in through the stand-in provider, with the e-mail address withheld", async ({
  page,
  startPage,
  device,
  shell,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  await page.locator("#header-logo").click();
  await chooseUserMenuEntry(page, "Login");
  // The click is handed over as a callback so that the new window can be awaited from before it
  // opens.
  const window = await device.browserWindow(() => page.locator("#login-facebook").click());
  // Both names hold characters with a meaning in form data. Left unescaped, "&" would end the
  // value after "Fay " and "+" would arrive as a space.
  await continueAtFacebook(window, "Fay & Co", "Book+er");

  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await device.closeMessage("Login success!", "Welcome");
  if (shell) {
    // One in-app browser window with its address bar, closed by the app itself.
    const opened = await shell.calls("InAppBrowser.open");
    // The first argument, the address, is cut off before comparing. One inner list in the expected
    // value means exactly one call to open.
    expect(opened.map((call) => call.args.slice(1))).toEqual([["_blank", "location=yes"]]);
    expect(await shell.calls("InAppBrowser.close")).toHaveLength(1);
  }
  const userId = await storeValue(page, "userId");
  expect(Number(userId)).toBeGreaterThan(1);
  // The site made the account from the names Facebook gave.
  const account = await siteAnswer(
    page.request,
    `myaccount_ipad.php?begin=0&limit=15&userId=${userId}&page=1`,
  );
  expect(JSON.stringify(account)).toContain("Fay & Co");
  expect(consoleErrors).toEqual([]);
});

test("a Twitter user new to the site completes the sign-up step, and is known the next time", async ({
  page,
  startPage,
  device,
  consoleErrors,
}) => {
  // Cut to 15 characters, the longest screen name Twitter allows. The same name serves both
  // sign-ins below, which makes them the same user.
  const screenName = uniqueName("tw").slice(0, 15);
  await openAccepted(page, startPage);

  // Used twice with different outcomes: the first call leads to the sign-up step, the second
  // straight into the site. The close event is awaited from before the click, since the window may
  // vanish during it.
  const signInWithTwitter = async () => {
    await chooseUserMenuEntry(page, "Login");
    const window = await device.browserWindow(() => page.locator("#login-twitter").click());
    await window.locator('[name="screen_name"]').fill(screenName);
    const closed = window.waitForEvent("close");
    await window.getByRole("button", { name: "Authorize app" }).click();
    await closed;
  };

  await signInWithTwitter();
  const step = page.locator("#twittersignuppage");
  await expect(step).toBeVisible();
  await expect(step.locator('[name="twitter_user_name"]')).toHaveValue(screenName);
  // Between the provider's consent and the completed step the visitor is known by twitterid alone
  // and is not signed in yet.
  expect(await storeValue(page, "userId")).toBeNull();
  const twitterId = (await storeValue(page, "twitterid")) ?? "";
  expect(twitterId).toMatch(/^\d{19}$/);
  // The id has to stay text all the way. As a number, 1234567890123456789 would come back as
  // 1234567890123456800.
  expect(String(Number(twitterId))).not.toBe(twitterId); // more digits than a double holds

  await step.locator('[name="twitter_firstname"]').fill("Tweety");
  await step.locator('[name="twitter_lastname"]').fill("Bird");
  await step.locator('[name="twitter_email"]').fill(`${screenName}@${DOMAIN}`);
  await step.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.locator("#accountviewpage")).toBeVisible();
  await device.closeMessage("Login success!", "Welcome");
  const userId = await storeValue(page, "userId");
  expect(Number(userId)).toBeGreaterThan(1);
  // The provisional id is dropped once the account exists and userId has taken over.
  expect(await storeValue(page, "twitterid")).toBeNull();

  await page.locator("#header-back").click();
  await chooseUserMenuEntry(page, "Logout");
  await device.closeMessage("Logout Successfully!", "Welcome");

  // The site recognises the exact digits it stored: no sign-up step this time.
  await signInWithTwitter();
  await expect(page.locator("#content")).toBeVisible();
  await device.closeMessage("Login success!", "Welcome");
  // The same userId as before shows that the site found the first account and did not make a
  // second one.
  expect(await storeValue(page, "userId")).toBe(userId);
  await expect(step).toBeHidden();
  expect(consoleErrors).toEqual([]);
});
