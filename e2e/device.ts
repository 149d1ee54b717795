// What a journey does the way the platform has it: read and dismiss message
// boxes and questions, press the back key, follow a sign-in window, pick a
// media file. On the web these are the page's own boxes, a popup and a file
// input; in the shell they are the plugins of the stand-in (shell/).
import { expect, type Page } from "@playwright/test";
import type { ShellDevice } from "./shell/shellDevice";

export type PlatformName = "web" | "shell";

export interface MediaFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
  /** Seconds, for a video: what the shell's device measures (the web reads the file). */
  duration?: number;
}

/** The upload screen's four sources. */
export type MediaSource = "Take Photo" | "Choose Photo" | "Choose Video" | "Take Video";

export interface AppDevice {
  readonly platform: PlatformName;
  /** Waits for the message box to say `text` (under `title`, when given), and presses its button. */
  closeMessage(text: string, title?: string, button?: string): Promise<void>;
  /** No message box is open. */
  expectNoMessage(): Promise<void>;
  /** Waits for the question `text` and answers it. */
  answerQuestion(text: string, button: "OK" | "Cancel"): Promise<void>;
  pressBackKey(): Promise<void>;
  /** The app has ended. */
  expectEnded(): Promise<void>;
  /** Runs `open`, and hands back the browser window it opens (a sign-in's provider pages show there). */
  browserWindow(open: () => Promise<void>): Promise<Page>;
  /** Takes or chooses `file` through one of the upload screen's sources. */
  pickMedia(source: MediaSource, file: MediaFile): Promise<void>;
}

export function webDevice(page: Page): AppDevice {
  return {
    platform: "web",
    async closeMessage(text, title, button = "OK") {
      const box = page.locator("#message-box");
      await expect(box.locator(".platform-box-message")).toHaveText(text);
      if (title !== undefined) await expect(box.locator(".platform-box-title")).toHaveText(title);
      await box.getByRole("button", { name: button }).click();
    },
    expectNoMessage: () => expect(page.locator("#message-box")).toBeHidden(),
    async answerQuestion(text, button) {
      const question = page.locator("#confirm-box");
      await expect(question).toContainText(text);
      await question.getByRole("button", { name: button }).click();
      await expect(question).toBeHidden();
    },
    // A browser has no device back key (its Back is navigation): the event a shell would send stands in for it.
    pressBackKey: async () => {
      await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    },
    expectEnded: () => expect.poll(() => page.url()).toBe("about:blank"),
    async browserWindow(open) {
      const popup = page.waitForEvent("popup");
      await open();
      return popup;
    },
    async pickMedia(source, file) {
      const chooser = page.waitForEvent("filechooser");
      await page.locator("#pinimagepage").getByRole("button", { name: source }).click();
      await (await chooser).setFiles({ name: file.name, mimeType: file.mimeType, buffer: file.buffer });
    },
  };
}

export function shellDevice(page: Page, shell: ShellDevice): AppDevice {
  return {
    platform: "shell",
    closeMessage: (text, title, button = "OK") => shell.pressDialogButton(text, button, title),
    expectNoMessage: () => expect.poll(() => shell.openDialogs()).toEqual([]),
    answerQuestion: (text, button) => shell.pressDialogButton(text, button),
    pressBackKey: () => shell.pressBackKey(),
    expectEnded: () => expect.poll(async () => (await shell.calls("app.exitApp")).length).toBe(1),
    async browserWindow(open) {
      const window = shell.nextWindow();
      await open();
      return window;
    },
    async pickMedia(source, file) {
      const camera = source.startsWith("Take");
      const path = `file:///storage/emulated/0/${camera ? "DCIM/Camera" : "Download"}/${file.name}`;
      await shell.holdFile(path, file);
      await shell.willChoose(camera ? "camera" : "library", path);
      await page.locator("#pinimagepage").getByRole("button", { name: source }).click();
    },
  };
}
