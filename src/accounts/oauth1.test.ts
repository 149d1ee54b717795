/*
 * Checks `OAuthSigner` against published signatures and against a fake HTTP layer that records
 * requests and lets each test decide the answer. The signature tests fix the nonce and the time
 * through the clock argument, because either one changes the signature. The header tests read the
 * recorded `Authorization` value without answering the request. The remaining tests start a `get`,
 * then answer or fail it by hand, and look at what the promise yields.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, settle } from "../platform/fake";
import { OAuthSigner } from "./oauth1";

// Published HMAC-SHA1 examples: OAuth Core 1.0 appendix A.5 (the photos
// example) and the Twitter developer documentation's "Creating a signature".
const VECTORS = [
  {
    name: "OAuth Core 1.0 appendix A.5",
    consumer: { key: "dpx95u4j0o4d8s18", secret: "kd24iq12o263ja94" },
    token: { key: "nnpp935s01sl7vtp", secret: "pfsferu6ol9j7j98" },
    method: "GET" as const,
    url: "http://photos.example.net/photos?file=vacation.jpg&size=original",
    nonce: "kllo9940pd9333jh",
    timestamp: 1191242096,
    signature: "tR3+Ty81lMeYAr/Fid0kMTYa/WM=",
  },
  {
    name: "Twitter documentation",
    consumer: { key: "xvz1evFS4wEEPTGEFPHBog", secret: "kAzPIfP79Ty20p7aeg5IA8N2EOpkZ0VliBBeS8T7aCc" },
    token: {
      key: "370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb",
      secret: "LsukesMgRwP8rfpOu3erTl4C94tRXMEQjU6YOh0gV",
    },
    method: "POST" as const,
    url: "https://api.twitter.com/1.1/statuses/update.json?include_entities=true&status=Hello%20Ladies%20%2B%20Gentlemen%2C%20a%20signed%20OAuth%20request%21",
    nonce: "kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg",
    timestamp: 1318622958,
    signature: "hCtSmYh+iHYCEqBWrE7C7hYmtUk=",
  },
];

describe("OAuthSigner", () => {
  it.each(VECTORS)("signs the published example: $name", (v) => {
    // `sign` sends nothing, so the fake HTTP object only fills the constructor's first parameter
    // here.
    const signer = new OAuthSigner(new FakeHttp(), v.consumer, {
      nonce: () => v.nonce,
      timestamp: () => v.timestamp,
    });
    signer.setToken(v.token.key, v.token.secret);
    // `toEqual` compares the whole object, so a query parameter such as `file` leaking into the
    // result would fail the test as surely as a wrong signature. The timestamp goes in as a number
    // and comes out as text.
    expect(signer.sign(v.method, v.url)).toEqual({
      oauth_consumer_key: v.consumer.key,
      oauth_nonce: v.nonce,
      oauth_signature: v.signature,
      oauth_signature_method: "HMAC-SHA1",
      oauth_timestamp: String(v.timestamp),
      oauth_token: v.token.key,
      oauth_version: "1.0",
    });
  });

  it("a different secret gives a different signature", () => {
    const v = VECTORS[0]!;
    // Nonce and time stay those of the published example, which leaves the consumer secret as the
    // only difference between the two signatures.
    const clock = { nonce: () => v.nonce, timestamp: () => v.timestamp };
    const signer = new OAuthSigner(new FakeHttp(), { key: v.consumer.key, secret: "other" }, clock);
    signer.setToken(v.token.key, v.token.secret);
    expect(signer.sign(v.method, v.url).oauth_signature).not.toBe(v.signature);
  });

  it("sends the callback only before a token is held, and keeps the query out of the header", async () => {
    const http = new FakeHttp();
    const signer = new OAuthSigner(http, {
      key: "ck",
      secret: "cs",
      callback: "http://site.test/success.html",
    });
    // Not awaited, since this request is never answered. `get` runs up to its own `await` at once,
    // so the request is already recorded on the next line.
    void signer.get("http://api.test/oauth/request_token");
    const first = http.requests[0]!.request.headers!.Authorization!;
    expect(first).toMatch(/^OAuth /);
    expect(first).toContain('oauth_callback="http%3A%2F%2Fsite.test%2Fsuccess.html"');
    expect(first).not.toContain("oauth_token=");

    // Holding a token is what switches the callback off; the signer and its consumer settings stay
    // the same.
    signer.setToken("at", "ats");
    void signer.get("http://api.test/verify?skip_status=true&oauth_verifier=v");
    const second = http.requests[1]!.request.headers!.Authorization!;
    expect(second).toContain('oauth_token="at"');
    expect(second).not.toContain("oauth_callback");
    expect(second).not.toContain("skip_status");
    // `oauth_verifier` carries the protocol prefix but is not among the signer's header
    // parameters, so it travels in the query only, like `skip_status`.
    expect(second).not.toContain("oauth_verifier");
  });

  // One status inside the 200 to 299 range and one outside it: the text of a refusal is discarded
  // and null is answered instead.
  it.each([
    [200, "oauth_token=t", "oauth_token=t"],
    [401, "refused", null],
  ])("answers the text of a %s answer as %s", async (status, text, expected) => {
    const http = new FakeHttp();
    const signer = new OAuthSigner(http, { key: "ck", secret: "cs" });
    // The promise is kept rather than awaited, because it cannot settle until the next line
    // supplies the answer.
    const answer = signer.get("http://api.test/x");
    await http.requests[0]!.respondText(text, status);
    expect(await answer).toBe(expected);
  });

  it("a failed connection answers null", async () => {
    const http = new FakeHttp();
    const answer = new OAuthSigner(http, { key: "ck", secret: "cs" }).get("http://api.test/x");
    // The rejected request lands in the `catch` of `get`, so callers see the same null as for a
    // refusal.
    await http.requests[0]!.fail();
    await settle();
    expect(await answer).toBeNull();
  });
});
