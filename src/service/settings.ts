// The deployment settings, fixed at build time (scripts/settingsEnv.ts). An
// unset value falls back to a working default at run time.
import type { BuildSettingName } from "./buildSettings";

declare const __BLUNDERLY_BUILD_SETTINGS__: Partial<Record<BuildSettingName, string>>;

export interface Settings {
  /** The site's base address; ends with "/". */
  domainURL: string;
  /** The service's base address; ends with "/". */
  serviceURL: string;
  facebook_app_id: string;
  facebook_secret: string;
  twitter_app_id: string;
  twitter_secret: string;
  app_name: string;
  /** Offset of every first page, sent as `begin`. */
  begins: number;
  /** Records per page, sent as `limit`. */
  limits: number;
  /** The product's pages on the social networks, opened from the side menu. */
  socialPages: { facebook: string; twitter: string; instagram: string; youtube: string };
  /** Where the sign-in providers live; the local site's stand-ins can take their place. */
  providerHosts: { facebookAuth: string; facebookGraph: string; twitterApi: string };
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function onSite(host: string, domainURL: string): string {
  try {
    new URL(host);
    return host;
  } catch {
    return new URL(host, domainURL).href;
  }
}

/** Reads the settings for a page at `pageAddress` from the build values. */
export function readSettings(
  pageAddress: string,
  build: Partial<Record<BuildSettingName, string>> = __BLUNDERLY_BUILD_SETTINGS__,
): Settings {
  const origin = new URL(pageAddress).origin;
  const domainURL = withSlash(build.domainURL ?? `${origin}/`);
  return {
    domainURL,
    serviceURL: withSlash(build.serviceURL ?? `${domainURL}android_api/`),
    facebook_app_id: build.facebook_app_id ?? "",
    facebook_secret: build.facebook_secret ?? "",
    twitter_app_id: build.twitter_app_id ?? "",
    twitter_secret: build.twitter_secret ?? "",
    app_name: "Blunderly",
    begins: 0,
    limits: 15,
    socialPages: {
      facebook: build.facebookPage ?? "",
      twitter: build.twitterPage ?? "",
      instagram: build.instagramPage ?? "",
      youtube: build.youtubePage ?? "",
    },
    // A host given as a path ("stand-in/twitter") lies on the site itself,
    // so one build of the demo works from whatever address it is opened at.
    providerHosts: {
      facebookAuth: onSite(build.facebookAuthHost ?? "https://www.facebook.com", domainURL),
      facebookGraph: onSite(build.facebookGraphHost ?? "https://graph.facebook.com", domainURL),
      twitterApi: onSite(build.twitterApiHost ?? "https://api.twitter.com", domainURL),
    },
  };
}
