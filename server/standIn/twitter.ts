// A stand-in for Twitter's OAuth 1.0a sign-in under /stand-in/twitter:
// request token, authorise page, access token and verify_credentials. Every
// API request must carry a valid HMAC-SHA1 signature made with the consumer
// secret (and the token's secret once a token is held); a wrong one is
// refused with 401. The Twitter ids are larger than 2^53, so a client that
// reads them as doubles sends other digits. twitterlogin.php and
// twittersignup.php accept an id only from the client that was handed its
// credentials.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { field, sendJson, sendText } from "../http";
import { ClientProofs } from "./clientProofs";
import type { StandInCredentials } from "./credentials";
import { verifiedParameters } from "./oauthSignature";
import {
  digitsOf,
  hiddenInput,
  origin,
  page,
  randomToken,
  remember,
  requestAddress,
  signInErrorPage,
  textInput,
} from "./pages";

export const TWITTER_API = "/stand-in/twitter";
const LIFETIME_MS = 10 * 60 * 1000;
const SCREEN_NAME = /^[A-Za-z0-9_]{1,15}$/;

interface TwitterUser {
  id: string;
  screenName: string;
}

interface RequestToken {
  created: number;
  secret: string;
  callback: string;
  verifier: string | null;
  user: TwitterUser | null;
}

/**
 * A 19-digit id for a screen name, one that a double cannot hold: read as a
 * number it neither keeps its value nor prints back as the same digits (a
 * double can print back the digits of an id whose value it does not hold).
 */
export function twitterIdOf(screenName: string): string {
  let id = `1${digitsOf(screenName.toLowerCase(), 18)}`;
  while (doubleHolds(id)) id = String(BigInt(id) + 1n);
  return id;
}

function doubleHolds(digits: string): boolean {
  const double = Number(digits);
  return BigInt(double) === BigInt(digits) || String(double) === digits;
}

/** The sign-in return pages of this site, the only callbacks the stand-in accepts. */
const CALLBACK_PATHS = ["/android_api/success.html", "/success.html"];

/**
 * The path of an acceptable callback address, or null. Like a callback
 * registered with the provider, it must be a sign-in return page of this
 * site (`siteOrigin`), path for path. The redirect goes to that path on the
 * site's own origin as the browser reached it, whatever Host header the
 * request token was asked with.
 */
export function callbackPath(callback: string | undefined, siteOrigin: string): string | null {
  // Printable ASCII only: no spaces, line breaks or other controls reach a header.
  if (!callback || /[^!-~]/.test(callback) || callback.includes("\\")) return null;
  let address: URL;
  try {
    address = new URL(callback);
  } catch {
    return null;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return null;
  if (address.username || address.password || address.search || address.hash) return null;
  if (address.origin !== siteOrigin) return null;
  return CALLBACK_PATHS.find((page) => address.pathname === page) ?? null;
}

/** The site's origin: the configured address's, or the one the request reached. */
function siteOrigin(request: FastifyRequest): string {
  const configured = request.server.site.publicUrl;
  return configured ? new URL(configured).origin : origin(request);
}

function notAuthenticated(reply: FastifyReply) {
  reply.code(401);
  return sendJson(reply, { errors: [{ code: 32, message: "Could not authenticate you." }] });
}

export function twitterStandIn(app: FastifyInstance, credentials: StandInCredentials["twitter"]): void {
  const consumer = { key: credentials.consumerKey, secret: credentials.consumerSecret };
  const requestTokens = new Map<string, RequestToken>();
  const accessTokens = new Map<string, { created: number; secret: string; user: TwitterUser }>();
  const proofs = new ClientProofs();
  app.site.providerVerifiers.set("twitter", (id, request) => proofs.proven(request, id));

  const verify = (request: FastifyRequest, tokenSecret: (token: string | undefined) => string | null) =>
    verifiedParameters(
      {
        method: request.method,
        address: requestAddress(request),
        authorization: request.headers.authorization,
      },
      consumer,
      tokenSecret,
    );

  app.get(`${TWITTER_API}/oauth/request_token`, async (request, reply) => {
    const signed = verify(request, (token) => (token === undefined ? "" : null));
    const callback = callbackPath(signed?.get("oauth_callback"), siteOrigin(request));
    if (!signed || callback === null) return notAuthenticated(reply);
    const token = randomToken();
    const secret = randomToken();
    const entry = { created: Date.now(), secret, callback, verifier: null, user: null };
    remember(requestTokens, token, entry, LIFETIME_MS);
    return sendText(reply, `oauth_token=${token}&oauth_token_secret=${secret}&oauth_callback_confirmed=true`);
  });

  app.get(`${TWITTER_API}/oauth/authorize`, async (request, reply) => {
    const token = field(request.query, "oauth_token");
    if (!requestTokens.has(token))
      return signInErrorPage(reply, "This request token is invalid or has expired.");
    const form = [
      `<form method="get" action="${TWITTER_API}/oauth/authorize/confirm">`,
      hiddenInput("oauth_token", token),
      textInput("Screen name", "screen_name", "standin_user"),
      `<button type="submit">Authorize app</button></form>`,
    ].join("");
    return page(reply, "Authorize app", `<h1>Authorize the app to use your account?</h1>${form}`);
  });

  app.get(`${TWITTER_API}/oauth/authorize/confirm`, async (request, reply) => {
    const token = field(request.query, "oauth_token");
    const screenName = field(request.query, "screen_name").trim();
    const entry = requestTokens.get(token);
    if (!entry || !SCREEN_NAME.test(screenName))
      return signInErrorPage(reply, "Enter a screen name of letters, digits and _ (at most 15).");
    entry.verifier = randomToken(12);
    entry.user = { id: twitterIdOf(screenName), screenName };
    const back = `${siteOrigin(request)}${entry.callback}?oauth_token=${token}&oauth_verifier=${entry.verifier}`;
    return reply.redirect(back, 302);
  });

  app.get(`${TWITTER_API}/oauth/access_token`, async (request, reply) => {
    const signed = verify(request, (key) =>
      key === undefined ? null : (requestTokens.get(key)?.secret ?? null),
    );
    const token = signed?.get("oauth_token") ?? "";
    const entry = requestTokens.get(token);
    if (!signed || !entry?.user || !entry.verifier) return notAuthenticated(reply);
    if (field(request.query, "oauth_verifier") !== entry.verifier) return notAuthenticated(reply);
    requestTokens.delete(token); // a request token is exchanged once
    const access = `${entry.user.id}-${randomToken()}`;
    const secret = randomToken();
    remember(accessTokens, access, { created: Date.now(), secret, user: entry.user }, LIFETIME_MS);
    return sendText(
      reply,
      `oauth_token=${access}&oauth_token_secret=${secret}&user_id=${entry.user.id}&screen_name=${entry.user.screenName}`,
    );
  });

  app.get(`${TWITTER_API}/1.1/account/verify_credentials.json`, async (request, reply) => {
    const signed = verify(request, (key) =>
      key === undefined ? null : (accessTokens.get(key)?.secret ?? null),
    );
    const user = accessTokens.get(signed?.get("oauth_token") ?? "")?.user;
    if (!signed || !user) return notAuthenticated(reply);
    proofs.prove(request, reply, user.id);
    // Written by hand so that the id keeps all its digits, as Twitter sends it.
    const body = `{"id":${user.id},"id_str":"${user.id}","name":${JSON.stringify(user.screenName)},"screen_name":${JSON.stringify(user.screenName)}}`;
    return reply.type("application/json; charset=utf-8").send(body);
  });
}
