// Completes a Twitter sign-in for a Twitter user whom the site does not know
// yet: twittersignup.php creates the account for the Twitter id with the
// user name, names and e-mail address the user chose, signs the user in and
// answers the new id. 0 means the e-mail address is registered already; any
// other text is a message for the user. A Twitter id that has an account
// already simply signs in to it, so a second tap does no harm. The address
// is checked but not kept: the site cannot tell that it is the user's, and
// keeping it would let anyone claim an address nobody has signed up with.
import type { FastifyInstance } from "fastify";
import { userStatements } from "../db/users";
import { API, field, providerConfirms, sendText, startSession } from "../http";
import { newAccountRefusal, TWITTER_ID } from "./accounts";

export default async function twitterSignup(app: FastifyInstance) {
  const site = app.site;
  const users = userStatements(app.db);
  const refuseAccount = newAccountRefusal(app.db);

  app.post(`${API}twittersignup.php`, async (request, reply) => {
    const body = request.body;
    const twitterId = field(body, "twitterid").trim();
    const username = field(body, "twitter_user_name");
    const firstName = field(body, "twitter_firstname");
    const lastName = field(body, "twitter_lastname");
    const email = field(body, "twitter_email").trim();
    if (!TWITTER_ID.test(twitterId) || !providerConfirms(request, "twitter", twitterId))
      return sendText(reply, "Please sign in with Twitter again.");
    const existing = users.idByTwitter(twitterId);
    if (existing !== undefined) {
      startSession(reply, existing);
      return sendText(reply, existing);
    }
    const refusal = refuseAccount({ username, firstName, lastName, email });
    if (refusal !== null) return sendText(reply, refusal);
    const userId = users.create({ username, firstName, lastName, twitterId });
    site.log(`New account ${userId} from a Twitter sign-in.`);
    startSession(reply, userId);
    return sendText(reply, userId);
  });
}
