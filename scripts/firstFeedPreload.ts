// Lets the start pages ask for the latest feed's first page, and then for its
// pictures, while the app's script is still on its way. A small inline
// script starts the request (only when the terms were accepted, since only
// then does the app open the latest feed) and keeps the answer under the
// address; the platform's HTTP (web and shell alike) hands that answer to the app's own first
// request for it instead of asking again. The address is formed as the app
// forms it (serviceURL from the build settings, else the site's own
// /android_api/).
import type { Plugin } from "vite";
import { SETTING_VARIABLES } from "../src/service/buildSettings.ts";

export const FIRST_FEED_PAGE = "pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1";

/** The global under which the start page keeps its early answers, by address. */
export const EARLY_ANSWERS_GLOBAL = "blunderlyEarlyAnswers";

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

export function firstFeedAddress(env: Record<string, string | undefined>): string {
  const service = env[SETTING_VARIABLES.serviceURL];
  const domain = env[SETTING_VARIABLES.domainURL];
  const base = service ? withSlash(service) : domain ? `${withSlash(domain)}android_api/` : "/android_api/";
  return `${base}${FIRST_FEED_PAGE}`;
}

/** The inline script: plain ES5 so that it runs before any module is loaded. */
export function earlyFeedScript(address: string): string {
  return `(function () {
  try { if (!localStorage.getItem("licenseAgreement")) return; } catch (e) { return; }
  var url = new URL(${JSON.stringify(address)}, location.href).href;
  var answers = (window.${EARLY_ANSWERS_GLOBAL} = {});
  answers[url] = fetch(url, { credentials: "same-origin" }).then(function (answer) {
    return answer.text().then(function (text) {
      try {
        JSON.parse(text).result.forEach(function (pin) {
          if (typeof pin.pin_image !== "string" || !/^https?:/i.test(pin.pin_image)) return;
          // The first page's pictures are what the user waits for: ahead of the font and the menus' requests.
          var picture = new Image();
          picture.fetchPriority = "high";
          picture.src = pin.pin_image;
        });
      } catch (e) {}
      return { status: answer.status, text: text };
    });
  });
  // A failure is the app's to see when it asks; it is not an error of the page.
  answers[url].catch(function () {});
})();`;
}

/** Adds the early request to the pages whose body names a variant (the start pages). */
export function firstFeedPreload(env: Record<string, string | undefined>): Plugin {
  const script = earlyFeedScript(firstFeedAddress(env)).replace(/<\//g, "<\\/");
  return {
    name: "first-feed-preload",
    // At the top of the head: an inline script placed after a style sheet
    // would wait for that sheet before it runs.
    transformIndexHtml(html) {
      if (!/<body[^>]*data-variant=/.test(html)) return html;
      return [{ tag: "script", children: script, injectTo: "head-prepend" }];
    },
  };
}
