// Checks OAuth 1.0a HMAC-SHA1 signatures the way a provider does
// (RFC 5849 section 3.4): the signature base string from the method, the base
// address and every query and protocol parameter, keyed with the consumer
// secret and the token secret. Written independently of the client's signer,
// so the stand-in catches a client that signs wrongly.
import { createHmac, timingSafeEqual } from "node:crypto";

/** RFC 3986 percent-encoding, as OAuth requires it. */
export function oauthEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

/** The protocol parameters of an `Authorization: OAuth ...` header, or null when there are none. */
export function headerParameters(header: string | undefined): Map<string, string> | null {
  if (!header || !/^OAuth\s/i.test(header)) return null;
  const parameters = new Map<string, string>();
  for (const match of header.slice(6).matchAll(/([A-Za-z0-9_%.~-]+)="([^"]*)"/g)) {
    const name = decode(match[1] ?? "");
    const value = decode(match[2] ?? "");
    if (name === null || value === null || parameters.has(name)) return null;
    parameters.set(name, value);
  }
  return parameters;
}

/** The decoded pairs of a raw query text. */
function queryPairs(query: string): [string, string][] | null {
  const pairs: [string, string][] = [];
  for (const piece of query.split("&")) {
    if (piece === "") continue;
    const at = piece.indexOf("=");
    const name = decode(at < 0 ? piece : piece.slice(0, at));
    const value = decode(at < 0 ? "" : piece.slice(at + 1));
    if (name === null || value === null) return null;
    pairs.push([name, value]);
  }
  return pairs;
}

export function signatureBaseString(
  method: string,
  address: string,
  protocol: Map<string, string>,
): string | null {
  const at = address.indexOf("?");
  const base = at < 0 ? address : address.slice(0, at);
  const query = queryPairs(at < 0 ? "" : address.slice(at + 1));
  if (query === null) return null;
  const pairs = [
    ...query,
    ...[...protocol].filter(([name]) => name !== "oauth_signature" && name !== "realm"),
  ]
    .map(([name, value]) => [oauthEncode(name), oauthEncode(value)] as const)
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  const parameters = pairs.map(([name, value]) => `${name}=${value}`).join("&");
  return `${method.toUpperCase()}&${oauthEncode(base)}&${oauthEncode(parameters)}`;
}

export interface SignedRequest {
  method: string;
  /** The full address the client signed, query included. */
  address: string;
  authorization: string | undefined;
}

/**
 * The protocol parameters of a correctly signed request, or null. `tokenSecret`
 * gives the secret of the request's `oauth_token` ("" without a token), or
 * null for an unknown token.
 */
export function verifiedParameters(
  request: SignedRequest,
  consumer: { key: string; secret: string },
  tokenSecret: (token: string | undefined) => string | null,
): Map<string, string> | null {
  const protocol = headerParameters(request.authorization);
  if (protocol === null) return null;
  if (protocol.get("oauth_consumer_key") !== consumer.key) return null;
  if (protocol.get("oauth_signature_method") !== "HMAC-SHA1") return null;
  const version = protocol.get("oauth_version");
  if (version !== undefined && version !== "1.0") return null;
  const secret = tokenSecret(protocol.get("oauth_token"));
  if (secret === null) return null;
  const base = signatureBaseString(request.method, request.address, protocol);
  const given = protocol.get("oauth_signature");
  if (base === null || given === undefined) return null;
  const expected = createHmac("sha1", `${oauthEncode(consumer.secret)}&${oauthEncode(secret)}`)
    .update(base)
    .digest();
  const received = Buffer.from(given, "base64");
  if (received.length !== expected.length || !timingSafeEqual(received, expected)) return null;
  return protocol;
}
