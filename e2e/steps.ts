// Steps several journeys take: users of their own, the menus, the login
// form and the store.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { USER_DOMAIN, uniqueName } from "./names";

export { USER_DOMAIN, uniqueName };

export interface FreshUser {
  name: string;
  email: string;
  password: string;
}

/** Registers a user of the journey's own through the site, so that no other journey's writes get in the way. */
export async function registerUser(request: APIRequestContext, prefix = "user"): Promise<FreshUser> {
  const name = uniqueName(prefix);
  const user = { name, email: `${name}@${USER_DOMAIN}`, password: `${name}-pass` };
  const answer = await request.post("android_api/signup_ipad.php", {
    form: {
      user_name: name,
      user_firstname: "Journey",
      user_lastname: "Tester",
      user_email: user.email,
      signuppassword: user.password,
      confirm_password: user.password,
    },
  });
  expect(await answer.text()).toContain("created");
  return user;
}

export const storeValue = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

export async function chooseUserMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator("#header-user").click();
  await expect(page.locator("#user-menu")).toHaveAttribute("data-open", "true");
  // The menu slides open; tap the entry once it is fully shown.
  const button = page.locator("#user-menu").getByRole("button", { name: entry, exact: true });
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.click();
  await expect(page.locator("#user-menu")).toHaveAttribute("data-open", "false");
}

export async function chooseSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator("#header-menu").click();
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "true");
  await page.locator("#side-menu").getByRole("button", { name: entry, exact: true }).click();
  await expect(page.locator("#side-menu")).toHaveAttribute("data-open", "false");
}

/** Fills the login screen and presses LOGIN. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator("#login-page");
  await expect(login).toBeVisible();
  await login.locator('[name="loginusername"]').fill(email);
  await login.locator('[name="password"]').fill(password);
  await login.getByRole("button", { name: "LOGIN", exact: true }).click();
}

/** Taps a card's (or row's) picture and waits for the detail view of its pin. */
export async function openPinFrom(page: Page, item: ReturnType<Page["locator"]>): Promise<string> {
  const pinId = (await item.getAttribute("data-pin-id")) ?? "";
  expect(pinId).not.toBe("");
  await item.locator("img").first().click();
  await expect(page.locator("#pin-detail-dialog")).toBeVisible();
  await expect.poll(() => storeValue(page, "pinid")).toBe(pinId);
  await expect(page.locator("#detail-image")).toBeVisible();
  return pinId;
}
