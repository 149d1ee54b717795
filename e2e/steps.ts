// Steps several journeys take: users of their own, the menus, the login and
// sign-up forms, the store, a pin opened from its card, the site's answers
// read directly and a pin of a kind found there, and the network: the
// service worker's control, the page cut off, answers held back.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, type PageGuard, signInAs } from "./fixtures";
import { newUser, type SignUp, signUpFields, USER_DOMAIN, uniqueName } from "./names";

export { newUser, type SignUp, USER_DOMAIN, uniqueName };

/** Registers a user of the journey's own through the site, so that no other journey's writes get in the way. */
export async function registerUser(request: APIRequestContext, prefix = "user"): Promise<SignUp> {
  const user = newUser(prefix, "Journey");
  const answer = await request.post("android_api/signup_ipad.php", { form: signUpFields(user) });
  expect(await answer.text()).toContain("created");
  return user;
}

/** Fills the sign-up screen with `user` and presses Sign Up. */
export async function signUpOnScreen(page: Page, user: SignUp): Promise<void> {
  const screen = page.locator("#signuppage");
  await expect(screen).toBeVisible();
  for (const [field, value] of Object.entries(signUpFields(user)))
    await screen.locator(`[name="${field}"]`).fill(value);
  await screen.getByRole("button", { name: "Sign Up", exact: true }).click();
}

/** A user of the journey's own, with whom the app starts signed in; hands back the `userId`. */
export async function signInAsNewUser(page: Page, prefix: string): Promise<string> {
  const user = await registerUser(page.request, prefix);
  return signInAs(page, user.email, user.password);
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

/** Taps a card's (or row's) picture and waits for the popup of its pin; whether the pin loads is left to the journey. */
export async function tapPinCard(page: Page, item: Locator): Promise<string> {
  const pinId = (await item.getAttribute("data-pin-id")) ?? "";
  expect(pinId).not.toBe("");
  await item.locator("img").first().click();
  await expect(page.locator("#pin-detail-dialog")).toBeVisible();
  await expect.poll(() => storeValue(page, "pinid")).toBe(pinId);
  return pinId;
}

/** Taps a card's (or row's) picture and waits for the detail view of its pin. */
export async function openPinFrom(page: Page, item: Locator): Promise<string> {
  const pinId = await tapPinCard(page, item);
  await expect(page.locator("#detail-image")).toBeVisible();
  return pinId;
}

/** The card of the pin `pinId` in the grid `grid` (e.g. "#container"). */
export const pinCard = (page: Page, grid: string, pinId: string) =>
  page.locator(`${grid} .pin-card[data-pin-id="${pinId}"]`);

/**
 * The site's JSON answer to `address` (below android_api/), read as the
 * journey's own check of what the app should show; an error status fails the
 * journey (the guard watches only the pages' requests, not these).
 */
export async function siteAnswer<T>(request: APIRequestContext, address: string): Promise<T> {
  const answer = await request.get(`android_api/${address}`);
  expect(answer.ok(), `android_api/${address} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** A pin as the site's feeds and its detail answer give it. */
export interface SitePin {
  pin_id: number;
  pin_description: string;
  pin_image: string;
  pin_url: string;
  video_file: string;
  gift: number | string;
  price?: number | string;
}

/** The first page of a feed (`pinnewcollection_ipad.php`, `popularpage_ipad.php`, ...) of all categories, in the site's order. */
export async function siteFeedPage(request: APIRequestContext, endpoint: string): Promise<SitePin[]> {
  return (await siteAnswer<{ result: SitePin[] }>(request, `${endpoint}?catid=0&begin=0&limit=15&page=1`))
    .result;
}

export interface PinDetailAnswer {
  result: SitePin[];
  userlike: number;
  commentresult: unknown[];
}

/**
 * The first of `pinIds` that is a pin and whose detail answer (as the user
 * `userId` sees it) `fits`. Other journeys publish, like and comment meanwhile, so a journey
 * that needs a pin of some kind looks for one rather than naming it.
 */
export async function firstPinWhere(
  request: APIRequestContext,
  pinIds: readonly (number | string)[],
  fits: (answer: PinDetailAnswer) => boolean,
  userId = "null",
): Promise<{ pinId: string; pin: SitePin }> {
  for (const pinId of pinIds) {
    const answer = await siteAnswer<PinDetailAnswer>(
      request,
      `pinviews_ipad.php?pin_id=${pinId}&user_id=${userId}`,
    );
    const [pin] = answer.result;
    if (pin && fits(answer)) return { pinId: String(pinId), pin };
  }
  throw new Error(`none of the pins ${pinIds.join(", ")} is of the kind asked for`);
}

/**
 * The first pin of a feed's first page whose detail answer `fits`, looked for
 * from the page's end where the journey says so.
 */
export async function feedPinWhere(
  request: APIRequestContext,
  endpoint: string,
  fits: (answer: PinDetailAnswer) => boolean,
  from: "start" | "end" = "start",
): Promise<{ pinId: string; pin: SitePin }> {
  const pinIds = (await siteFeedPage(request, endpoint)).map((pin) => pin.pin_id);
  return firstPinWhere(request, from === "end" ? pinIds.reverse() : pinIds, fits);
}

/** A video of the demo data: it lies in the site's video folder and plays from there. */
export const isDemoVideo = ({ result: [pin] }: PinDetailAnswer) =>
  pin !== undefined && pin.pin_url === "" && /^demo-clip/.test(pin.video_file);

/** A pin whose picture opens in the page window when tapped: no link, no video, no gift (src/pin/media.ts). */
export const isStillPicture = ({ result: [pin] }: PinDetailAnswer) =>
  pin !== undefined &&
  pin.pin_url === "" &&
  pin.video_file === "" &&
  Number(pin.gift) !== 1 &&
  !pin.pin_image.includes("capturedvideo");

/** Why the journeys without a connection run on the web only. */
export const OFFLINE_IS_WEB_ONLY =
  "web only: inside the shell the start pages are files on the device, which shows its own error page";

/** Waits for the start page's service worker to be active, and reloads so that it controls the page. */
export async function putUnderServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Cuts the page's browser context off the network; whatever the page still asks for fails, as the guard is told. */
export async function goOffline(page: Page, guard: PageGuard): Promise<void> {
  guard.allowConsoleError("net::ERR_INTERNET_DISCONNECTED");
  await page.context().setOffline(true);
}

/** Offline, `address` shows the no-connection page the service worker keeps; then the network is back. */
export async function expectNoConnectionPage(page: Page, guard: PageGuard, address: string): Promise<void> {
  await goOffline(page, guard);
  // The worker's answer stands in for the page, but the navigation may still report the failure.
  await page.goto(address).catch(() => {});
  await expect(page.getByText("No Data Connection:")).toBeVisible();
  await page.context().setOffline(false);
}

/** Holds each of the site's answers to addresses matching `url` back for `ms`, so that what shows while it loads can be looked at. */
export async function delayAnswers(page: Page, url: string, ms: number): Promise<void> {
  await page.route(url, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}
