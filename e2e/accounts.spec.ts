import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";

// The app's address check refuses endings of five letters or more, so the
// journeys' users live under a four-letter ending.
const DOMAIN = "blunderly.test";

/** A name no other journey of this run uses. */
function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36).slice(-5)}${Math.random().toString(36).slice(2, 6)}`;
}

/** A user of the journey's own, registered through the site. */
async function registeredUser(request: APIRequestContext) {
  const name = uniqueName("acc");
  const user = { email: `${name}@${DOMAIN}`, password: `${name} pass` };
  const answer = await request.post("android_api/signup_ipad.php", {
    form: {
      user_name: name,
      user_firstname: "Acc",
      user_lastname: "Tester",
      user_email: user.email,
      signuppassword: user.password,
      confirm_password: user.password,
    },
  });
  expect(await answer.text()).toContain("created");
  return user;
}

const storeValue = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** The message box shows `text` under `title`; its button closes it. */
async function closeMessage(page: Page, title: string, text: string): Promise<void> {
  const box = page.locator("#message-box");
  await expect(box).toBeVisible();
  await expect(box.locator(".platform-box-title")).toHaveText(title);
  await expect(box.locator(".platform-box-message")).toHaveText(text);
  await box.getByRole("button", { name: "OK" }).click();
  await expect(box).toBeHidden();
}

async function chooseUserMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator("#header-user").click();
  await expect(page.locator("#user-menu")).toHaveAttribute("data-open", "true");
  await page.locator("#user-menu").getByRole("button", { name: entry, exact: true }).click();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator("#login-page");
  await expect(login).toBeVisible();
  await login.locator('[name="loginusername"]').fill(email);
  await login.locator('[name="password"]').fill(password);
  await login.getByRole("button", { name: "LOGIN" }).click();
}

test("a new user registers, reads the site's message, signs in and lands on My account", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const name = uniqueName("reg");
  const email = `${name}@${DOMAIN}`;
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Login");
  await page.locator("#login-page").getByRole("button", { name: "Sign Up" }).click();

  const signup = page.locator("#signuppage");
  await expect(signup).toBeVisible();
  await signup.locator('[name="user_name"]').fill(`${name} x`);
  await signup.locator('[name="user_name"]').press("Enter"); // Enter sends nothing
  await signup.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.locator("#signuperrmsg")).toHaveText("Please enter a valid user name.");
  await expect(signup.locator('[name="user_name"]')).toBeFocused();

  await signup.locator('[name="user_name"]').fill(name);
  await signup.locator('[name="user_firstname"]').fill("Reggie");
  await signup.locator('[name="user_lastname"]').fill("Tester");
  await signup.locator('[name="user_email"]').fill(email);
  await signup.locator('[name="signuppassword"]').fill("Pass word 1");
  await signup.locator('[name="confirm_password"]').fill("Pass word 1");
  await signup.getByRole("button", { name: "Sign Up" }).click();
  await closeMessage(page, "Message", "Your account has been created. You can log in now.");
  await expect(page.locator("#signuperrmsg")).toHaveText("");

  await expect(page.locator('#login-page [name="loginusername"]')).toHaveValue("");
  await logIn(page, email, "Pass word 1");
  await expect(page.locator("#accountviewpage")).toBeVisible();
  await closeMessage(page, "Welcome", "Login Success!");
  expect(Number(await storeValue(page, "userId"))).toBeGreaterThan(1);

  // The same address cannot register twice.
  await page.locator("#header-back").click();
  await chooseUserMenuEntry(page, "Logout");
  await closeMessage(page, "Welcome", "Logout Successfully!");
  await chooseUserMenuEntry(page, "Register");
  await signup.locator('[name="user_name"]').fill(`${name}b`);
  await signup.locator('[name="user_firstname"]').fill("Reggie");
  await signup.locator('[name="user_lastname"]').fill("Tester");
  await signup.locator('[name="user_email"]').fill(email);
  await signup.locator('[name="signuppassword"]').fill("x");
  await signup.locator('[name="confirm_password"]').fill("x");
  await signup.getByRole("button", { name: "Sign Up" }).click();
  await closeMessage(page, "Message", "This Email is already registered with us");
  await expect(signup).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a wrong password is refused; the right one returns to the screen that opened the login", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const user = await registeredUser(page.request);
  await openAccepted(page, startPage);
  await page.locator("#header-logo").click();
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await chooseUserMenuEntry(page, "Login");

  await page.locator("#login-page").getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#userloginerrmsg")).toHaveText("Please enter your email and password");
  await logIn(page, `demo+x@${DOMAIN}`, "whatever");
  await expect(page.locator("#userloginerrmsg")).toHaveText("Please enter valid email");

  await logIn(page, user.email, "not the password");
  await closeMessage(page, "Error", "Username and password do not match or you do not have an account yet.");
  await expect(page.locator("#login-page")).toBeVisible();
  expect(await storeValue(page, "userId")).toBeNull();

  await logIn(page, user.email, user.password);
  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await closeMessage(page, "Welcome", "Login Success!");
  expect(Number(await storeValue(page, "userId"))).toBeGreaterThan(1);
  expect(consoleErrors).toEqual([]);
});

test("a password reset is sent for a known address only, and the next sign-in opens My account", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const user = await registeredUser(page.request);
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Login");
  await page.locator("#login-page").getByRole("button", { name: "Forgot your password?" }).click();
  const reset = page.locator("#forgotpasswordpage");
  await expect(reset).toBeVisible();

  await reset.locator('[name="remail"]').fill(`nobody.here@${DOMAIN}`);
  await reset.getByRole("button", { name: "Reset Password" }).click();
  await closeMessage(
    page,
    "Message",
    "That e-mail address doesn't have an associated user account. Are you sure you have registered?",
  );
  await expect(reset).toBeVisible();

  await reset.locator('[name="remail"]').fill(user.email);
  await reset.getByRole("button", { name: "Reset Password" }).click();
  await closeMessage(
    page,
    "Message",
    "Password reset successfully! We sent an email to retrieve your account password. Please check your email and follow the steps.",
  );
  await logIn(page, user.email, user.password);
  await expect(page.locator("#accountviewpage")).toBeVisible();
  await closeMessage(page, "Welcome", "Login Success!");
  expect(consoleErrors).toEqual([]);
});

test("Facebook sign-in through the stand-in provider, with the e-mail address withheld", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  await page.locator("#header-logo").click();
  await chooseUserMenuEntry(page, "Login");
  const popupOpened = page.waitForEvent("popup");
  await page.locator("#login-facebook").click();
  const popup = await popupOpened;
  await popup.locator('[name="account"]').fill(uniqueName("fb"));
  await popup.locator('[name="first_name"]').fill("Fay & Co");
  await popup.locator('[name="last_name"]').fill("Book+er");
  await popup.locator('[name="share_email"]').uncheck();
  await popup.getByRole("button", { name: "Continue" }).click();
  await popup.waitForEvent("close");

  await expect(page.locator("#pinviewcontent")).toBeVisible();
  await closeMessage(page, "Welcome", "Login success!");
  const userId = await storeValue(page, "userId");
  expect(Number(userId)).toBeGreaterThan(1);
  // The site made the account from the names Facebook gave.
  const account = await page.request.get(
    `android_api/myaccount_ipad.php?begin=0&limit=15&userId=${userId}&page=1`,
  );
  expect(JSON.stringify(await account.json())).toContain("Fay & Co");
  expect(consoleErrors).toEqual([]);
});

test("a Twitter user new to the site completes the sign-up step, and is known the next time", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  const screenName = uniqueName("tw").slice(0, 15);
  await openAccepted(page, startPage);

  const signInWithTwitter = async () => {
    await chooseUserMenuEntry(page, "Login");
    const popupOpened = page.waitForEvent("popup");
    await page.locator("#login-twitter").click();
    const popup = await popupOpened;
    await popup.locator('[name="screen_name"]').fill(screenName);
    await popup.getByRole("button", { name: "Authorize app" }).click();
    await popup.waitForEvent("close");
  };

  await signInWithTwitter();
  const step = page.locator("#twittersignuppage");
  await expect(step).toBeVisible();
  await expect(step.locator('[name="twitter_user_name"]')).toHaveValue(screenName);
  expect(await storeValue(page, "userId")).toBeNull();
  const twitterId = (await storeValue(page, "twitterid")) ?? "";
  expect(twitterId).toMatch(/^\d{19}$/);
  expect(String(Number(twitterId))).not.toBe(twitterId); // more digits than a double holds

  await step.locator('[name="twitter_firstname"]').fill("Tweety");
  await step.locator('[name="twitter_lastname"]').fill("Bird");
  await step.locator('[name="twitter_email"]').fill(`${screenName}@${DOMAIN}`);
  await step.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.locator("#accountviewpage")).toBeVisible();
  await closeMessage(page, "Welcome", "Login success!");
  const userId = await storeValue(page, "userId");
  expect(Number(userId)).toBeGreaterThan(1);
  expect(await storeValue(page, "twitterid")).toBeNull();

  await page.locator("#header-back").click();
  await chooseUserMenuEntry(page, "Logout");
  await closeMessage(page, "Welcome", "Logout Successfully!");

  // The site recognises the exact digits it stored: no sign-up step this time.
  await signInWithTwitter();
  await expect(page.locator("#content")).toBeVisible();
  await closeMessage(page, "Welcome", "Login success!");
  expect(await storeValue(page, "userId")).toBe(userId);
  await expect(step).toBeHidden();
  expect(consoleErrors).toEqual([]);
});
