/*
 * Tests the Facebook sign-in from the button to the landing, with a fake browser window and fake
 * HTTP answers. The two parsing functions are tested directly, by tables. The flow tests then play
 * the provider: they navigate the window to the success page, answer the token exchange and the
 * profile request, and finally the site's own sign-in. Each request comes into being once the one
 * before it has been answered, so the steps have to be awaited in that order. Failures are checked
 * at each stage for what is shown, stored and left open.
 */
import { describe, expect, it } from "vitest";
import { shown, visiblePanel } from "../testing/accounts";
import { startTestApp, type TestApp } from "../testing/testApp";
import { accessTokenOf, FacebookSignIn, facebookCode } from "./facebookSignIn";

const SUCCESS = "https://www.facebook.com/connect/login_success.html";

describe("facebookCode", () => {
  // The code runs from the first "code=" to the end of the address, less the "#_=_" mark, so
  // "?code=AQD7#_=_" gives "AQD7". The address must be at the success page itself: the last row
  // begins with the same text but goes on into another host name, so a plain prefix comparison
  // would wrongly accept it.
  it.each([
    [`${SUCCESS}?code=AQD7x-_9`, "AQD7x-_9"],
    [`${SUCCESS}?code=AQD7#_=_`, "AQD7"],
    [`${SUCCESS}?code=AQD7&state=s1`, "AQD7&state=s1"], // further keys stay part of the code
    [`${SUCCESS}?error_code=200&code=AQD7`, "200&code=AQD7"], // the first "code=" ends a longer key
    [`${SUCCESS}?error=access_denied`, null],
    [SUCCESS, null],
    ["https://www.facebook.com/dialog/oauth?code=AQD7", null], // another page of the provider
    [`https://www.facebook.com/login.php?next=${SUCCESS}&code=AQD7`, null], // names the success page but is not it
    [`${SUCCESS}.evil.test/?code=AQD7`, null],
  ])("%s gives %j", (address, code) => {
    expect(facebookCode(address, SUCCESS)).toBe(code);
  });
});

describe("accessTokenOf", () => {
  // Pairs are split at "&" and the name is compared whole, so "my_access_token" is passed over and
  // the next pair gives "T". A token that is present but empty counts as none. The JSON error
  // holds no "=" and so gives null.
  it.each([
    ["access_token=T0k3n&expires=5183999", "T0k3n"],
    ["expires=5183999&access_token=T0k3n", "T0k3n"],
    ["access_token=T0k3n\n", "T0k3n"],
    ["my_access_token=X&access_token=T", "T"],
    ["access_token=", null],
    ["expires=5", null],
    ['{"error":{"message":"Invalid code"}}', null],
    ["", null],
  ])("%j gives %j", (text, token) => {
    expect(accessTokenOf(text)).toBe(token);
  });
});

const SETTINGS = {
  facebook_app_id: "100000000000001",
  facebook_secret: "0123456789abcdef0123456789abcdef",
};

function openLogin(): TestApp {
  const app = startTestApp();
  // Setting the application's values after start-up works because the flow reads them when the
  // button is pressed. The provider hosts are different: they are read when the flow is built.
  Object.assign(app.ctx.settings, SETTINGS);
  // The pin view is opened below the login screen, so a successful sign-in has a screen other than
  // home to return to.
  app.ctx.router.show("pinviewcontentshow", 0);
  app.ctx.router.show("loginpageshow");
  return app;
}

/** Runs the flow up to the service's sign-in request. */
async function signInUpTo(app: TestApp, profile: unknown): Promise<void> {
  // The three steps leave the request to facebooklogin.php pending, for the caller to inspect,
  // answer or fail.
  app.root.querySelector<HTMLButtonElement>("#login-facebook")!.click();
  app.platform.browser.windows[0]!.navigate(`${SUCCESS}?code=C0DE#_=_`);
  await app.platform.http.pending("/oauth/access_token").respondText("access_token=T0k3n&expires=60");
  await app.platform.http.pending("graph.facebook.com/me/").respondJson(profile);
}

/**
 * The names and the e-mail hold "&", "+" and spaces, which would change the query's meaning if
 * they were not encoded.
 */
const PROFILE = {
  id: "10150000000000001",
  first_name: "Ann & Bo",
  last_name: "Lee+Smith",
  email: "ann lee@example.com",
};

