// A stand-in for Facebook's OAuth 2.0 code flow and Graph profile, under
// /stand-in/facebook (the web host with the login-success page) and
// /stand-in/facebook-graph (authorise, token, profile). The authorise page
// asks who signs in; the code, exchanged once with the application secret,
// gives a token for the profile. facebooklogin.php accepts an id only from
// the client that was handed its profile.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { field, sendJson, sendText } from "../http";
import { LIMITS } from "../limits";
import { ClientProofs } from "./clientProofs";
import type { StandInCredentials } from "./credentials";
import {
  digitsOf,
  hiddenInput,
  origin,
  page,
  randomToken,
  remember,
  signInErrorPage,
  textInput,
} from "./pages";

export const FACEBOOK_WEB = "/stand-in/facebook";
export const FACEBOOK_GRAPH = "/stand-in/facebook-graph";
const LIFETIME_MS = 10 * 60 * 1000;

interface Profile {
  id: string;
  first_name: string;
  last_name: string;
  email?: string;
}

/** Whether the consent form's texts are within the site's own limits for them. */
function consentFits(query: unknown): boolean {
  // These are the lengths as sent, before the consent route trims the account.
  return (
    field(query, "account").length <= LIMITS.userName * 2 &&
    field(query, "first_name").length <= LIMITS.personName &&
    field(query, "last_name").length <= LIMITS.personName &&
    field(query, "email").length <= LIMITS.email
  );
}

function graphError(reply: FastifyReply, message: string, status = 400) {
  reply.code(status);
  return sendJson(reply, { error: { message, type: "OAuthException", code: 100 } });
}

export function facebookStandIn(app: FastifyInstance, credentials: StandInCredentials["facebook"]): void {
  // Both tables live in memory for as long as this registration does. Entries are pruned only when
  // a new one is remembered, so the routes that read them check the age themselves.
  const codes = new Map<string, { created: number; redirectUri: string; profile: Profile }>();
  const tokens = new Map<string, { created: number; profile: Profile }>();
  const proofs = new ClientProofs();
  // The verifier reads the same proofs that the profile route fills, so an id is confirmed only
  // after that route has answered the client with it.
  app.site.providerVerifiers.set("facebook", (id, request) => proofs.proven(request, id));

  // Built from the origin of the current request, so the redirect address must name the host and
  // protocol by which the client reaches the site.
  const successPage = (request: Parameters<typeof origin>[0]) =>
    `${origin(request)}${FACEBOOK_WEB}/connect/login_success.html`;

  /** Why an authorise request is refused, or null. */
  const refusal = (query: unknown, expectedRedirect: string): string | null => {
    if (field(query, "client_id") !== credentials.appId) return "Unknown application.";
    // An exact string comparison: another host, an added query or a trailing slash is refused. The
    // consent route relies on this when it redirects to the address given.
    if (field(query, "redirect_uri") !== expectedRedirect)
      return "This redirect_uri is not allowed for the application.";
    return null;
  };

  app.get(`${FACEBOOK_GRAPH}/oauth/authorize`, async (request, reply) => {
    const query = request.query;
    const problem = refusal(query, successPage(request));
    if (problem) return signInErrorPage(reply, problem);
    // Nothing is stored at this step. The hidden fields carry the application id and redirect
    // address on to the consent route.
    const form = [
      `<form method="get" action="${FACEBOOK_GRAPH}/oauth/consent">`,
      hiddenInput("client_id", field(query, "client_id")),
      hiddenInput("redirect_uri", field(query, "redirect_uri")),
      textInput("Account", "account", "standin.user"),
      textInput("First name", "first_name", "Stand-in"),
      textInput("Last name", "last_name", "User"),
      textInput("E-mail", "email", "standin.user@facebook.local", "email"),
      `<label><input type="checkbox" name="share_email" value="1" checked> Share my e-mail address</label>`,
      `<button type="submit">Continue</button></form>`,
    ].join("");
    return page(reply, "Log in with Facebook", `<h1>Log in with Facebook</h1>${form}`);
  });

  app.get(`${FACEBOOK_GRAPH}/oauth/consent`, async (request, reply) => {
    const query = request.query;
    // The consent address can be opened without the authorise page, so its query is checked
    // afresh.
    const problem = refusal(query, successPage(request));
    const account = field(query, "account").trim();
    if (problem || account === "") return signInErrorPage(reply, problem ?? "Enter an account.");
    if (!consentFits(query))
      return signInErrorPage(reply, "Enter shorter names and a shorter e-mail address.");
    // The id depends on the account alone, trimmed and in lower case: " Ann " and "ann" give the
    // same 15 digits ("1000" and 11 derived ones), whatever names or e-mail address are entered.
    const profile: Profile = {
      id: `1000${digitsOf(account.toLowerCase(), 11)}`,
      first_name: field(query, "first_name"),
      last_name: field(query, "last_name"),
    };
    // A browser sends nothing for a cleared checkbox, so the profile then has no email key at all,
    // rather than an empty one.
    if (field(query, "share_email") === "1") profile.email = field(query, "email");
    const code = randomToken();
    remember(
      codes,
      code,
      { created: Date.now(), redirectUri: field(query, "redirect_uri"), profile },
      LIFETIME_MS,
    );
    // The address passed the exact comparison above and so has no query of its own, which is why
    // "?" can be appended. The code is hexadecimal and needs no encoding.
    return reply.redirect(`${field(query, "redirect_uri")}?code=${code}#_=_`, 302);
  });

  app.get(`${FACEBOOK_WEB}/connect/login_success.html`, async (_request, reply) =>
    page(reply, "Success", "<h1>Success</h1><p>You can close this window.</p>"),
  );

  app.post(`${FACEBOOK_GRAPH}/oauth/access_token`, async (request, reply) => {
    const query = request.query;
    if (
      field(query, "client_id") !== credentials.appId ||
      field(query, "client_secret") !== credentials.secret
    )
      return graphError(reply, "Error validating client secret.");
    // Reached only with the right application id and secret, so a request that fails on those
    // leaves the code usable. From here on the code is spent, even if the age or redirect check
    // then fails.
    const entry = codes.get(field(query, "code"));
    codes.delete(field(query, "code")); // a code is good for one exchange only
    if (!entry || entry.created < Date.now() - LIFETIME_MS)
      return graphError(reply, "This authorization code has expired or was used.");
    if (field(query, "redirect_uri") !== entry.redirectUri)
      return graphError(reply, "redirect_uri is not identical to the one used in the authorization request.");
    const token = randomToken(24);
    // The token gets its own creation time, so its ten minutes run from the exchange and not from
    // the consent.
    remember(tokens, token, { created: Date.now(), profile: entry.profile }, LIFETIME_MS);
    return sendText(reply, `access_token=${token}&expires=5183999`);
  });

  const profile = async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = tokens.get(field(request.query, "access_token"));
    if (!entry || entry.created < Date.now() - LIFETIME_MS)
      return graphError(reply, "Invalid OAuth access token.", 401);
    // This sets the client's cookie on the reply, so it must run before the profile is sent. The
    // token is not used up: a repeated request within its lifetime succeeds and gives the client a
    // fresh cookie value with a new proof.
    proofs.prove(request, reply, entry.profile.id);
    return sendJson(reply, entry.profile);
  };
  // Fastify by default treats a path with a trailing slash as a different route, so both forms are
  // registered.
  app.get(`${FACEBOOK_GRAPH}/me/`, profile);
  app.get(`${FACEBOOK_GRAPH}/me`, profile);
}
