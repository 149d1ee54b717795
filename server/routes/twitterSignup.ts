// Completes a Twitter sign-in for a Twitter user whom the site does not know
// yet: twittersignup.php creates the account for the Twitter id with the
// user name, names and e-mail address the user chose, signs the user in and
// answers the new id. 0 means the e-mail address is registered already; any
// other text is a message for the user. A Twitter id that has an account
// already simply signs in to it, so a second tap does no harm. The address
// is checked but not kept: the site cannot tell that it is the user's, and
// keeping it would let anyone claim an address nobody has signed up with.
import type { FastifyInstance } from "fastify";
import { API, field, providerConfirms, sendText, startSession } from "../http";
import { createUser, newAccountRefusal, TWITTER_ID } from "./accounts";

export default async function twitterSignup(app: FastifyInstance) {
  const db = app.db;
  const site = app.site;
  const byTwitter = db.prepare("SELECT id FROM users WHERE twitter_id = ?").pluck();
  const refuseAccount = newAccountRefusal(db);

  app.post(`${API}twittersignup.php`, async (request, reply) => {
    const body = request.body;
    const twitterId = field(body, "twitterid").trim();
    const username = field(body, "twitter_user_name");
    const firstName = field(body, "twitter_firstname");
    const lastName = field(body, "twitter_lastname");
    const email = field(body, "twitter_email").trim();
    if (!TWITTER_ID.test(twitterId) || !providerConfirms(request, "twitter", twitterId))
      return sendText(reply, "Please sign in with Twitter again.");
    const existing = byTwitter.get(twitterId) as number | undefined;
    if (existing !== undefined) {
      startSession(reply, existing);
      return sendText(reply, existing);
    }
    const refusal = refuseAccount({ username, firstName, lastName, email });
    if (refusal !== null) return sendText(reply, refusal);
    const userId = createUser(db, { username, firstName, lastName, twitterId });
    site.log(`New account ${userId} from a Twitter sign-in.`);
    startSession(reply, userId);
    return sendText(reply, userId);
  });
}
