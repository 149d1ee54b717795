// The stand-in providers' application credentials. They are read from the
// same settings the client's build reads (BLUNDERLY_FACEBOOK_APP_ID,
// BLUNDERLY_FACEBOOK_SECRET, BLUNDERLY_TWITTER_APP_ID,
// BLUNDERLY_TWITTER_SECRET); only the stand-ins fall back to fixed
// development values, which are no real provider's.
export interface StandInCredentials {
  facebook: { appId: string; secret: string };
  twitter: { consumerKey: string; consumerSecret: string };
}

export function standInCredentials(
  env: Record<string, string | undefined> = process.env,
): StandInCredentials {
  const value = (name: string, fallback: string) => env[name] || fallback;
  return {
    facebook: {
      appId: value("BLUNDERLY_FACEBOOK_APP_ID", "100000000000001"),
      secret: value("BLUNDERLY_FACEBOOK_SECRET", "0123456789abcdef0123456789abcdef"),
    },
    twitter: {
      consumerKey: value("BLUNDERLY_TWITTER_APP_ID", "StandInConsumerKey001"),
      consumerSecret: value("BLUNDERLY_TWITTER_SECRET", "StandInConsumerSecret0000000000000000000001"),
    },
  };
}
