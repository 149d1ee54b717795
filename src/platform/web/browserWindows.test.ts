/*
 * Opens a page window and checks that its address lands in an iframe inside #page-window, and that
 * the handle and the overlay's own button each take that element out.
 */
import { describe, expect, it } from "vitest";
import { createWebBrowserWindows } from "./browserWindows";

describe("web page window", () => {
  it.each([
    ["its handle", (handle: { close: () => void }) => handle.close()],
    ["its close button", () => document.querySelector<HTMLButtonElement>("#page-window button")!.click()],
  ])("shows the page in an overlay that %s takes away", (_case, closeIt) => {
    // The overlay is found by id, so an earlier case's must be gone.
    document.body.replaceChildren();
    const handle = createWebBrowserWindows(window).openPage("http://site.test/about.html");
    const frame = document.querySelector<HTMLIFrameElement>("#page-window iframe");
    expect(frame?.getAttribute("src")).toBe("http://site.test/about.html");
    expect(frame?.className).toBe("page-window-frame");
    closeIt(handle);
    expect(document.querySelector("#page-window")).toBeNull();
  });
});
