// The "Pin It" help screen `pinitpage`: how to put the site's bookmarklet
// into the tablet's browser, in one collapsible section.

import { siteAddress } from "../service/address";
import type { AppContext } from "../shell/context";
import { h } from "../shell/dom";
import { LATEST_GRID } from "../shell/panels";

const BOOKMARKLET_SCRIPT = "/components/com_corkwise/javascript/socialmarklet.js";

/**
 * A bookmark address that makes the current page load and run the site's
 * bookmarklet script. The base address already ends in "/", so the script's
 * address holds two slashes before "components".
 */
function bookmarkletText(settings: AppContext["settings"]): string {
  const script = JSON.stringify(siteAddress(settings, BOOKMARKLET_SCRIPT));
  return (
    "javascript:void((function(){var s=document.createElement('script');" +
    "s.setAttribute('type','text/javascript');s.setAttribute('charset','UTF-8');" +
    `s.setAttribute('src',${script});document.body.appendChild(s);})());`
  );
}

export function buildPinItScreen(ctx: AppContext): void {
  const doc = ctx.document;
  // The help screen takes over the window: the latest grid stops asking for pages.
  ctx.router.onShow("pinitpageshow", () => ctx.loaders.stop(LATEST_GRID));
  const group = (heading: string, ...lines: (string | HTMLElement)[]) =>
    h(
      doc,
      "div",
      { class: "pinit-group" },
      h(doc, "h3", {}, heading),
      ...lines.map((line) => (typeof line === "string" ? h(doc, "p", {}, line) : line)),
    );
  ctx.router
    .panel("pinitpage")
    .append(
      h(
        doc,
        "details",
        { class: "pinit" },
        h(doc, "summary", {}, "Add Pin It Button"),
        group(
          "Prepare your Android Tab------",
          "Open your browser's settings and switch on the bookmarks bar, JavaScript, and cookies from the sites you visit.",
          `Open ${ctx.settings.domainURL} in your tablet's browser.`,
        ),
        group(
          "Create a temporary bookmark in mobile Browser",
          "Bookmark the open page and put the bookmark on the bookmarks bar. It only holds a place: you change it in the last step.",
        ),
        group(
          "Blunderly bookmarklet code",
          "Copy the whole text in the box below:",
          h(doc, "pre", { class: "pinit-code" }, bookmarkletText(ctx.settings)),
        ),
        group(
          "Update the temporary bookmark with the code for the bookmarklet",
          "Open the bookmarks, press and hold the temporary bookmark and choose Edit.",
          "Give it a name of your choice, for example Pin It.",
          "Replace its address with the code you copied, and save it.",
        ),
        h(
          doc,
          "p",
          { class: "pinit-done" },
          "That's all: the steps are complete. Tap the bookmark on any page to pin from it.",
        ),
      ),
    );
}
