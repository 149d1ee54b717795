/*
 * Takes photos and videos through the upload screen until they are pins, and covers files that are
 * refused or arrive through a share. The screen is reached by openUploadScreen or shareToApp;
 * createBoardAndPublish then fills in the form and returns the name the site stored the file
 * under, which the later checks look for on the account screen. Most helpers serve both the web
 * and a native shell: `shell` is null on the web, and those that take it choose their checks by
 * that. Users sign in before the upload screen opens, except where a share has to wait for the
 * login.
 */
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNT } from "../server/demo/accounts";
import { SHARE_INBOX } from "../src/platform/web/shareInbox";
import type { AppDevice } from "./device";
import { expect, openAccepted, signInAs, test } from "./fixtures";
import { drawPng, recordVideo, withDuration, withoutDuration } from "./media";
import type { ShellDevice } from "./shell/shellDevice";
import {
  chooseSideMenuEntry,
  chooseUserMenuEntry,
  logIn,
  putUnderServiceWorker,
  registerUser,
  signInAsNewUser,
  siteFeedPage,
} from "./steps";

/**
 * Needs a user who is signed in already. The visible placeholder shows that no file is pending
 * yet, so a preview seen later comes from the test's own pick.
 */
async function openUploadScreen(page: Page, startPage: string): Promise<void> {
  await openAccepted(page, startPage);
  await chooseUserMenuEntry(page, "Upload");
  await expect(page.locator("#pinimagepage")).toBeVisible();
  await expect(page.locator("#upload-placeholder")).toBeVisible();
}

