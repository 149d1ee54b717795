// Completes a Twitter sign-in for a Twitter user whom the site does not know
// yet: twittersignup.php creates the account for the Twitter id with the
// user name, names and e-mail address the user chose, signs the user in and
// answers the new id. 0 means the e-mail address is registered already; any
// other text is a message for the user. A Twitter id that has an account
// already simply signs in to it, so a second tap does no harm.
import type { FastifyInstance } from "fastify";
import { API, field, sendText, startSession } from "../http";
import { createUser, EMAIL, USER_NAME } from "./accounts";

const TWITTER_ID = /^\d{1,30}$/;

export default async function twitterSignup(app: FastifyInstance) {
  const db = app.db;
  const site = app.site;
  const byTwitter = db.prepare("SELECT id FROM users WHERE twitter_id = ?").pluck();
  const emailTaken = db.prepare("SELECT 1 FROM users WHERE email = ?").pluck();
  const nameTaken = db.prepare("SELECT 1 FROM users WHERE username = ? COLLATE NOCASE").pluck();

  app.post(`${API}twittersignup.php`, async (request, reply) => {
    const body = request.body;
    const twitterId = field(body, "twitterid").trim();
    const username = field(body, "twitter_user_name");
    const firstName = field(body, "twitter_firstname");
    const lastName = field(body, "twitter_lastname");
    const email = field(body, "twitter_email").trim();
    const confirm = site.providerVerifiers.get("twitter");
    if (!TWITTER_ID.test(twitterId) || (confirm && !confirm(twitterId, request)))
      return sendText(reply, "Please sign in with Twitter again.");
    const existing = byTwitter.get(twitterId) as number | undefined;
    if (existing !== undefined) {
      startSession(reply, existing);
      return sendText(reply, existing);
    }
    if (!EMAIL.test(email)) return sendText(reply, "Please enter a valid email address.");
    if (emailTaken.get(email)) return sendText(reply, "0");
    if (!USER_NAME.test(username)) return sendText(reply, "Please enter a valid user name.");
    if (nameTaken.get(username))
      return sendText(reply, "This user name is taken already. Please choose another.");
    if (firstName === "" || lastName === "") return sendText(reply, "Please enter your first and last name.");
    const userId = createUser(db, { username, firstName, lastName, email, twitterId });
    site.log(`New account ${userId} from a Twitter sign-in.`);
    startSession(reply, userId);
    return sendText(reply, userId);
  });
}