describe("the Facebook sign-in", () => {
  it("opens the authorisation page, exchanges the code once at the success page and asks for the profile", async () => {
    const app = openLogin();
    app.root.querySelector<HTMLButtonElement>("#login-facebook")!.click();
    const window = app.platform.browser.windows[0]!;
    expect(window.kind).toBe("addressBar");
    expect(window.url).toBe(
      `https://graph.facebook.com/oauth/authorize?client_id=100000000000001&redirect_uri=${SUCCESS}&display=touch&scope=publish_actions%2Cemail`,
    );
    // The provider's own login page also carries a "code=", but it is not the success page, so the
    // window is watched further and "nope" is never exchanged.
    window.navigate("https://www.facebook.com/login.php?skip_api_login=1&code=nope");
    window.navigate(`${SUCCESS}?code=C0DE#_=_`);
    const exchange = app.platform.http.pending("/oauth/access_token");
    expect(exchange.request.method).toBe("POST");
    // The exchange is a POST whose values all travel in the address, so there is no body.
    expect(exchange.request.body).toBeUndefined();
    expect(exchange.url).toBe(
      `https://graph.facebook.com/oauth/access_token?client_id=100000000000001&client_secret=${SETTINGS.facebook_secret}&code=C0DE&redirect_uri=${SUCCESS}`,
    );
    // The window stays open while the exchange runs and closes once its answer is in, by which
    // time the profile request has been sent.
    expect(window.closed).toBe(false);
    await exchange.respondText("access_token=T0k3n&expires=5183999");
    expect(window.closed).toBe(true);
    expect(app.platform.http.pending("/me/").url).toBe("https://graph.facebook.com/me/?access_token=T0k3n");
  });

  it("sends the profile's values percent-encoded, and the empty text for a withheld e-mail", async () => {
    const app = openLogin();
    // JSON cannot carry undefined, so the e-mail is missing from the profile, as when a user
    // withholds it.
    await signInUpTo(app, { ...PROFILE, email: undefined });
    expect(app.platform.http.pending("facebooklogin.php").url).toBe(
      "http://site.test/android_api/facebooklogin.php?id=10150000000000001&first_name=Ann%20%26%20Bo&last_name=Lee%2BSmith&email=",
    );
  });

  // An answer that reads as 0, the empty one included, is the single refusal. "1" is an ordinary
  // user id here, though the e-mail login takes it for a mismatch. The stored id is the trimmed
  // text and not the number read from it, so " 1.0 " is kept as "1.0".
  it.each([
    ["0", "Error: Connection failed.", null, "login-page"],
    [" 0 ", "Error: Connection failed.", null, "login-page"],
    ["0.0", "Error: Connection failed.", null, "login-page"],
    ["", "Error: Connection failed.", null, "login-page"],
    ["17", "Welcome: Login success!", "17", "pinviewcontent"],
    ["1", "Welcome: Login success!", "1", "pinviewcontent"],
    [" 1.0 ", "Welcome: Login success!", "1.0", "pinviewcontent"],
    ["Notice: slow query", "Welcome: Login success!", "Notice: slow query", "pinviewcontent"],
  ])("the service answering %j: %s", async (answer, message, userId, panel) => {
    const app = openLogin();
    await signInUpTo(app, PROFILE);
    await app.platform.http.pending("facebooklogin.php").respondText(answer);
    expect(shown(app)).toEqual([message]);
    expect(app.ctx.store.get("userId")).toBe(userId);
    expect(visiblePanel(app)).toBe(panel);
  });

  // Both rows end without a token: the first by its status, the second because the answer has no
  // access_token pair. The window is closed in either case and no profile is asked for.
  it.each([
    ["a failed exchange", { status: 400, text: '{"error":"bad code"}' }],
    ["an answer without a token", { status: 200, text: "expires=60" }],
  ])("%s closes the window and shows nothing", async (_case, answer) => {
    const app = openLogin();
    app.root.querySelector<HTMLButtonElement>("#login-facebook")!.click();
    app.platform.browser.windows[0]!.navigate(`${SUCCESS}?code=C0DE`);
    await app.platform.http.pending("/oauth/access_token").respondText(answer.text, answer.status);
    expect(app.platform.browser.windows[0]!.closed).toBe(true);
    expect(app.platform.http.matching("/me/")).toHaveLength(0);
    expect(shown(app)).toEqual([]);
  });

  // The first row fails to parse at all; the other two are valid JSON but give no id to sign in
  // with.
  it.each([
    ["not JSON", "<html>"],
    ["no id", JSON.stringify({ first_name: "Ann" })],
    ["a list", "[]"],
  ])("a profile that is %s signs nobody in and shows nothing", async (_case, text) => {
    const app = openLogin();
    app.root.querySelector<HTMLButtonElement>("#login-facebook")!.click();
    app.platform.browser.windows[0]!.navigate(`${SUCCESS}?code=C0DE`);
    await app.platform.http.pending("/oauth/access_token").respondText("access_token=T");
    await app.platform.http.pending("/me/").respondText(text);
    expect(app.platform.http.matching("facebooklogin.php")).toHaveLength(0);
    expect(shown(app)).toEqual([]);
  });

  // The request that fails here is the site's own, after Facebook has accepted the user, so
  // nothing may be stored yet.
  it("a failed service request shows nothing and stays", async () => {
    const app = openLogin();
    await signInUpTo(app, PROFILE);
    await app.platform.http.pending("facebooklogin.php").fail();
    expect(shown(app)).toEqual([]);
    expect(app.ctx.store.get("userId")).toBeNull();
    expect(visiblePanel(app)).toBe("login-page");
  });

  it("uses the provider hosts of the settings", () => {
    const app = startTestApp();
    // One host is given without a trailing slash and one with it; the expected address has single
    // slashes in both places, so either form of the setting works.
    Object.assign(app.ctx.settings.providerHosts, {
      facebookAuth: "http://site.test/stand-in/facebook",
      facebookGraph: "http://site.test/stand-in/facebook-graph/",
    });
    // The flow reads the hosts when it is built, so build one on these settings.
    new FacebookSignIn(app.ctx).signInWithFacebook();
    expect(app.platform.browser.windows[0]!.url).toMatch(
      /^http:\/\/site\.test\/stand-in\/facebook-graph\/oauth\/authorize\?client_id=&redirect_uri=http:\/\/site\.test\/stand-in\/facebook\/connect\/login_success\.html&/,
    );
  });
});
