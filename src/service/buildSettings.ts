// The names of the build settings and the environment variable that sets
// each; the build (scripts/settingsEnv.ts) reads them, readSettings() falls
// back to its defaults for those left unset.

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
