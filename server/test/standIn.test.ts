import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { OAuthSigner } from "../../src/accounts/oauth1";
import type { Http } from "../../src/platform/types";
import { verifiedParameters } from "../standIn/oauthSignature";
import { MAX_ENTRIES } from "../standIn/pages";
import { twitterIdOf } from "../standIn/twitter";
import { makeSite, postForm, postQuery } from "./site";

const ORIGIN = "http://site.test";
const FB = { appId: "100000000000001", secret: "0123456789abcdef0123456789abcdef" };
const TW = { key: "StandInConsumerKey001", secret: "StandInConsumerSecret0000000000000000000001" };

/**
 * The client's HTTP over the site in memory, so the client's own signer talks
 * to the stand-ins; like the app page's requests, it keeps and sends the
 * site's cookies (`jar`, "name=value" by name).
 */
function siteHttp(app: FastifyInstance, jar = new Map<string, string>()): Http & { cookie: () => string } {
  return {
    cookie: () => [...jar.values()].join("; "),
    async request(request) {
      const address = new URL(request.url);
      // `inject` takes a path, so the host travels as a header. An OAuth signature covers the
      // whole address, so the host that was signed has to reach the server. The jar's cookies come
      // last and replace a `cookie` header of the request.
      const answer = await app.inject({
        method: request.method,
        url: address.pathname + address.search,
        headers: { ...request.headers, host: address.host, cookie: [...jar.values()].join("; ") },
        payload: typeof request.body === "string" ? request.body : undefined,
      });
      // Keyed by name, so a new value replaces the old one as in a browser. Path and expiry are
      // not looked at. A jar passed in by the caller is changed in place.
      for (const c of answer.cookies) jar.set(c.name, `${c.name}=${c.value}`);
      return { status: answer.statusCode, text: answer.body };
    },
  };
}

describe("the signature check", () => {
  // OAuth Core 1.0 appendix A.5: the published photos example.
  const example = {
    method: "GET",
    address: "http://photos.example.net/photos?file=vacation.jpg&size=original",
    authorization:
      'OAuth realm="http://photos.example.net/", oauth_consumer_key="dpx95u4j0o4d8s18", oauth_token="nnpp935s01sl7vtp", oauth_signature_method="HMAC-SHA1", oauth_signature="tR3%2BTy81lMeYAr%2FFid0kMTYa%2FWM%3D", oauth_timestamp="1191242096", oauth_nonce="kltj2428dn5320fy", oauth_version="1.0"',
  };
  // The key equals `oauth_consumer_key` in the example's header. The secret is not in the header
  // and is needed to work out the signature again.
  const consumer = { key: "dpx95u4j0o4d8s18", secret: "kd24iq12o263ja94" };
  const tokenSecret = (token: string | undefined) =>
    token === "nnpp935s01sl7vtp" ? "pfkkdhi9sl3r4s00" : null;

  // Each refused case differs from the published request in one thing. The signature covers the
  // method, the address and the query, so turning `size=original` into `size=small` is enough to
  // break it.
  it.each([
    ["the published request", example, consumer, true],
    ["a wrong consumer secret", example, { ...consumer, secret: "kd32ny96f274oy22" }, false],
    ["another consumer key", example, { ...consumer, key: "other" }, false],
    [
      "a changed query",
      { ...example, address: example.address.replace("original", "small") },
      consumer,
      false,
    ],
    ["another method", { ...example, method: "POST" }, consumer, false],
    ["no header", { ...example, authorization: undefined }, consumer, false],
  ])("%s: accepted %s", (_case, request, who, accepted) => {
    expect(verifiedParameters(request, who, tokenSecret) !== null).toBe(accepted);
  });

  it("refuses an unknown token", () => {
    // The request itself is the valid one from above; only the lookup fails. A missing token
    // secret must refuse, not count as an empty secret.
    expect(verifiedParameters(example, consumer, () => null)).toBeNull();
  });
});

