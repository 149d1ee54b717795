// Writes and sign-ins sent by pages of other origins are refused; the site's
// own pages and clients that are no web page (the native shell) go through.
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { API, form, makeSite, signIn } from "./site";

/**
 * Sent as the Host header by the shared requests. The site's own Origin is told by comparison with
 * it, which is why both tables below build their addresses from it.
 */
const HOST = "site.test";
const me = String(DEMO_ACCOUNT.id);

type Headers = Record<string, string>;

const OWN: [string, Headers][] = [
  ["no Origin and no Sec-Fetch-Site (the native shell)", {}],
  ["the site's own Origin", { origin: `http://${HOST}` }],
  ["the site's own Origin with its default port", { origin: `http://${HOST}:80` }],
  ["Sec-Fetch-Site same-origin", { "sec-fetch-site": "same-origin", origin: `http://${HOST}` }],
  ["Sec-Fetch-Site none (the user's own hand)", { "sec-fetch-site": "none" }],
];

/**
 * Scheme, host and port must all agree, so each of the near misses is foreign. Browsers send the
 * word "null" for an opaque origin, which must not pass as a missing header. The last entry shows
 * that a cross-site Sec-Fetch-Site outweighs a matching Origin.
 */
const FOREIGN: [string, Headers][] = [
  ["another site's Origin", { origin: "http://evil.test" }],
  ["another port of the same host", { origin: `http://${HOST}:8081` }],
  ["a sibling host", { origin: `http://other.${HOST}` }],
  ["the same host over another scheme", { origin: `https://${HOST}` }],
  ["an opaque Origin", { origin: "null" }],
  ["an Origin that is no address", { origin: "not an address" }],
  ["Sec-Fetch-Site cross-site", { "sec-fetch-site": "cross-site" }],
  ["Sec-Fetch-Site same-site", { "sec-fetch-site": "same-site" }],
  [
    "Sec-Fetch-Site cross-site with the site's own Origin",
    { "sec-fetch-site": "cross-site", origin: `http://${HOST}` },
  ],
];

describe("requests from other origins", () => {
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    ({ app } = await makeSite());
    // With a valid session, a refused comment can only be due to the origin headers and not to a
    // missing sign-in.
    cookie = await signIn(app, DEMO_ACCOUNT);
  });

  const login = (headers: Headers) =>
    app.inject({
      method: "POST",
      url: `${API}login_ipad.php`,
      payload: form([
        ["loginusername", DEMO_ACCOUNT.email],
        ["password", DEMO_ACCOUNT.password],
      ]),
      headers: { host: HOST, "content-type": "application/x-www-form-urlencoded", ...headers },
    });
  const comment = (headers: Headers) =>
    app.inject({
      method: "POST",
      url: `${API}postcomment_ipad.php`,
      payload: form([
        ["cmdpinid", "3"],
        ["cmduserid", me],
        ["comment", "from a page"],
      ]),
      headers: { host: HOST, "content-type": "application/x-www-form-urlencoded", cookie, ...headers },
    });

  it.each(OWN)("go through with %s", async (_case, headers) => {
    const answer = await login(headers);
    expect(answer.body).toBe(me);
    expect(answer.cookies.some((c) => c.name === "blunderly_session")).toBe(true);
    expect((await comment(headers)).body).toBe("1");
  });

  it.each(FOREIGN)("are refused with %s: no sign-in, no write", async (_case, headers) => {
    const answer = await login(headers);
    // The credentials are right, so the status comes from the headers under test.
    expect(answer.statusCode).toBe(403);
    expect(answer.cookies).toEqual([]);
    // Compared before and after, not with a fixed number, because the accepted comments of the
    // tests above are already in the shared database.
    const before = app.db.prepare("SELECT COUNT(*) FROM comments").pluck().get();
    expect((await comment(headers)).statusCode).toBe(403);
    expect(app.db.prepare("SELECT COUNT(*) FROM comments").pluck().get()).toBe(before);
    // A GET, yet one that signs in, so it is refused like the writes. The 403 differs from the "0"
    // that an unproven provider id gets.
    const facebook = await app.inject({
      method: "GET",
      url: `${API}facebooklogin.php?id=1000123&first_name=A&last_name=B`,
      headers: { host: HOST, ...headers },
    });
    expect(facebook.statusCode).toBe(403);
  });

  it("leave reads alone", async () => {
    // Carries both foreign signs at once, yet a read that changes no sign-in state is answered.
    const answer = await app.inject({
      method: "GET",
      url: `${API}pinviews_ipad.php?pin_id=3&user_id=null`,
      headers: { host: HOST, origin: "http://evil.test", "sec-fetch-site": "cross-site" },
    });
    expect(answer.statusCode).toBe(200);
  });

  it("accept the configured site address as the pages' origin", async () => {
    const { app: behindProxy } = await makeSite({ publicUrl: "https://pins.example/" });
    const answer = await behindProxy.inject({
      method: "POST",
      url: `${API}login_ipad.php`,
      payload: form([
        ["loginusername", DEMO_ACCOUNT.email],
        ["password", DEMO_ACCOUNT.password],
      ]),
      headers: {
        host: "127.0.0.1:8080",
        origin: "https://pins.example",
        "content-type": "application/x-www-form-urlencoded",
      },
    });
    expect(answer.body).toBe(me);
    await behindProxy.close();
  });
});
