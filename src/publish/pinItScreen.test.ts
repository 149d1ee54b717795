/*
 * Opens the Pin It screen in a test app and checks that it stops the attached grid loader, starts
 * with its section closed and holds a bookmarklet that parses as code and names the test site's
 * script.
 */
import { describe, expect, it, vi } from "vitest";
import type { NextPageLoader } from "../lists/nextPageLoader";
import { startTestApp } from "../testing/testApp";

describe("the Pin It screen", () => {
  it("opens collapsed over a stopped latest grid and holds the bookmarklet for this site", () => {
    const { ctx, root } = startTestApp({ variant: "tablet" });
    const stop = vi.fn();
    // Attached before the screen is shown, because showing it is what stops the loader. The stub
    // offers `stop` alone, hence the cast.
    ctx.loaders.attach("container", { stop } as unknown as NextPageLoader);
    ctx.router.show("pinitpageshow");
    expect(stop).toHaveBeenCalled();
    const panel = root.querySelector<HTMLElement>("#pinitpage")!;
    expect(panel.hidden).toBe(false);
    const section = panel.querySelector("details")!;
    expect(section.open).toBe(false);
    expect(section.querySelector("summary")!.textContent).toBe("Add Pin It Button");
    expect([...section.querySelectorAll("h3")].map((e) => e.textContent)).toEqual([
      "Prepare your Android Tab------",
      "Create a temporary bookmark in mobile Browser",
      "Blunderly bookmarklet code",
      "Update the temporary bookmark with the code for the bookmarklet",
    ]);
    const code = section.querySelector("pre")!.textContent!;
    // `new Function` compiles the text after the prefix without running it, so a syntax error
    // throws here while the script itself is never loaded.
    expect(code.startsWith("javascript:")).toBe(true);
    // The address runs as code: it must at least be valid code.
    expect(() => new Function(code.slice("javascript:".length))).not.toThrow();
    expect(code).toContain("'charset','UTF-8'");
    expect(code).toContain('"http://site.test//components/com_corkwise/javascript/socialmarklet.js"');
  });
});
