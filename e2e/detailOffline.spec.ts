// The pin popup offline: a pin that cannot be loaded shows nothing of the
// pin before it, no message, and no spinner left turning; a tap on its
// placeholder asks again.
import { expect, openAccepted, test } from "./fixtures";
import { goOffline, openPinFrom, tapPinCard } from "./steps";

test("offline, a pin opened after another shows none of the other's text, and its spinner ends", async ({
  page,
  context,
  startPage,
  device,
  guard,
}) => {
  await openAccepted(page, startPage);
  const cards = page.locator("#container .pin-card");
  await expect(cards.nth(3)).toBeVisible();
  await openPinFrom(page, cards.nth(0));
  await expect(page.locator("#detail-description")).not.toHaveText("");
  const comments = page.locator("#detail-comments li");
  await expect(comments.first()).toBeVisible();
  await page.locator("#detail-close").click();
  await expect(page.locator("#pin-detail-dialog")).toBeHidden();

  await goOffline(page, guard);
  await tapPinCard(page, cards.nth(3));
  await expect(page.locator("#detail-description")).toHaveText("");
  await expect(comments).toHaveCount(0);
  await expect(page.locator("#detail-likes-count")).toHaveText("");
  await expect(page.locator("#detail-loading")).toBeHidden();
  const again = page.getByRole("button", { name: "Load the pin again" });
  await expect(again).toBeVisible();
  await expect(page.locator("#detail-image")).toBeHidden();
  await device.expectNoMessage();

  await context.setOffline(false);
  await again.click();
  await expect(page.locator("#detail-image")).toBeVisible();
  await expect(page.locator("#detail-description")).not.toHaveText("");
  await expect(again).toBeHidden();
});
