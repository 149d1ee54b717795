// The local site's stand-in Facebook and Twitter providers, as the demo
// (`npm start`) and the end-to-end runs use them: the development
// credentials told to the site and to the client build alike, and the
// client's provider hosts on the site.

/** The stand-ins' application credentials; no real provider's. */
export const STAND_IN_CREDENTIALS = {
  BLUNDERLY_FACEBOOK_APP_ID: "100000000000001",
  BLUNDERLY_FACEBOOK_SECRET: "0123456789abcdef0123456789abcdef",
  BLUNDERLY_TWITTER_APP_ID: "StandInConsumerKey001",
  BLUNDERLY_TWITTER_SECRET: "StandInConsumerSecret0000000000000000000001",
};

/** Whether any provider credential is set, i.e. the build is meant for the real providers. */
export function providerCredentialsSet(env = process.env) {
  return Object.keys(STAND_IN_CREDENTIALS).some((name) => env[name]);
}

/** Settings of the site that turn the stand-ins on. */
export function standInSiteEnv() {
  return { BLUNDERLY_STAND_IN_PROVIDERS: "1", ...STAND_IN_CREDENTIALS };
}

/**
 * Build settings that point the client's sign-ins at the stand-ins. The hosts
 * are paths, which the client places on the site it is opened from.
 */
export function standInClientEnv() {
  return {
    BLUNDERLY_FACEBOOK_AUTH_HOST: "stand-in/facebook",
    BLUNDERLY_FACEBOOK_GRAPH_HOST: "stand-in/facebook-graph",
    BLUNDERLY_TWITTER_API_HOST: "stand-in/twitter",
    ...STAND_IN_CREDENTIALS,
  };
}
