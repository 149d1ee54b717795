// The stand-in sign-in providers of the local site: Facebook and Twitter
// played on the site's own origin, so that both sign-ins run end to end
// without the internet (and the in-app browser window can read every
// address). Registered only when the site's `standInProviders` option
// (BLUNDERLY_STAND_IN_PROVIDERS=1) is on.
import type { FastifyInstance } from "fastify";
import { standInCredentials } from "./credentials";
import { facebookStandIn } from "./facebook";
import { twitterStandIn } from "./twitter";

export default async function standInProviders(app: FastifyInstance) {
  if (!app.site.standInProviders) return;
  const credentials = standInCredentials();
  facebookStandIn(app, credentials.facebook);
  twitterStandIn(app, credentials.twitter);
  app.site.log("Stand-in Facebook and Twitter sign-in providers are on (under /stand-in/).");
}
