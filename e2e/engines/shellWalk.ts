// The walk inside the native shell, in an engine other than Chromium: the
// shell's stand-in (e2e/shell/standIn.ts) comes in with the site recorder's
// preload, before the start page's scripts, as a shell's plugins are there
// before the app. Through it the app asks the quit question on the back key,
// signs in with Facebook through an in-app browser window (a real window the
// driver switches to, as a user would look at it), and publishes a photo
// from the device's library through FileUploader.
import { strict as assert } from "node:assert";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { uniqueName } from "../names";
import type { ShellCall } from "../shell/standIn";
import { createBoardAndPublish, Walk, type WalkSetup } from "./walk";

const QUIT_QUESTION = "Are you sure you want to quit the app?";

/** The plugin calls the app made of `api`, as the stand-in recorded them. */
function callsOf(walk: Walk, api: string): Promise<ShellCall[]> {
  return walk.driver.run<ShellCall[]>(
    "(api) => window.shellStandIn.calls.filter((call) => call.api === api)",
    api,
  );
}

/** Runs `open` in the app's window and waits for the one window it opens; hands back its handle. */
async function windowOpenedBy(walk: Walk, open: () => Promise<void>): Promise<string> {
  const before = await walk.driver.windows();
  await open();
  let opened: string | undefined;
  await walk.until("a new window", async () => {
    opened = (await walk.driver.windows()).find((handle) => !before.includes(handle));
    return opened !== undefined;
  });
  return opened!;
}

export async function walkInTheShell(setup: WalkSetup): Promise<void> {
  const { driver, recorder, startPage } = setup;
  const walk = new Walk({ ...setup, platform: "shell" });
  const site = recorder.baseUrl;

  await walk.step("the shell starts on the terms", async () => {
    await driver.goto(new URL(startPage, site).href);
    await walk.shows("#licenseAgreement .terms-frame");
    assert.deepEqual(
      await driver.run("() => [window.walkGuarded === true, typeof window.cordova?.exec]"),
      [true, "function"],
      "the problem reporter and the shell's plugins are there before the app",
    );
    assert.equal((await callsOf(walk, "splashscreen.hide")).length, 1, "the shell's splash screen hidden");
    await walk.press("#licenseAgreement", "Accept");
    await walk.shows("#header");
    await walk.until("15 cards", async () => (await walk.ask("count", "#container .pin-card")) >= 15);
  });

  await walk.step("the back key on the home screen asks to quit; Cancel stays", async () => {
    await driver.run("() => window.shellStandIn.pressBackKey()");
    await walk.answerDialog(QUIT_QUESTION, "Cancel");
    await walk.shows("#container .pin-card");
    assert.deepEqual(await callsOf(walk, "app.exitApp"), [], "the app still runs");
  });

  const app = await driver.currentWindow();
  const fullName = ["Fay & Co", "Book+er"];
  await walk.step("a Facebook sign-in through the in-app browser window", async () => {
    await walk.userMenu("Login");
    await walk.shows("#login-page");
    const signIn = await windowOpenedBy(walk, () => driver.click("#login-facebook"));
    await driver.useWindow(signIn);
    await walk.shows('[name="account"]');
    await driver.fill('[name="account"]', uniqueName("fb"));
    await driver.fill('[name="first_name"]', fullName[0]!);
    await driver.fill('[name="last_name"]', fullName[1]!);
    await driver.click('[name="share_email"]');
    assert.equal(await driver.run("() => document.querySelector('[name=share_email]').checked"), false);
    // The app closes the window as soon as the provider leads it on, maybe before the click returns.
    await driver.click('button[type="submit"]').catch(async (error) => {
      if ((await driver.windows()).includes(signIn)) throw error;
    });
    await walk.until("the app to close the window", async () => !(await driver.windows()).includes(signIn));
    await driver.useWindow(app);
    await walk.closeMessage("Login success!");
    await walk.hides("#login-page");
    await walk.until("a user id", async () => /^\d+$/.test((await walk.ask("store", "userId")) ?? ""));
    const opened = await callsOf(walk, "InAppBrowser.open");
    assert.deepEqual(
      opened.map((call) => call.args.slice(1)),
      [["_blank", "location=yes"]],
      "one in-app browser window with its address bar",
    );
    assert.equal((await callsOf(walk, "InAppBrowser.close")).length, 1, "closed by the app itself");
    // The site made the account from the names Facebook gave.
    const account = await driver.run<string>(
      "(id) => fetch('android_api/myaccount_ipad.php?begin=0&limit=15&page=1&userId=' + id).then((r) => r.text())",
      await walk.ask("store", "userId"),
    );
    assert.ok(account.includes(JSON.stringify(fullName[0]).slice(1, -1)), `the account of ${fullName[0]}`);
  });

  const photo = "file:///storage/emulated/0/Download/beach.png";
  const description = `Walked in the shell in ${driver.engine} ${uniqueName("pin")}`;
  await walk.step("a photo from the library published through FileUploader", async () => {
    await walk.userMenu("Upload");
    await walk.shows("#pinimagepage");
    const png = readFileSync(join(import.meta.dirname, "..", "..", "public", "stores", "images", "logo.png"));
    await driver.run(
      `(path, base64) => {
        window.shellStandIn.files[path] = { base64, type: "image/png" };
        window.shellStandIn.library.push(path);
      }`,
      photo,
      png.toString("base64"),
    );
    await walk.press("#pinimagepage", "Choose Photo");
    // The preview shows the copy the device prepared for the upload.
    const prepared = () =>
      driver.run<string | null>(
        "() => Object.keys(window.shellStandIn.files).find((path) => path.includes('/cache/') && path.endsWith('-beach.png')) ?? null",
      );
    await walk.until("the prepared copy previewed", async () => {
      const copy = await prepared();
      return copy !== null && (await walk.ask("attribute", "#upload-preview", "src")) === copy;
    });
    await createBoardAndPublish(walk, description);
    const copy = await prepared();
    const uploads = (await callsOf(walk, "exec"))
      .filter((call) => call.args[2] === "FileUploader" && call.args[3] === "uploadByUri")
      .map((call) => call.args[4]);
    assert.deepEqual(
      uploads,
      [
        [
          `${new URL(site).origin}/android_api/upload_ipad.php`,
          copy,
          { value1: "image", value2: "param" },
          "file",
          copy,
          "image/jpeg",
        ],
      ],
      "one upload through FileUploader with the upload's parts",
    );
    const latest = (await (
      await fetch(new URL("android_api/pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1", site))
    ).json()) as { result: { pin_description: string }[] };
    assert.ok(
      latest.result.some((pin) => pin.pin_description === description),
      "the pin among the site's latest",
    );
  });

  await walk.step("the back key on the home screen asks to quit; OK ends the app", async () => {
    await driver.click("#header-logo");
    await walk.shows("#pinviewcontent");
    await driver.run("() => window.shellStandIn.pressBackKey()");
    await walk.answerDialog(QUIT_QUESTION, "OK");
    await walk.until("the app to end", async () => (await callsOf(walk, "app.exitApp")).length === 1);
  });
}