describe("the stand-in providers", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite({ standInProviders: true }));
  });

  it("are absent unless the site turns them on", async () => {
    const { app: plain } = await makeSite();
    const answer = await plain.inject({ method: "GET", url: "/stand-in/twitter/oauth/request_token" });
    expect(answer.statusCode).toBe(404);
  });

  it("run the Facebook code flow once per code, and confirm the ids they handed out", async () => {
    const success = `${ORIGIN}/stand-in/facebook/connect/login_success.html`;
    // Names the same host as `ORIGIN`; left alone, `inject` would send a localhost Host that does
    // not agree with the redirect address.
    const get = (url: string) => app.inject({ method: "GET", url, headers: { host: "site.test" } });
    const authorise = await get(
      `/stand-in/facebook-graph/oauth/authorize?client_id=${FB.appId}&redirect_uri=${success}&display=touch&scope=publish_actions%2Cemail`,
    );
    expect(authorise.statusCode).toBe(200);
    expect(authorise.body).toContain('action="/stand-in/facebook-graph/oauth/consent"');
    // The code travels in the redirect, so an address on another host must be turned down before
    // the consent page is shown.
    expect(
      (
        await get(
          `/stand-in/facebook-graph/oauth/authorize?client_id=${FB.appId}&redirect_uri=http://evil.test/`,
        )
      ).statusCode,
    ).toBe(400);

    const consent = await get(
      `/stand-in/facebook-graph/oauth/consent?client_id=${FB.appId}&redirect_uri=${encodeURIComponent(success)}&account=ann.fb&first_name=Ann&last_name=Lee`,
    );
    expect(consent.statusCode).toBe(302);
    const location = String(consent.headers.location);
    // The dots of the address are escaped so that they match only dots. The `#_=_` is the fragment
    // Facebook puts after its redirects.
    expect(location).toMatch(new RegExp(`^${success.replace(/\./g, "\\.")}\\?code=[0-9a-f]+#_=_$`));
    // Skips the five characters of `code=` and stops before the fragment: `?code=ab12#_=_` gives
    // `ab12`.
    const code = location.slice(location.indexOf("code=") + 5, location.indexOf("#"));

    const exchange = (secret: string) =>
      app.inject({
        method: "POST",
        url: `/stand-in/facebook-graph/oauth/access_token?client_id=${FB.appId}&client_secret=${secret}&code=${code}&redirect_uri=${success}`,
        headers: { host: "site.test" },
      });
    // The wrong secret comes first on purpose: a refused exchange must leave the code usable, as
    // the next line needs it.
    expect((await exchange("0000")).statusCode).toBe(400);
    const token = await exchange(FB.secret);
    expect(token.body).toMatch(/^access_token=[0-9a-f]+&expires=\d+$/);
    expect((await exchange(FB.secret)).statusCode).toBe(400); // the code is used up

    // `access_token=ab&expires=60` is cut at `&` to `access_token=ab`, then at `=` to `ab`.
    const accessToken = token.body.split("&")[0]!.split("=")[1]!;
    const profile = await get(`/stand-in/facebook-graph/me/?access_token=${accessToken}`);
    const body = profile.json() as Record<string, string>;
    // The consent sent no email, and `toEqual` would fail on an extra field that holds one. The id
    // is `1000` and eleven more digits, fifteen in all.
    expect(body).toEqual({ id: expect.stringMatching(/^1000\d{11}$/), first_name: "Ann", last_name: "Lee" });
    // The answer with the profile also sets this cookie. It ties the id to the client that
    // received it, and the logins below stand or fall by it.
    const client = profile.cookies.find((c) => c.name === "blunderly_signin_client");
    expect(client?.httpOnly).toBe(true);

    // The default cookie is used only when the argument is left out; an explicit "" sends a client
    // without the proof.
    const login = (id: string, cookie = `${client?.name}=${client?.value}`) =>
      app.inject({
        method: "GET",
        url: `/android_api/facebooklogin.php?id=${id}&first_name=Ann&last_name=Lee&email=`,
        headers: { host: "site.test", cookie },
      });
    // Only the client that was handed the profile signs in with its id.
    expect((await login(body.id!, "")).body).toBe("0");
    expect((await login(body.id!, "blunderly_signin_client=AAAAAAAAAAAAAAAAAAAAAAAA")).body).toBe("0");
    const first = await login(body.id!);
    // A refusal answers `0`, which fails here, and so does an error text, since `Number` makes it
    // NaN.
    expect(Number(first.body)).toBeGreaterThan(1);
    // A second login must find the same account, so neither the account nor the proof is good for
    // one use only.
    expect((await login(body.id!)).body).toBe(first.body);
    expect((await login("100099999999999")).body).toBe("0"); // never handed out by the provider
  });

  /** Runs the Twitter flow as the app does; gives the credentials answer and the client's cookies. */
  async function twitterUser(screenName: string, http = siteHttp(app)) {
    const signer = new OAuthSigner(http, { ...TW, callback: `${ORIGIN}/android_api/success.html` });
    const api = `${ORIGIN}/stand-in/twitter`;
    // Signed with the consumer's secret alone, as there is no token yet. A refusal gives null,
    // which becomes an empty set of parameters and fails the next check.
    const requestToken = new URLSearchParams((await signer.get(`${api}/oauth/request_token`)) ?? "");
    expect(requestToken.get("oauth_callback_confirmed")).toBe("true");
    const token = requestToken.get("oauth_token")!;
    // The authorise and confirm steps belong to the user's browser, so they go out unsigned and
    // carry only the token.
    const authorise = await app.inject({
      method: "GET",
      url: `/stand-in/twitter/oauth/authorize?oauth_token=${token}`,
    });
    expect(authorise.statusCode).toBe(200);
    const confirm = await app.inject({
      method: "GET",
      url: `/stand-in/twitter/oauth/authorize/confirm?oauth_token=${token}&screen_name=${screenName}`,
      headers: { host: "site.test" },
    });
    expect(String(confirm.headers.location)).toMatch(/^http:\/\/site\.test\/android_api\/success\.html\?/);
    const callback = new URL(String(confirm.headers.location), ORIGIN);
    // From here the signature also needs the request token's secret; the exchange below is refused
    // without it.
    signer.setToken(token, requestToken.get("oauth_token_secret")!);
    const access = new URLSearchParams(
      (await signer.get(
        `${api}/oauth/access_token?oauth_verifier=${callback.searchParams.get("oauth_verifier")}`,
      )) ?? "",
    );
    // The access token and its secret replace the request token's pair, and the credentials
    // request is signed with them.
    signer.setToken(access.get("oauth_token")!, access.get("oauth_token_secret")!);
    const credentials = await signer.get(`${api}/1.1/account/verify_credentials.json?skip_status=true`);
    // The cookies are read last, once all signed requests have gone through `http`, so the jar
    // holds whatever their answers set.
    return { credentials, cookie: http.cookie() };
  }

  it("give every screen name an id that a double neither holds nor prints back", () => {
    const ids = Array.from({ length: 1000 }, (_, i) => twitterIdOf(`tw_${i}`));
    // Two tests, because either can hold alone. A double holds 1152921504606846976 (2 to the 60th)
    // exactly but prints it as 1152921504606847000; that second number is not held exactly, yet
    // prints back unchanged. An id of either kind would hide rounding in a client.
    const held = ids.filter((id) => BigInt(Number(id)) === BigInt(id) || String(Number(id)) === id);
    expect(held).toEqual([]);
    expect(ids.every((id) => /^\d{19}$/.test(id))).toBe(true);
  });

  it("run the Twitter flow with signed requests and answer ids that a double cannot hold", async () => {
    const { credentials, cookie } = await twitterUser("ann_tw");
    const id = twitterIdOf("ann_tw");
    expect(String(Number(id))).not.toBe(id);
    // Compared as text, because parsing the JSON would round the unquoted `id`. A client has to
    // take the digits from `id_str` or from the raw text.
    expect(credentials).toBe(`{"id":${id},"id_str":"${id}","name":"ann_tw","screen_name":"ann_tw"}`);

    const login = (twitterId: string) =>
      postQuery(app, `/android_api/twitterlogin.php?id=${twitterId}&user_name=ann_tw`, cookie);
    expect((await login(id)).body).toBe("0"); // not known to the site yet
    // Fields given by a case replace the valid ones, so each call below shows just what it
    // changes. `as` is the cookie of the client that signs up.
    const signup = (fields: Record<string, string>, as = cookie) =>
      postForm(
        app,
        "/android_api/twittersignup.php",
        Object.entries({
          twitterid: id,
          twittername: "ann_tw",
          twitter_user_name: "ann_tw",
          twitter_firstname: "Ann",
          twitter_lastname: "Lee",
          twitter_email: "ann.tw@example.com",
          ...fields,
        }),
        as,
      );
    // Another client has not completed the flow for this id.
    expect((await signup({}, "")).body).toBe("Please sign in with Twitter again.");
    // This refusal and the two after it must leave the client's proof in place, since the plain
    // `signup({})` that follows still has to succeed with the same cookie.
    expect((await signup({ twitter_email: "demo@blunderly.test" })).body).toBe("0");
    expect((await signup({ twitter_user_name: "ann tw" })).body).toBe("Please enter a valid user name.");
    // These are the digits a client would send after reading the id as a number. They differ from
    // the id that was proved, so the answer is the same as for a client without proof.
    expect((await signup({ twitterid: String(Number(id)) })).body).toBe("Please sign in with Twitter again.");
    const created = await signup({});
    expect(Number(created.body)).toBeGreaterThan(1);
    // Signing up also signs in: the session cookie comes with the same answer, without a separate
    // login.
    expect(created.cookies.some((c) => c.name === "blunderly_session")).toBe(true);
    expect((await signup({})).body).toBe(created.body); // a second tap signs in to the same account
    expect((await login(id)).body).toBe(created.body);
    expect((await login(String(Number(id)))).body).toBe("0"); // the rounded digits are another id
    const elsewhere = await postQuery(app, `/android_api/twitterlogin.php?id=${id}&user_name=ann_tw`);
    expect(elsewhere.body).toBe("0"); // a client that did not complete the flow
  });

  /** A signer over the site; `statuses` collects the answers' codes. */
  function signerWith(callback: string, statuses: number[] = []) {
    const http = siteHttp(app);
    // The signer hands back text or null, not the status, so the codes are noted on the way
    // through. The jar is new for each signer, so no cookies pass between them.
    return new OAuthSigner(
      {
        request: async (request) => {
          const answer = await http.request(request);
          statuses.push(answer.status);
          return answer;
        },
      },
      { ...TW, callback },
    );
  }

  it("send the browser back to the return page on the site, whatever Host the request token named", async () => {
    // The callback and the request name the same foreign host, so they agree with each other and a
    // token is granted. The confirm step then arrives with the site's own Host, and the redirect
    // must follow that one, not the stored callback.
    const signer = signerWith("http://evil.test/android_api/success.html");
    const answer = await signer.get("http://evil.test/stand-in/twitter/oauth/request_token");
    const token = new URLSearchParams(answer ?? "").get("oauth_token");
    const confirm = await app.inject({
      method: "GET",
      url: `/stand-in/twitter/oauth/authorize/confirm?oauth_token=${token}&screen_name=bo`,
      headers: { host: "site.test" },
    });
    expect(confirm.statusCode).toBe(302);
    expect(String(confirm.headers.location)).toMatch(
      /^http:\/\/site\.test\/android_api\/success\.html\?oauth_token=/,
    );
  });

  // Each of these starts with `ORIGIN`, so comparing the beginning would let them all through. A
  // line break could add a header of its own to the redirect. `/.//evil.test/…` loses its dot
  // segment and becomes `//evil.test/…`, which a browser reads as another host.
  it.each([
    ["a line break", `${ORIGIN}/android_api/success.html\r\nLocation: http://evil.test/`],
    ["a space", `${ORIGIN}/android_api/success.html x`],
    ["a page that is not a sign-in return page", `${ORIGIN}/index.php/pin/1`],
    ["a query of its own", `${ORIGIN}/android_api/success.html?next=http://evil.test/`],
    ["a path that leads to another host", `${ORIGIN}//evil.test/success.html`],
    ["a dot segment before another host", `${ORIGIN}/.//evil.test/android_api/success.html`],
    ["a return page under another folder", `${ORIGIN}/x/android_api/success.html`],
  ])("refuse a callback with %s with a 401", async (_case, callback) => {
    const statuses: number[] = [];
    expect(
      await signerWith(callback, statuses).get(`${ORIGIN}/stand-in/twitter/oauth/request_token`),
    ).toBeNull();
    // One entry also shows that the signer did not send the refused request a second time.
    expect(statuses).toEqual([401]);
  });

  it.each([
    ["a wrong consumer secret", { ...TW, secret: "WrongSecret" }, `${ORIGIN}/android_api/success.html`],
    ["another consumer key", { ...TW, key: "OtherKey" }, `${ORIGIN}/android_api/success.html`],
    ["a callback on another site", TW, "http://elsewhere.test/success.html"],
  ])("refuse a request token with %s", async (_case, consumer, callback) => {
    const signer = new OAuthSigner(siteHttp(app), { ...consumer, callback });
    expect(await signer.get(`${ORIGIN}/stand-in/twitter/oauth/request_token`)).toBeNull();
  });

  it("refuse an access-token exchange signed without the request token's secret", async () => {
    const signer = new OAuthSigner(siteHttp(app), { ...TW, callback: `${ORIGIN}/android_api/success.html` });
    const requestToken = new URLSearchParams(
      (await signer.get(`${ORIGIN}/stand-in/twitter/oauth/request_token`)) ?? "",
    );
    const token = requestToken.get("oauth_token")!;
    const confirm = await app.inject({
      method: "GET",
      url: `/stand-in/twitter/oauth/authorize/confirm?oauth_token=${token}&screen_name=bo`,
    });
    // Only the query of the redirect matters here, so this confirm request needs no Host of its
    // own; `ORIGIN` is the base in case the address is relative.
    const verifier = new URL(String(confirm.headers.location), ORIGIN).searchParams.get("oauth_verifier");
    // The token is real and the verifier is right, so the bad signature is the one reason left to
    // refuse.
    signer.setToken(token, "not-the-secret");
    expect(
      await signer.get(`${ORIGIN}/stand-in/twitter/oauth/access_token?oauth_verifier=${verifier}`),
    ).toBeNull();
    // Now the signature is right and the verifier wrong. The last exchange, with both right, must
    // still work: the two refusals may not use up the request token.
    signer.setToken(token, requestToken.get("oauth_token_secret")!);
    expect(await signer.get(`${ORIGIN}/stand-in/twitter/oauth/access_token?oauth_verifier=wrong`)).toBeNull();
    expect(
      await signer.get(`${ORIGIN}/stand-in/twitter/oauth/access_token?oauth_verifier=${verifier}`),
    ).toMatch(/^oauth_token=/);
  });

  it("hand a fresh client value at every proof, so a planted one never holds a proof", async () => {
    // The planted value has the 24 characters and the alphabet that the pattern below asks for, so
    // its form alone would not give it away.
    const planted = "blunderly_signin_client=PlantedByAnotherPage0001";
    const jar = new Map([["blunderly_signin_client", planted]]);
    const { cookie } = await twitterUser("cy_tw", siteHttp(app, jar));
    // Anchored at both ends, so the jar must hold this one cookie and nothing else: the fresh
    // value has taken the planted one's place under the same name.
    expect(cookie).toMatch(/^blunderly_signin_client=[A-Za-z0-9_-]{24}$/);
    expect(cookie).not.toBe(planted);
    const signup = (as: string) =>
      postForm(
        app,
        "/android_api/twittersignup.php",
        Object.entries({
          twitterid: twitterIdOf("cy_tw"),
          twitter_user_name: "cy_tw",
          twitter_firstname: "Cy",
          twitter_lastname: "Tw",
          twitter_email: "cy.tw@example.com",
        }),
        as,
      );
    // The flow began with the planted value, yet the proof belongs to the new one. Whoever knows
    // the old value must gain nothing from the finished sign-in.
    expect((await signup(planted)).body).toBe("Please sign in with Twitter again.");
    expect(Number((await signup(cookie)).body)).toBeGreaterThan(1);
  });

  describe("Facebook consents", () => {
    const success = `${ORIGIN}/stand-in/facebook/connect/login_success.html`;
    const consent = (fields: Record<string, string>) =>
      app.inject({
        method: "GET",
        url: `/stand-in/facebook-graph/oauth/consent?${new URLSearchParams({
          client_id: FB.appId,
          redirect_uri: success,
          account: "ann.fb",
          first_name: "Ann",
          last_name: "Lee",
          email: "ann@example.com",
          share_email: "1",
          ...fields,
        })}`,
        headers: { host: "site.test" },
      });
    // Stops at the `#`, which is not a hex digit. An answer without a redirect gives "".
    const codeOf = (answer: { headers: Record<string, unknown> }) =>
      /code=([0-9a-f]+)/.exec(String(answer.headers.location))?.[1] ?? "";
    const exchange = (code: string) =>
      app.inject({
        method: "POST",
        url: `/stand-in/facebook-graph/oauth/access_token?client_id=${FB.appId}&client_secret=${FB.secret}&code=${code}&redirect_uri=${success}`,
        headers: { host: "site.test" },
      });

    // The email is 250 + 12 = 262 characters long. Each case overrides one field of a consent that
    // is otherwise valid, so the length is what gets it refused.
    it.each([
      ["account", "a".repeat(81)],
      ["first_name", "x".repeat(12 * 1024)],
      ["last_name", "x".repeat(101)],
      ["email", `${"x".repeat(250)}@example.com`],
    ])("refuse a consent whose %s is longer than the site takes", async (name, value) => {
      const answer = await consent({ [name]: value });
      expect(answer.statusCode).toBe(400);
      // No redirect means that no code was handed out for the refused consent.
      expect(answer.headers.location).toBeUndefined();
    });

    it("keep at most a bounded number of codes, the oldest leaving first", { timeout: 60_000 }, async () => {
      const oldest = codeOf(await consent({}));
      const second = codeOf(await consent({}));
      // Two consents came before, so this loop makes MAX_ENTRIES + 1 and pushes out `oldest`; the
      // one after it pushes out `second`. With a limit of 10 that is 2 + 9 + 1 = 12 codes, of
      // which the last 10 stay. Waiting for each answer keeps the order certain, and the number of
      // requests is why the test has a longer timeout.
      for (let i = 0; i < MAX_ENTRIES - 1; i++) await consent({ account: `fb${i}` });
      const newest = codeOf(await consent({}));
      expect((await exchange(oldest)).statusCode).toBe(400);
      expect((await exchange(second)).statusCode).toBe(400);
      // The newest code must still work, which shows that a full store drops old codes and does
      // not turn new ones away.
      expect((await exchange(newest)).body).toMatch(/^access_token=/);
    });
  });
});
