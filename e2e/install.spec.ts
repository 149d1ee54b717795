// The browser build installs as an app: each start page links a manifest of
// its own, whose icons load at their declared sizes, and Chromium finds
// nothing that keeps the page from being installed; the tab shows the app's
// icon.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { expect, openAccepted, test } from "./fixtures";
import { putUnderServiceWorker } from "./steps";

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the start page's manifest names the app, opens that start page and carries icons that load", async ({
  page,
  startPage,
  consoleErrors,
}) => {
  await openAccepted(page, startPage);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(manifestHref!, page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
  const manifest = await answer.json();

  expect(new URL(manifest.start_url, manifestUrl).pathname).toBe(`/${startPage}`);
  expect(manifest).toMatchObject({ name: "Blunderly", short_name: "Blunderly", display: "standalone" });
  const headerColour = await page
    .locator("#header")
    .evaluate((header) => getComputedStyle(header).backgroundColor);
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(", ")})`;
  expect(rgb(manifest.theme_color)).toBe(headerColour);
  expect(rgb(manifest.background_color)).toBe(headerColour);
  expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe(manifest.theme_color);

  const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  for (const [src, sizes] of [...icons.map((icon) => [icon.src, icon.sizes]), [touchIcon!, "180x180"]]) {
    const picture = await page.request.get(new URL(src!, manifestUrl).href);
    expect(picture.status(), src).toBe(200);
    expect(picture.headers()["content-type"], src).toBe("image/png");
    expect(pngSize(await picture.body()), src).toBe(sizes);
  }
  expect(consoleErrors).toEqual([]);
});

test("the tab shows the app's icon: the start page names a picture that loads at its size", async ({
  page,
  startPage,
}) => {
  await openAccepted(page, startPage);
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveCount(1);
  const href = (await icon.getAttribute("href"))!;
  expect(href).not.toMatch(/^data:/);
  const picture = await page.request.get(new URL(href, page.url()).href);
  expect(picture.status()).toBe(200);
  expect(picture.headers()["content-type"]).toBe("image/png");
  expect(pngSize(await picture.body())).toBe(await icon.getAttribute("sizes"));
});

// Chromium never installs from an incognito profile, which every Playwright
// context is; this check runs in a profile of its own on disk.
test("Chromium finds the start page installable", async ({ baseURL, startPage }, testInfo) => {
  test.skip(
    testInfo.project.metadata.platform === "shell",
    "only the web build installs from its manifest; a native shell is installed as itself",
  );
  const profile = mkdtempSync(join(tmpdir(), "blunderly-profile-"));
  const browser = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await openAccepted(page, startPage);
    await putUnderServiceWorker(page);
    const devtools = await browser.newCDPSession(page);
    const { errors: manifestErrors } = await devtools.send("Page.getAppManifest");
    expect(manifestErrors).toEqual([]);
    const { installabilityErrors } = await devtools.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
