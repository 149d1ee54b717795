import { describe, expect, it, vi } from "vitest";
import { createWebShare } from "./share";

const RECORD = {
  subject: "Blunderly:",
  text: "http://site.test/index.php/pin/7",
  url: "http://site.test/p/7.jpg",
};

function navigatorWith(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

describe("web share", () => {
  it("uses the share sheet where there is one", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    await expect(createWebShare(navigatorWith({ share }))("", [RECORD])).resolves.toBe("OK");
    expect(share).toHaveBeenCalledWith({ title: "Blunderly:", text: RECORD.text, url: RECORD.url });
  });

  it("fails when the sheet is dismissed", async () => {
    const share = vi.fn().mockRejectedValue(new DOMException("dismissed", "AbortError"));
    await expect(createWebShare(navigatorWith({ share }))("", [RECORD])).rejects.toThrow();
  });

  it("copies the text without a share sheet", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const nav = navigatorWith({ clipboard: { writeText } as unknown as Clipboard });
    await expect(createWebShare(nav)("", [RECORD])).resolves.toBe("OK");
    expect(writeText).toHaveBeenCalledWith("Blunderly: http://site.test/index.php/pin/7");
  });

  it.each([
    ["neither works", navigatorWith({}), [RECORD]],
    [
      "the copy is refused",
      navigatorWith({
        clipboard: { writeText: () => Promise.reject(new Error("no")) } as unknown as Clipboard,
      }),
      [RECORD],
    ],
    ["nothing to share", navigatorWith({ share: () => Promise.resolve() }), []],
  ])("fails when %s", async (_case, nav, args) => {
    await expect(createWebShare(nav)("", args)).rejects.toThrow();
  });
});
