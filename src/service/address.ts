// Every address of the app is formed here, and every value placed in a query
// goes through the one encoder below.
import type { Settings } from "./settings";
import { AVATAR_FOLDER, DEFAULT_AVATAR, VIDEO_FOLDER } from "./siteMedia";

export type QueryParam = readonly [key: string, value: string | number];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent-encoding of one query component. */
export function encodeQueryValue(value: string | number): string {
  // A lone surrogate has no UTF-8 form; it is sent as U+FFFD rather than failing.
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, "\uFFFD"));
}

export function queryString(params: readonly QueryParam[]): string {
  return params.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join("&");
}

/**
 * A service address: `serviceURL`, the endpoint, then "?" and the parameters
 * in the given order. `leadingAmpersand` writes the list as "?&key=value",
 * the form one caller of `category.php` uses.
 */
export function serviceAddress(
  settings: Pick<Settings, "serviceURL">,
  endpoint: string,
  params: readonly QueryParam[] = [],
  options: { leadingAmpersand?: boolean } = {},
): string {
  const base = `${settings.serviceURL}${endpoint}`;
  if (params.length === 0) return base;
  return `${base}?${options.leadingAmpersand ? "&" : ""}${queryString(params)}`;
}

/** An address of the site itself. */
export function siteAddress(settings: Pick<Settings, "domainURL">, path: string): string {
  return `${settings.domainURL}${path}`;
}

/**
 * The poster's avatar. Without one, the default avatar: the latest feed
 * writes it after `domainURL` directly, every other renderer with one more
 * "/" (so the address contains "//components").
 */
export function avatarAddress(
  settings: Pick<Settings, "domainURL">,
  userImage: string,
  form: "latest" | "other" = "other",
): string {
  if (userImage !== "") return siteAddress(settings, `${AVATAR_FOLDER}${userImage}`);
  return siteAddress(settings, `${form === "latest" ? "" : "/"}${DEFAULT_AVATAR}`);
}

/** An article, opened in the in-app browser window. */
export function articleAddress(settings: Pick<Settings, "serviceURL">, articleId: number): string {
  return serviceAddress(settings, "article.php", [["article_id", articleId]]);
}

/** The public page of a pin, shared as text. */
export function pinPageAddress(settings: Pick<Settings, "domainURL">, pinId: string): string {
  return siteAddress(settings, `index.php/pin/${pinId}`);
}

/** A video uploaded to the site. */
export function videoAddress(settings: Pick<Settings, "domainURL">, videoFile: string): string {
  return siteAddress(settings, `${VIDEO_FOLDER}${videoFile}`);
}