/** The preview shows a decoded picture of this page's own making. */
async function expectPreviewDrawn(page: Page): Promise<void> {
  const preview = page.locator("#upload-preview");
  await expect(preview).toBeVisible();
  await expect(page.locator("#upload-placeholder")).toHaveJSProperty("hidden", true);
  expect(await preview.getAttribute("src")).toMatch(/^blob:/);
  // The expression gives false while the picture loads and 0 when it could not be decoded; the
  // poll goes on past both until there is a real width.
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * The preview of a photo shows the file the device prepared for the upload
 * (the web's picture is drawn; a device path cannot load in a page of the
 * local site, so in the shell its address is what is checked).
 */
async function expectPhotoPreview(page: Page, shell: ShellDevice | null, name: string): Promise<void> {
  if (!shell) return expectPreviewDrawn(page);
  // preparedPath looks once and does not wait, so the wait for the hidden placeholder has to come
  // before it.
  await expect(page.locator("#upload-placeholder")).toHaveJSProperty("hidden", true);
  await expect(page.locator("#upload-preview")).toHaveAttribute("src", await preparedPath(shell, name));
}

/** Where the shell's device put its copy of the file `name` for the upload. */
async function preparedPath(shell: ShellDevice, name: string): Promise<string> {
  // A path counts when it lies under /cache/ and ends in a hyphen and the name:
  // "/cache/17-beach.png" matches beach.png, "/cache/beach.png" does not. The first match is
  // taken, so two copies of one name could not be told apart.
  const path = await shell.page.evaluate(
    (n) =>
      Object.keys(
        (window as unknown as { shellStandIn: { files: Record<string, unknown> } }).shellStandIn.files,
      ).find((p) => p.includes("/cache/") && p.endsWith(`-${n}`)),
    name,
  );
  // A copy that was not found fails here, which is what lets the next line return the path as
  // defined.
  expect(path).toBeDefined();
  return path!;
}

/** In the shell: the one upload went through FileUploader with exactly the upload's parts. */
async function expectUploadedByUri(
  shell: ShellDevice | null,
  baseURL: string,
  name: string,
  endpoint: string,
  value1: string,
): Promise<void> {
  if (!shell) return;
  const path = await preparedPath(shell, name);
  const uploads = (await shell.execCalls("FileUploader")).filter((call) => call.action === "uploadByUri");
  // Comparing the whole list checks the number of calls too: a second upload, or none, fails just
  // as a wrong argument does. Taking the origin drops any path in baseURL, so the endpoint is
  // expected at the root of the site.
  expect(uploads.map((call) => call.args)).toEqual([
    [
      `${new URL(baseURL).origin}/android_api/${endpoint}`,
      path,
      { value1, value2: "param" },
      "file",
      path,
      "image/jpeg",
    ],
  ]);
}

/** Creates a board in the first offered category, chooses it, describes the pin and publishes it. */
async function createBoardAndPublish(page: Page, device: AppDevice, description: string): Promise<string> {
  const screen = page.locator("#pinimagepage");
  await screen.getByText("Create New Board", { exact: true }).click();
  const categories = screen.locator('select[name="createboardname"] option');
  // The option chosen next has index 1, the second one, so the list must have grown to two or more
  // first.
  await expect.poll(() => categories.count()).toBeGreaterThan(1);
  await screen.locator('select[name="createboardname"]').selectOption({ index: 1 });
  // The slice drops the leading "0." and keeps up to six characters: 0.5 is "0.i" in base 36 and
  // gives "Board i". A random name lets the choice by label below find this board and not one from
  // an earlier run.
  const boardName = `Board ${Math.random().toString(36).slice(2, 8)}`;
  await screen.locator('input[name="nameboard"]').fill(boardName);
  await screen.getByRole("button", { name: "Create" }).click();
  await device.closeMessage("Board created successfully.");
  // selectOption waits for an option with this label, so the list may still be filling when the
  // message closes.
  await screen.locator('select[name="boardname"]').selectOption({ label: boardName });
  await screen.locator('textarea[name="pindescription"]').fill(description);

  // The wait starts before the click and is awaited only later; started after the click, it could
  // miss a quick answer. The pattern covers both endpoints, so photos and videos share this
  // helper.
  const upload = page.waitForResponse((r) => /(upload_ipad|video_upload)\.php$/.test(r.url()));
  await screen.getByRole("button", { name: "Publish" }).click();
  await expect(page.locator("#publish-wait")).toBeVisible();
  // The body of the answer is the stored file's name. White space around it would spoil the
  // patterns and the address that the tests build from it.
  const stored = (await (await upload).text()).trim();
  await device.closeMessage("Your pin has been uploaded.");
  await expect(page.locator("#publish-wait")).toBeHidden();
  return stored;
}

test("a photo from the library becomes a pin on a new board, first on My account", async ({
  page,
  startPage,
  baseURL,
  device,
  shell,
  consoleErrors,
}) => {
  // A fresh user has no pins, so the new one must be both the first card and the only one.
  await signInAsNewUser(page, "pub");
  await openUploadScreen(page, startPage);
  await device.pickMedia("Choose Photo", {
    name: "beach.png",
    mimeType: "image/png",
    buffer: await drawPng(page, "Beach day"),
  });
  await expectPhotoPreview(page, shell, "beach.png");

  // The random ending tells this run's pin from others in the site's feed, which is searched
  // below.
  const description = `Beach day ${Math.random().toString(36).slice(2, 8)}`;
  const stored = await createBoardAndPublish(page, device, description);
  expect(stored).toMatch(/\.png$/);
  await expectUploadedByUri(shell, baseURL!, "beach.png", "upload_ipad.php", "image");
  await expect(page.locator("#accountviewpage")).toBeVisible();
  const first = page.locator("#accountviewpage .pin-card").first();
  // The pattern is tied to the end only, so any folder may stand in front. For "a1.png" it is
  // a1\.png$, with the dot taken literally.
  await expect(first.locator("img").first()).toHaveAttribute(
    "src",
    new RegExp(`${stored.replace(".", "\\.")}$`),
  );
  await expect(page.locator("#accountviewpage .pin-card")).toHaveCount(1);
  const latest = await siteFeedPage(page.request, "pinnewcollection_ipad.php");
  // Both conditions must hold for the same pin: the stored file on one and the description on
  // another would not pass.
  expect(latest.some((pin) => pin.pin_image.endsWith(stored) && pin.pin_description === description)).toBe(
    true,
  );
  expect(consoleErrors).toEqual([]);
});

test("a 10-second MP4 is checked, previewed by its thumbnail and published; the web turns a WebM down", async ({
  page,
  startPage,
  baseURL,
  device,
  shell,
  consoleErrors,
}) => {
  await signInAsNewUser(page, "pub");
  await openUploadScreen(page, startPage);
  const video = await recordVideo(page, 10_000, "mp4");
  // The duration is given in seconds and matches the 10,000 ms recorded above.
  await device.pickMedia("Choose Video", {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: video,
    duration: 10,
  });
  await expectPreviewDrawn(page);
  // Kept so that the WebM refused below can be shown to leave the preview as it was.
  const thumbnail = await page.locator("#upload-preview").getAttribute("src");
  if (device.platform === "web") {
    // The site keeps only videos that the cards mark as such, so the web's
    // media service makes no thumbnail of a WebM. This recording's header
    // tells no duration: the message comes only once the service found it.
    await device.pickMedia("Choose Video", {
      name: "unsized.webm",
      mimeType: "video/webm",
      buffer: withoutDuration(await recordVideo(page, 2_000, "webm")),
    });
    await device.closeMessage(
      "Selected video format is not supported. Please select mp4 or 3gp video.",
      "Message",
    );
    // The MP4 must still be the pending file, because the publishing below sends whatever is
    // pending and the last check compares it with the recording.
    await expect(page.locator("#upload-preview")).toHaveAttribute("src", thumbnail!);
  }

  const stored = await createBoardAndPublish(page, device, "A short clip");
  expect(stored).toMatch(/\.mp4$/);
  await expectUploadedByUri(shell, baseURL!, "clip.mp4", "video_upload.php", "videoupload");
  await expect(page.locator("#accountviewpage")).toBeVisible();
  const first = page.locator("#accountviewpage .pin-card").first();
  // The card shows a still picture, not the video, so only the base name is looked for: "a1.mp4"
  // gives the pattern a1, which fits any ending.
  await expect(first.locator("img").first()).toHaveAttribute("src", new RegExp(stored.replace(/\.mp4$/, "")));
  await expect(first.locator(".play_button")).toHaveCount(1);
  // The video itself lies where the detail view plays it from.
  const served = await page.request.get(`images/corkwise/temp/video_temp/${stored}`);
  expect(served.headers()["content-type"]).toContain("video/mp4");
  // Byte for byte: the site has to keep the recording as it was sent, without encoding it anew.
  expect((await served.body()).equals(video)).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test("a video longer than 30 seconds is refused and the earlier photo stays", async ({
  page,
  startPage,
  device,
  shell,
  consoleErrors,
}) => {
  // The shared demo account will do here, since nothing is published.
  await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openUploadScreen(page, startPage);
  await device.pickMedia("Choose Photo", {
    name: "first.png",
    mimeType: "image/png",
    buffer: await drawPng(page, "Kept"),
  });
  await expectPhotoPreview(page, shell, "first.png");
  const photo = await page.locator("#upload-preview").getAttribute("src");

  // Only 600 ms are recorded; withDuration then gives the file a stated length of 31 seconds, one
  // over the limit, which spares the test half a minute of recording.
  const long = withDuration(await recordVideo(page, 600, "webm"), 31);
  await device.pickMedia("Take Video", {
    name: "long.webm",
    mimeType: "video/webm",
    buffer: long,
    duration: 31,
  });
  await device.closeMessage("Maximum Video duration is 30s", "Message");
  // Offered again to the service, which cannot shorten it and refuses it.
  await device.expectNoMessage();
  await expect(page.locator("#upload-preview")).toHaveAttribute("src", photo!);

  expect(consoleErrors).toEqual([]);
});

/**
 * Posts to the start page's share target as the device's share sheet does:
 * a form navigation built from the manifest's share_target, under the
 * control of the page's service worker.
 */
async function shareToApp(
  page: Page,
  shared: {
    photo?: { name: string; mimeType: string; buffer: Buffer };
    title?: string;
    text?: string;
    url?: string;
  },
): Promise<void> {
  // The worker must control the page before the form is sent, or the POST would go past it to the
  // server.
  await putUnderServiceWorker(page);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  // The link's href may be relative, so it is resolved against the page's address before the
  // request.
  const target = (await (await page.request.get(new URL(manifestHref!, page.url()).href)).json())
    .share_target;
  // Of the form encodings, only multipart carries a file's bytes, so a manifest that asks for
  // another fails here, before a form is built.
  expect(target).toMatchObject({ method: "POST", enctype: "multipart/form-data" });
  await page.evaluate(
    ({ target, title, text, url }) => {
      // Address, method and field names all come from the manifest, so the form follows when the
      // manifest changes.
      const form = document.createElement("form");
      form.method = target.method;
      form.enctype = target.enctype;
      form.action = target.action;
      const field = (name: string, value: string) =>
        form.append(Object.assign(document.createElement("input"), { name, value }));
      // A value that was not given adds no field at all, as opposed to an empty one.
      if (title !== undefined) field(target.params.title, title);
      if (text !== undefined) field(target.params.text, text);
      if (url !== undefined) field(target.params.url, url);
      // The file field is added even without a photo. The form then sends an empty part for it,
      // which the app must not take for a picture.
      form.append(
        Object.assign(document.createElement("input"), {
          type: "file",
          name: target.params.files[0].name,
          id: "shared-file",
        }),
      );
      document.body.append(form);
    },
    { target, title: shared.title, text: shared.text, url: shared.url },
  );
  // Script in the page cannot put a file from the test into the field, so Playwright does it from
  // outside, finding the field by its id. That is why building and submitting are two separate
  // steps.
  if (shared.photo) await page.locator("#shared-file").setInputFiles(shared.photo);
  // The :has selector picks the form built above among any others on the page. submit() only
  // starts the navigation, so callers must wait for the screen they expect.
  await page.evaluate(() => document.querySelector<HTMLFormElement>("form:has(#shared-file)")!.submit());
}

test.describe("sharing to the installed app", () => {
  // Called from this hook, test.skip leaves out each test of the group before its body runs.
  test.beforeEach(() => {
    test.skip(
      test.info().project.metadata.platform === "shell",
      "the share sheet reaches only the installed web app, through its manifest and service worker",
    );
  });

  test("a shared picture waits through the login, shows as the pending photo and is published", async ({
    page,
    startPage,
    device,
    consoleErrors,
  }) => {
    // Only registered, not signed in: the shared picture has to outlast the login that follows.
    const user = await registerUser(page.request, "pub");
    const uploads: string[] = [];
    // Listening starts before the share, so an upload that began by itself would be caught. The
    // list must be empty until Publish is pressed and hold one entry afterwards.
    page.on("request", (request) => {
      if (/(upload_ipad|video_upload)\.php$/.test(request.url())) uploads.push(request.url());
    });
    await openAccepted(page, startPage);
    await shareToApp(page, {
      photo: { name: "shared.png", mimeType: "image/png", buffer: await drawPng(page, "Shared") },
    });

    await logIn(page, user.email, user.password);
    await device.closeMessage("Login Success!");
    await expect(page.locator("#pinimagepage")).toBeVisible();
    await expectPreviewDrawn(page);
    // Taken once: the address no longer says so and the worker's inbox is empty.
    expect(new URL(page.url()).search).toBe("");
    // caches.open creates a cache that does not exist, so a removed inbox counts as 0 just like an
    // emptied one.
    const waiting = await page.evaluate(
      async (inbox) => (await (await caches.open(inbox)).keys()).length,
      SHARE_INBOX,
    );
    expect(waiting).toBe(0);
    expect(uploads).toEqual([]);

    const stored = await createBoardAndPublish(page, device, "Shared from another app");
    expect(stored).toMatch(/\.png$/);
    expect(uploads).toHaveLength(1);
    await expect(page.locator("#accountviewpage")).toBeVisible();
    await expect(page.locator("#accountviewpage .pin-card").first().locator("img").first()).toHaveAttribute(
      "src",
      new RegExp(`${stored.replace(".", "\\.")}$`),
    );
    expect(consoleErrors).toEqual([]);
  });

  test("a picture shared before the terms were accepted waits; Accept leads through the login to its upload screen", async ({
    page,
    startPage,
    device,
  }) => {
    const user = await registerUser(page.request, "pub");
    // A plain goto instead of openAccepted, because the terms must still be open when the share
    // arrives.
    await page.goto(startPage);
    await expect(page.locator("#licenseAgreement")).toBeVisible();
    await shareToApp(page, {
      photo: { name: "shared.png", mimeType: "image/png", buffer: await drawPng(page, "Early") },
      title: "Our garden",
      text: "The first tulips",
    });
    // Sharing must not get round the terms: they are still shown after the navigation.
    await expect(page.locator("#licenseAgreement")).toBeVisible();
    await page.locator("#licenseAgreement").getByRole("button", { name: "Accept" }).click();
    await logIn(page, user.email, user.password);
    await device.closeMessage("Login Success!");
    await expect(page.locator("#pinimagepage")).toBeVisible();
    await expectPreviewDrawn(page);
    // Title and text are joined by one space, and the address that was not shared leaves no
    // trailing space.
    await expect(page.locator('textarea[name="pindescription"]')).toHaveValue("Our garden The first tulips");
  });

  test("a shared web address without a picture opens the upload screen with it as the description", async ({
    page,
    startPage,
    consoleErrors,
  }) => {
    // Signed in and with the terms accepted, so the share leads straight to the upload screen.
    await signInAs(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await openAccepted(page, startPage);
    await shareToApp(page, { title: "Recipes", text: "Worth a look", url: "https://example.com/recipes/42" });
    await expect(page.locator("#pinimagepage")).toBeVisible();
    // The shared title and text go into the description with the address.
    await expect(page.locator('textarea[name="pindescription"]')).toHaveValue(
      "Recipes Worth a look https://example.com/recipes/42",
    );
    // The empty file part of this share must not count as a picture, so the placeholder stays.
    await expect(page.locator("#upload-placeholder")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test("the tablet's Pin It screen unfolds the bookmarklet for this site", async ({
  page,
  startPage,
  baseURL,
}) => {
  test.skip(startPage !== "index.html", "the phone has no entry for the Pin It screen");
  await openAccepted(page, startPage);
  await chooseSideMenuEntry(page, "Pin It");
  const screen = page.locator("#pinitpage");
  await expect(screen).toBeVisible();
  const code = screen.locator("pre");
  await expect(code).toBeHidden();
  await screen.getByText("Add Pin It Button", { exact: true }).click();
  await expect(code).toBeVisible();
  // The origin is taken from baseURL, so the bookmarklet must name the server under test and not a
  // fixed host. The match is on a part of the text; the rest of the code is left open.
  await expect(code).toContainText(
    `${new URL(baseURL!).origin}//components/com_corkwise/javascript/socialmarklet.js`,
  );
});
