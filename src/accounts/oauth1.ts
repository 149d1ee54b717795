// The OAuth 1.0a request signer (HMAC-SHA1), over the `oauth-1.0a` library.
// It is set up with a consumer key, a consumer secret and, for the
// request-token step, a callback address; an access token and its secret can
// be given to it later. It sends signed GET requests with the protocol
// parameters in the Authorization header and hands back the answer text.
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import OAuth from "oauth-1.0a";
import type { Http } from "../platform/types";

interface OAuthConsumer {
  key: string;
  secret: string;
  /** Sent with the request-token step only, as OAuth 1.0a prescribes. */
  callback?: string;
}

/** Fixed nonce and time, for checking signatures against published examples. */
interface OAuthClock {
  nonce(): string;
  timestamp(): number;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function hmacSha1Base64(baseString: string, key: string): string {
  return base64(hmac(sha1, utf8ToBytes(key), utf8ToBytes(baseString)));
}

/** The protocol parameters that travel in the header (the request's own parameters stay in its query). */
const HEADER_PARAMETERS = [
  "oauth_callback",
  "oauth_consumer_key",
  "oauth_nonce",
  "oauth_signature",
  "oauth_signature_method",
  "oauth_timestamp",
  "oauth_token",
  "oauth_version",
] as const;

export class OAuthSigner {
  private readonly oauth: OAuth;
  private token: OAuth.Token | undefined;

  constructor(
    private readonly http: Http,
    private readonly consumer: OAuthConsumer,
    clock?: OAuthClock,
  ) {
    this.oauth = new OAuth({
      consumer: { key: consumer.key, secret: consumer.secret },
      signature_method: "HMAC-SHA1",
      hash_function: hmacSha1Base64,
    });
    if (clock) {
      this.oauth.getNonce = clock.nonce;
      this.oauth.getTimeStamp = clock.timestamp;
    }
  }

  /** Signs later requests with this token (a request token or an access token). */
  setToken(key: string, secret: string): void {
    this.token = { key, secret };
  }

  /** The signed protocol parameters of a request; the query of `url` is part of the signature. */
  sign(method: "GET" | "POST", url: string): Record<string, string> {
    // The callback is signed and sent only while no token is held (the request-token step).
    const data = this.consumer.callback && !this.token ? { oauth_callback: this.consumer.callback } : {};
    // The library folds the query into the object it answers; only protocol parameters are kept.
    const signed = this.oauth.authorize({ url, method, data }, this.token) as unknown as Record<
      string,
      unknown
    >;
    const parameters: Record<string, string> = {};
    for (const name of HEADER_PARAMETERS) {
      const value = signed[name];
      if (value !== undefined) parameters[name] = String(value);
    }
    return parameters;
  }

  authorizationHeader(method: "GET" | "POST", url: string): string {
    return this.oauth.toHeader(this.sign(method, url) as unknown as OAuth.Authorization).Authorization;
  }

  /** A signed GET; the answer text, or null when the request fails or is refused. */
  async get(url: string): Promise<string | null> {
    try {
      const answer = await this.http.request({
        method: "GET",
        url,
        headers: { Authorization: this.authorizationHeader("GET", url) },
      });
      return answer.status >= 200 && answer.status < 300 ? answer.text : null;
    } catch {
      return null;
    }
  }
}
