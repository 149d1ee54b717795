// Lets the browser fetch the latest feed's first page while the app's script
// is still on its way: the start pages name that address as a preload, and
// the app's own request for it is answered from the preload. The address is
// formed as the app forms it (serviceURL from the build settings, else the
// site's own /android_api/).
import type { Plugin } from "vite";
import { SETTING_VARIABLES } from "./settingsEnv.ts";

export const FIRST_FEED_PAGE = "pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1";

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

export function firstFeedAddress(env: Record<string, string | undefined>): string {
  const service = env[SETTING_VARIABLES.serviceURL];
  const domain = env[SETTING_VARIABLES.domainURL];
  const base = service ? withSlash(service) : domain ? `${withSlash(domain)}android_api/` : "/android_api/";
  return `${base}${FIRST_FEED_PAGE}`;
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** Adds the preload to the pages whose body names a variant (the start pages). */
export function firstFeedPreload(env: Record<string, string | undefined>): Plugin {
  const link = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${escapeAttribute(firstFeedAddress(env))}" />`;
  return {
    name: "first-feed-preload",
    transformIndexHtml(html) {
      if (!/<body[^>]*data-variant=/.test(html)) return html;
      return html.replace("</head>", `    ${link}\n  </head>`);
    },
  };
}
