// How every screen looks to its user, walked screen by screen on both start
// pages: each control a finger uses is at least 44 × 44 CSS px, every text
// meets WCAG AA contrast, a focused card shows a ring that can be seen, and
// at 200 % zoom (half the window's width and height) nothing scrolls
// sideways, no header control overlaps another and no label is cut.
import { expect, openAccepted, test } from "./fixtures";
import { contrastFaults, contrastRatio, narrowWindowFaults, smallTargets } from "./pageLook";
import { PAGES_OF_THEIR_OWN, reachScreen, SCREEN_WALK, type WalkedScreen } from "./screenWalk";
import { chooseUserMenuEntry } from "./steps";

const WALK = [...SCREEN_WALK, ...PAGES_OF_THEIR_OWN];

function skipUnlessOffered(screen: WalkedScreen, startPage: string, shell: unknown): void {
  // The shell draws the same pages; its message box and question are the system's own.
  test.skip(!!shell, "the web platform's pages are looked at; the shell shows the same");
  test.skip(!!screen.only && screen.only !== startPage, `${screen.name} is not offered on ${startPage}`);
}

for (const screen of WALK) {
  test(`${screen.name}: targets of 44 × 44 px and AA contrast`, async ({ page, startPage, shell }) => {
    skipUnlessOffered(screen, startPage, shell);
    await reachScreen(page, startPage, screen);
    expect.soft(await smallTargets(page, screen.parts), "controls under 44 × 44 CSS px").toEqual([]);
    expect.soft(await contrastFaults(page, screen.parts), "texts under the AA contrast").toEqual([]);
  });

  test(`${screen.name}: at 200 % zoom nothing scrolls sideways, overlaps or is cut`, async ({
    page,
    startPage,
    shell,
  }) => {
    skipUnlessOffered(screen, startPage, shell);
    const window = page.viewportSize()!;
    await page.setViewportSize({ width: window.width / 2, height: Math.round(window.height / 2) });
    await reachScreen(page, startPage, screen);
    expect(await narrowWindowFaults(page, screen.parts)).toEqual([]);
  });
}

test("a card focused from the keyboard shows a ring of 2 px or more at 3:1 against the page", async ({
  page,
  startPage,
  shell,
}) => {
  test.skip(!!shell, "the web platform's pages are looked at; the shell shows the same");
  await openAccepted(page, startPage);
  const tap = page.locator("#container .pin-card .pin-card-tap").first();
  await expect(tap).toBeVisible();
  // With no pointer used before, a focus by script counts as the keyboard's.
  await tap.focus();
  expect(await tap.evaluate((element) => element.matches(":focus-visible"))).toBe(true);
  const ring = await tap.evaluate((element) => {
    const card = element.closest(".pin-card")!;
    // The ring is drawn by the button or by its card, whichever has one.
    const drawn = [element, card]
      .map((box) => getComputedStyle(box))
      .find((style) => style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0);
    let behind: Element | null = card.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)")
      behind = behind.parentElement;
    return {
      style: drawn?.outlineStyle ?? "none",
      width: Number.parseFloat(drawn?.outlineWidth ?? "0"),
      colour: drawn?.outlineColor ?? "",
      page: getComputedStyle(behind ?? document.body).backgroundColor,
    };
  });
  expect(ring.style).not.toBe("none");
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrastRatio(ring.colour, ring.page)).toBeGreaterThanOrEqual(3);
});

test("every card of the first two pages takes a tap at its middle", async ({ page, startPage, shell }) => {
  test.skip(!!shell, "the web platform's pages are looked at; the shell shows the same");
  await openAccepted(page, startPage);
  const cards = page.locator("#container .pin-card");
  await expect(cards.first()).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(cards.nth(15)).toBeVisible();
  await page.waitForLoadState("networkidle");
  // The columns of the two pages interleave: a card of the first may lie under the second's box.
  const missed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#container .pin-card-tap")].flatMap((tap) => {
      tap.scrollIntoView({ block: "center" });
      const box = tap.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && tap.contains(hit)
        ? []
        : [`${tap.closest(".pin-card")!.getAttribute("data-pin-id")} under ${hit?.className}`];
    }),
  );
  expect(missed).toEqual([]);
});

test("the stand-in Facebook page's fields stay inside the window", async ({
  page,
  startPage,
  device,
  shell,
}) => {
  test.skip(!!shell, "the web platform's pages are looked at; the shell shows the same");
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Login");
  const window = await device.browserWindow(() => page.locator("#login-facebook").click());
  // A popup opens at a size of its own: the window is looked at as wide as the app's.
  await window.setViewportSize(page.viewportSize()!);
  const fields = window.locator("input:visible");
  await expect(fields.first()).toBeVisible();
  const past = await fields.evaluateAll((inputs) =>
    inputs
      .filter((input) => input.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5)
      .map((input) => `${input.getAttribute("name")} ends at ${input.getBoundingClientRect().right}`),
  );
  expect(past).toEqual([]);
  expect(await window.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    await window.evaluate(() => document.documentElement.clientWidth),
  );
  await window.close();
});
