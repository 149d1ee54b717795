/*
 * Checks which way of sharing is taken, using navigators that hold only the parts a case needs.
 * The `share` helper turns the success and failure callbacks into one promise, so each outcome can
 * be awaited as a word.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShareContent } from "../types";
import { createWebShare } from "./share";

const CONTENT: ShareContent = {
  subject: "Blunderly:",
  text: "http://site.test/index.php/pin/7",
  url: "http://site.test/p/7.jpg",
};

/**
 * A part left out reads as undefined, as in a browser that lacks it. With no `canShare`, the code
 * goes by `share` alone.
 */
function navigatorWith(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

/** What the share reported: "shared", "copied" or "failed". */
function share(nav: Navigator, content = CONTENT): Promise<"shared" | "copied" | "failed"> {
  return new Promise((resolve) =>
    createWebShare(nav).share(
      content,
      (outcome) => resolve(outcome),
      () => resolve("failed"),
    ),
  );
}

describe("web share", () => {
  it("uses the share sheet where there is one", async () => {
    const sheet = vi.fn().mockResolvedValue(undefined);
    await expect(share(navigatorWith({ share: sheet }))).resolves.toBe("shared");
    expect(sheet).toHaveBeenCalledWith({ title: "Blunderly:", text: CONTENT.text, url: CONTENT.url });
  });

  it("leaves out an empty picture address", async () => {
    const sheet = vi.fn().mockResolvedValue(undefined);
    await share(navigatorWith({ share: sheet }), { ...CONTENT, url: "" });
    expect(sheet).toHaveBeenCalledWith({ title: "Blunderly:", text: CONTENT.text });
  });

  it("fails when the sheet is dismissed", async () => {
    // A rejected sheet goes straight to the failure callback; copying is not tried after it.
    const sheet = vi.fn().mockRejectedValue(new DOMException("dismissed", "AbortError"));
    await expect(share(navigatorWith({ share: sheet }))).resolves.toBe("failed");
  });

  it("copies the text without a share sheet", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const nav = navigatorWith({ clipboard: { writeText } as unknown as Clipboard });
    await expect(share(nav)).resolves.toBe("copied");
    // Subject and text are joined by one space, and the picture's address is not part of the copy.
    expect(writeText).toHaveBeenCalledWith("Blunderly: http://site.test/index.php/pin/7");
  });

  // The first case throws for want of a clipboard, the second rejects while writing; inside the
  // async function both end as a rejection and reach the same callback.
  it.each([
    ["neither works", navigatorWith({})],
    [
      "the copy is refused",
      navigatorWith({
        clipboard: { writeText: () => Promise.reject(new Error("no")) } as unknown as Clipboard,
      }),
    ],
  ])("fails when %s", async (_case, nav) => {
    await expect(share(nav)).resolves.toBe("failed");
  });
});
