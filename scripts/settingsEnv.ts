// The deployment settings are fixed at build time from environment variables.
// An unset value falls back to the app's working default at run time (see
// src/service/settings.ts), so a plain build works against its own origin.

/** Environment variable for each build setting. */
export const SETTING_VARIABLES = {
  domainURL: "BLUNDERLY_DOMAIN_URL",
  serviceURL: "BLUNDERLY_SERVICE_URL",
  facebook_app_id: "BLUNDERLY_FACEBOOK_APP_ID",
  facebook_secret: "BLUNDERLY_FACEBOOK_SECRET",
  twitter_app_id: "BLUNDERLY_TWITTER_APP_ID",
  twitter_secret: "BLUNDERLY_TWITTER_SECRET",
  facebookPage: "BLUNDERLY_FACEBOOK_PAGE",
  twitterPage: "BLUNDERLY_TWITTER_PAGE",
  instagramPage: "BLUNDERLY_INSTAGRAM_PAGE",
  youtubePage: "BLUNDERLY_YOUTUBE_PAGE",
  facebookAuthHost: "BLUNDERLY_FACEBOOK_AUTH_HOST",
  facebookGraphHost: "BLUNDERLY_FACEBOOK_GRAPH_HOST",
  twitterApiHost: "BLUNDERLY_TWITTER_API_HOST",
} as const;

export type BuildSettingName = keyof typeof SETTING_VARIABLES;

export function settingsDefines(env: Record<string, string | undefined>): Record<string, string> {
  const values: Partial<Record<BuildSettingName, string>> = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES) as [BuildSettingName, string][]) {
    const value = env[variable];
    if (value !== undefined && value !== "") values[name] = value;
  }
  return { __BLUNDERLY_BUILD_SETTINGS__: JSON.stringify(values) };
}
