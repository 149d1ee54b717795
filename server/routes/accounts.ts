// Accounts: e-mail sign-in, sign-up, password reset and the Facebook and
// Twitter sign-ins.
//
// Sign-up makes the account active at once (a local site has no mail to
// confirm it with); the site log says so. A password reset is recorded and
// the log says where the mail would go. The provider sign-ins receive only
// the provider's user id from the client, so they sign in only when a
// provider (such as the stand-in providers) has registered a check in
// `app.site.providerVerifiers` that confirms the id for this client;
// without one they sign in nobody. A provider id is never joined to an
// existing e-mail account, and a provider account never takes the e-mail
// address the client sends (the site cannot tell that it is the user's), so
// an address can only be claimed by signing up with it.
import type { FastifyInstance, FastifyReply } from "fastify";
import { LoginAttempts } from "../auth/loginAttempts";
import { hashPassword, PasswordHashesBusy, verifyPassword } from "../auth/passwords";
import type { Db } from "../db/open";
import { takenColumn, userStatements } from "../db/users";
import { canonicalEmail } from "../emailAddress";
import { API, field, providerConfirms, sendText, sessionUser, startSession } from "../http";
import { LIMITS } from "../limits";
import { WindowCounts } from "../windowCounts";

export const USER_NAME = new RegExp(`^[A-Za-z0-9_-]{1,${LIMITS.userName}}$`);
const PROVIDER_ID = /^[A-Za-z0-9_.-]{1,64}$/;
export const TWITTER_ID = /^\d{1,30}$/;
// Compared against when no account has the address, so both cases take as long.
const NO_ACCOUNT_HASH = hashPassword("no account has this address");

const HOUR_MS = 60 * 60 * 1000;

export const SIGN_UPS_SPENT = "Too many new accounts from here. Please try again later.";

const NAME_TAKEN = "This user name is taken already. Please choose another.";

/** The answer when too many password hashes wait already: try again in a second. */
function busy(reply: FastifyReply): FastifyReply {
  reply.header("Retry-After", "1");
  return sendText(reply, "Busy. Try again later.", 503);
}

/**
 * Checks a new account's own fields: gives the answer that refuses it ("0"
 * when the address is registered already, else a message for the user), or
 * null when the account may be made.
 */
export function newAccountRefusal(db: Db) {
  const users = userStatements(db);
  return (user: { username: string; firstName: string; lastName: string; email: string }): string | null => {
    const email = canonicalEmail(user.email);
    if (email === null) return "Please enter a valid email address.";
    if (users.emailTaken(email)) return "0";
    if (!USER_NAME.test(user.username)) return "Please enter a valid user name.";
    if (users.nameTaken(user.username)) return NAME_TAKEN;
    if (user.firstName === "" || user.lastName === "") return "Please enter your first and last name.";
    if (user.firstName.length > LIMITS.personName || user.lastName.length > LIMITS.personName)
      return `Please enter names of at most ${LIMITS.personName} characters.`;
    return null;
  };
}

