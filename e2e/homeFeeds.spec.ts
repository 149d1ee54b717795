import { expect, openAccepted, test } from "./fixtures";
import { chooseSideMenuEntry, openPinFrom, siteFeedPage, storeValue } from "./steps";

const FEEDS = [
  { entry: "Popular", endpoint: "popularpage_ipad.php", grid: "popularcontainer" },
  { entry: "Videos", endpoint: "videopage_ipad.php", grid: "videocontainer" },
  { entry: "Shop", endpoint: "giftpage_ipad.php", grid: "giftcontainer" },
] as const;

const HOME_GRIDS = ["container", "popularcontainer", "videocontainer", "giftcontainer"];

for (const feed of FEEDS) {
  test(`${feed.entry} opens from the side menu with the site's pins, and a card opens its pin`, async ({
    page,
    startPage,
    consoleErrors,
  }) => {
    const expected = await siteFeedPage(page.request, feed.endpoint);
    expect(expected.length).toBeGreaterThan(0);
    await openAccepted(page, startPage);
    await expect(page.locator("#container .pin-card").first()).toBeVisible();

    await chooseSideMenuEntry(page, feed.entry);
    const cards = page.locator(`#${feed.grid} .pin-card`);
    await expect(cards.nth(expected.length - 1)).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
    for (const id of HOME_GRIDS) {
      await expect(page.locator(`#${id}`)).toBeVisible({ visible: id === feed.grid });
    }
    // The first page's cards, in the site's order (a next page may follow them).
    const drawn = (
      await cards.evaluateAll((all) =>
        all.map((card) => ({
          id: card.getAttribute("data-pin-id"),
          price: card.querySelector(".price")?.textContent ?? null,
          markerShown: !(card.querySelector<HTMLElement>(".pin-card-marker")?.hidden ?? true),
        })),
      )
    ).slice(0, expected.length);
    expect(drawn.map((card) => card.id)).toEqual(expected.map((pin) => String(pin.pin_id)));
    if (feed.entry === "Videos") expect(drawn.every((card) => card.markerShown)).toBe(true);
    if (feed.entry === "Shop") {
      expect(expected.some((pin) => Number(pin.price) > 0)).toBe(true);
      expect(drawn.map((card) => card.price)).toEqual(
        expected.map((pin) => (Number(pin.price) > 0 ? `$${pin.price}` : null)),
      );
    }

    const pinId = await openPinFrom(page, cards.nth(1));
    expect(await storeValue(page, "imageArray")).toContain(pinId);
    await page.locator("#detail-close").click();
    await expect(page.locator("#pin-detail-dialog")).toBeHidden();
    await expect(page.locator(`#${feed.grid}`)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}
