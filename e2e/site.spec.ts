// The local site in a real browser: the start page shows the demo pin board,
// every picture it names loads, and writes are bound to the session cookie.
import { DEMO_ACCOUNT, DEMO_USERS } from "../server/demo/accounts";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { firstPinWhere } from "./steps";

test("the start page shows the demo pins with their pictures loaded", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  const cards = page.locator("#container .pin-card");
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeGreaterThanOrEqual(15);
  const sitePictures = cards.locator('img[src*="/images/corkwise/pin_original/"]');
  expect(await sitePictures.count()).toBeGreaterThanOrEqual(15);
  await page.waitForLoadState("networkidle");
  // The pictures the site serves: pin pictures and avatars (the app's own named pictures are not the site's).
  const broken = await cards.locator("img").evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => /\/images\/corkwise\/|\/components\//.test(img.src))
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);
  expect(consoleErrors.filter((e) => /\/images\/corkwise\/|\/components\/|\/android_api\//.test(e))).toEqual(
    [],
  );
});

test("a sign-in's session cookie is what the site's writes are bound to", async ({ page, startPage }) => {
  const user = DEMO_USERS.find((u) => u.username === "kalani") ?? DEMO_ACCOUNT;
  await openAccepted(page, startPage);
  const userId = await signInAs(page, user.email, user.password);
  expect(userId).toBe(String(user.id));
  // Removing a like the user never gave is accepted and changes nothing, so
  // other journeys on the same site see the demo data as seeded.
  const demoPins = Array.from({ length: 30 }, (_, i) => i + 1);
  const { pinId } = await firstPinWhere(page.request, demoPins, (detail) => detail.userlike === 0, userId);
  const own = await page.request.post("android_api/likeresult_ipad.php", {
    form: { userid: userId, pinid: pinId, flag: "1" },
  });
  expect(own.status()).toBe(200);
  const forged = await page.request.post("android_api/likeresult_ipad.php", {
    form: { userid: String(DEMO_ACCOUNT.id), pinid: pinId, flag: "1" },
  });
  expect(forged.status()).toBe(403);
});