export default async function accounts(app: FastifyInstance) {
  const site = app.site;
  const users = userStatements(app.db);
  const refuseAccount = newAccountRefusal(app.db);

  const attempts = new LoginAttempts();
  const signUps = new WindowCounts(site.signUpsPerHour, HOUR_MS);
  const resetsByAddress = new WindowCounts(site.resetsPerHour.perAddress, HOUR_MS);
  const resetsByClient = new WindowCounts(site.resetsPerHour.perClient, HOUR_MS);

  // 1: no such account or a wrong password; 0: not activated; otherwise the user's id.
  // Too many failures for the address or from the client: 429 until the wait is over.
  app.post(`${API}login_ipad.php`, async (request, reply) => {
    const typed = field(request.body, "loginusername").trim();
    const address = canonicalEmail(typed);
    const email = address ?? typed;
    const password = field(request.body, "password");
    const user =
      address === null || password.length > LIMITS.passwordMax ? undefined : users.byEmail(address);
    // A browser that still holds this account's session is the owner's, and
    // counts as a client of its own even behind an address a guesser shares.
    const client = user && sessionUser(request) === user.id ? `${request.ip} as ${user.id}` : request.ip;
    const wait = attempts.begin(email, client);
    if (wait > 0) {
      reply.header("Retry-After", String(Math.ceil(wait / 1000)));
      return sendText(reply, "Too many attempts. Try again later.", 429);
    }
    let matches: boolean;
    try {
      matches = await verifyPassword(password, user?.password_hash || (await NO_ACCOUNT_HASH));
    } catch (error) {
      if (!(error instanceof PasswordHashesBusy)) throw error;
      attempts.abandoned(email, client);
      return busy(reply);
    }
    if (!user?.password_hash || !matches) return sendText(reply, "1");
    attempts.succeeded(email, client);
    if (!user.active) return sendText(reply, "0");
    startSession(reply, user.id);
    return sendText(reply, user.id);
  });

  // 0: the address is registered already; otherwise a message for the user.
  // Each client address may make `signUpsPerHour` accounts an hour.
  app.post(`${API}signup_ipad.php`, async (request, reply) => {
    const body = request.body;
    const username = field(body, "user_name");
    const firstName = field(body, "user_firstname");
    const lastName = field(body, "user_lastname");
    const email = field(body, "user_email").trim();
    const password = field(body, "signuppassword");
    const confirmation = field(body, "confirm_password");
    const refusal = refuseAccount({ username, firstName, lastName, email });
    if (refusal !== null) return sendText(reply, refusal);
    if (password === "") return sendText(reply, "Please enter a password.");
    if (password.length < LIMITS.passwordMin || password.length > LIMITS.passwordMax)
      return sendText(
        reply,
        `Please choose a password of ${LIMITS.passwordMin} to ${LIMITS.passwordMax} characters.`,
      );
    if (password !== confirmation) return sendText(reply, "These passwords don't match. Try again!");
    if (!signUps.take(request.ip)) return sendText(reply, SIGN_UPS_SPENT);
    let passwordHash: string;
    try {
      passwordHash = await hashPassword(password);
    } catch (error) {
      if (error instanceof PasswordHashesBusy) return busy(reply);
      throw error;
    }
    try {
      users.create({ username, firstName, lastName, email: canonicalEmail(email), passwordHash });
    } catch (error) {
      // Another sign-up took the name or the address while the hash was computed.
      const taken = takenColumn(error);
      if (taken === null) throw error;
      return sendText(reply, taken === "email" ? "0" : NAME_TAKEN);
    }
    site.log(`New account "${username}" is active at once; no confirmation mail is sent by the local site.`);
    return sendText(reply, "Your account has been created. You can log in now.");
  });

  // 1: the reset mail was sent; 0: no account has this address. Each address,
  // and each client address, may ask a few times an hour; beyond that 429,
  // which the app reports as a failed request to try again.
  app.post(`${API}resetpassword.php`, async (request, reply) => {
    const email = canonicalEmail(field(request.body, "remail"));
    if (!resetsByClient.take(request.ip) || (email !== null && !resetsByAddress.take(email)))
      return sendText(reply, "Too many attempts. Try again later.", 429);
    const user = email === null ? undefined : users.byEmail(email);
    if (!user || email === null) return sendText(reply, "0");
    users.recordReset(user.id, email, Date.now());
    site.log(`Password reset recorded for user ${user.id}: the reset mail would go to ${email}.`);
    return sendText(reply, "1");
  });

  // 0: no sign-in; otherwise the user's id. A new Facebook user gets an account.
  app.get(`${API}facebooklogin.php`, async (request, reply) => {
    const query = request.query;
    const id = field(query, "id").trim();
    if (!PROVIDER_ID.test(id) || !providerConfirms(request, "facebook", id)) return sendText(reply, "0");
    let userId = users.idByFacebook(id);
    if (userId === undefined) {
      const firstName = field(query, "first_name");
      const lastName = field(query, "last_name");
      if (firstName.length > LIMITS.personName || lastName.length > LIMITS.personName)
        return sendText(reply, "0");
      userId = users.create({
        username: users.uniqueUsername(`${firstName}${lastName}` || "facebook"),
        firstName,
        lastName,
        facebookId: id,
      });
      site.log(`New account ${userId} from a Facebook sign-in.`);
    }
    startSession(reply, userId);
    return sendText(reply, userId);
  });

  // 0: no user has this Twitter id (the client then asks for the rest); otherwise the user's id.
  app.post(`${API}twitterlogin.php`, async (request, reply) => {
    const id = field(request.query, "id").trim();
    if (!TWITTER_ID.test(id) || !providerConfirms(request, "twitter", id)) return sendText(reply, "0");
    const userId = users.idByTwitter(id);
    if (userId === undefined) return sendText(reply, "0");
    startSession(reply, userId);
    return sendText(reply, userId);
  });
}
