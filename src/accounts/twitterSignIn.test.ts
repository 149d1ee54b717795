/*
 * Tests the Twitter sign-in from reading single answers up to the account form of a new user. Test
 * apps with controllable HTTP and browser windows let a test hold a request, inspect it and then
 * answer it. The helpers build on one another: opening the login, passing the authorisation
 * window, answering the credentials and reaching the sign-up step. Their order follows the code
 * under test, which sends a request when the answer before it has arrived, so a step cannot be
 * looked up early. Tests that need an app start their own, so stored values do not carry over
 * between them.
 */
import { describe, expect, it } from "vitest";
import { fill, focusedName, press, shown, text, visiblePanel } from "../testing/accounts";
import { startTestApp, type TestApp } from "../testing/testApp";
import { credentialsOf, memberSource, readPairs, verifierOf } from "./twitterAnswers";

/**
 * Must equal the callback address the app builds from its test settings, because finishSignIn
 * ignores window addresses that are not at that page.
 */
const CALLBACK = "http://site.test/android_api/success.html";

describe("verifierOf", () => {
  // The rows fix the edge cases: the last of two verifiers wins, %2F is decoded, the fragment
  // after # is cut off, and a name must match whole, so x_oauth_verifier does not count. An absent
  // verifier gives empty text, not null.
  it.each([
    [`${CALLBACK}?oauth_token=RT&oauth_verifier=V3r`, "V3r"],
    [`${CALLBACK}?oauth_verifier=first&oauth_verifier=last`, "last"],
    [`${CALLBACK}?oauth_verifier=a%2Fb`, "a/b"],
    [`${CALLBACK}?oauth_verifier=V#done`, "V"],
    [`${CALLBACK}?oauth_token=RT`, ""],
    [`${CALLBACK}?denied=RT`, ""],
    [`${CALLBACK}?x_oauth_verifier=W`, ""],
  ])("%s gives %j", (address, verifier) => {
    expect(verifierOf(address)).toBe(verifier);
  });
});

describe("readPairs", () => {
  it("decodes the values of name=value pairs", () => {
    // Splitting comes before decoding: s%3D1 keeps its equals sign inside the value instead of
    // being cut there. A name without = still gets an entry, with empty text.
    expect([...readPairs("oauth_token=a%2Bb&oauth_token_secret=s%3D1&empty=&flag")]).toEqual([
      ["oauth_token", "a+b"],
      ["oauth_token_secret", "s=1"],
      ["empty", ""],
      ["flag", ""],
    ]);
  });
});

describe("the Twitter id keeps its exact digits", () => {
  // Numbers above 2^53 lose digits as doubles: JSON.parse would turn the first id into
  // 1234567890123456800. The digits must therefore come from the source text, past nested ids (5
  // and 6) and past the "id":7 that merely stands inside a string.
  it.each([
    ['{"id":1234567890123456789,"id_str":"1234567890123456789","screen_name":"ann"}', "1234567890123456789"],
    ['{"id":9007199254740993,"screen_name":"ann"}', "9007199254740993"], // 2^53 + 1: a double reads ...992
    [
      '{ "status": {"id": 5, "user": {"id": 6}}, "name": "a,}\\"id\\":7", "id" : 12 , "screen_name":"ann"}',
      "12",
    ],
    ['{"\\u0069d":42,"screen_name":"ann"}', "42"],
    ['{"id":1,"screen_name":"ann","id":2}', "2"], // the last member wins, as in JSON.parse
  ])("%s gives %s", (answer, digits) => {
    expect(credentialsOf(answer)).toEqual({ id: digits, screenName: "ann" });
  });

  // An id has to be a bare run of digits, so a quoted, fractional, negative or exponent form gives
  // null, as does a missing screen name. On null the sign-in stops before asking the service.
  it.each([
    ['{"id":"123","screen_name":"ann"}'],
    ['{"id":12.5,"screen_name":"ann"}'],
    ['{"id":-3,"screen_name":"ann"}'],
    ['{"id":1e21,"screen_name":"ann"}'],
    ['{"id":12}'],
    ["[1]"],
    ["not json"],
  ])("%s is unreadable", (answer) => {
    expect(credentialsOf(answer)).toBeNull();
  });

  it("finds a top-level member's source beside nested ones", () => {
    // The closing bracket inside the string "]" must not end the array, and the source comes back
    // character for character, inner space included.
    expect(memberSource('{"a":[{"id":1}],"id":[2, {"b":"]"}]}', "id")).toBe('[2, {"b":"]"}]');
  });
});

/**
 * Chosen above 2^53, so any step that passed the id through a number would change its digits and
 * fail the address and store checks below.
 */
const BIG_ID = "1234567890123456789";
const CREDENTIALS = `{"id":${BIG_ID},"id_str":"${BIG_ID}","screen_name":"ann_lee","name":"Ann"}`;

/**
 * The keys can be set after the app has started because TwitterSignIn reads them from the settings
 * each time it makes a signer.
 */
function openLogin(): TestApp {
  const app = startTestApp();
  Object.assign(app.ctx.settings, { twitter_app_id: "ConsumerKey", twitter_secret: "ConsumerSecret" });
  // Puts a screen beneath the login in the history; the tests expect a successful sign-in to
  // return to it.
  app.ctx.router.show("pinviewcontentshow", 0);
  app.ctx.router.show("loginpageshow");
  return app;
}

/**
 * Ends with the signed credentials request waiting for its answer. The window exists only once the
 * request token has been answered, so the navigation cannot come earlier.
 */
async function throughAuthorisation(app: TestApp): Promise<void> {
  app.root.querySelector<HTMLButtonElement>("#login-twitter")!.click();
  await app.platform.http
    .pending("/oauth/request_token")
    .respondText("oauth_token=RT&oauth_token_secret=RTS&oauth_callback_confirmed=true");
  app.platform.browser.windows[0]!.navigate(`${CALLBACK}?oauth_token=RT&oauth_verifier=V3r`);
  await app.platform.http.pending("/oauth/access_token").respondText("oauth_token=AT&oauth_token_secret=ATS");
}

/**
 * Leaves twitterlogin.php unanswered, so the caller decides whether the Twitter user is known to
 * the service.
 */
async function signInUpTo(app: TestApp): Promise<void> {
  await throughAuthorisation(app);
  await app.platform.http.pending("verify_credentials.json").respondText(CREDENTIALS);
}

/**
 * Looks the request up among the pending ones, so call it before answering. A missing header
 * becomes empty text, which makes toContain report a plain mismatch.
 */
const header = (app: TestApp, part: string) =>
  app.platform.http.pending(part).request.headers?.Authorization ?? "";

describe("the Twitter sign-in", () => {
  it("walks the signed requests and the window, never putting the request token's secret in an address", async () => {
    const app = openLogin();
    app.root.querySelector<HTMLButtonElement>("#login-twitter")!.click();
    const requestToken = app.platform.http.pending("/oauth/request_token");
    expect(requestToken.url).toBe("https://api.twitter.com/oauth/request_token");
    // OAuth 1.0a percent-encodes parameter values in the header, hence %3A and %2F in place of the
    // colon and slashes.
    expect(header(app, "/oauth/request_token")).toContain(
      'oauth_callback="http%3A%2F%2Fsite.test%2Fandroid_api%2Fsuccess.html"',
    );
    expect(header(app, "/oauth/request_token")).toContain('oauth_consumer_key="ConsumerKey"');
    await requestToken.respondText("oauth_token=RT&oauth_token_secret=RTS&oauth_callback_confirmed=true");

    const window = app.platform.browser.windows[0]!;
    expect(window.url).toBe("https://api.twitter.com/oauth/authorize?oauth_token=RT");
    // Two addresses that must not trigger the exchange: one has a verifier but is at the
    // authorisation page, the other merely carries the callback address inside its query.
    window.navigate("https://api.twitter.com/oauth/authorize?oauth_token=RT&oauth_verifier=no");
    window.navigate(`https://api.twitter.com/login?redirect_after_login=${CALLBACK}?oauth_verifier=no`);
    expect(app.platform.http.matching("/oauth/access_token")).toHaveLength(0);

    window.navigate(`${CALLBACK}?oauth_token=RT&oauth_verifier=V3r`);
    const accessToken = app.platform.http.pending("/oauth/access_token");
    expect(accessToken.url).toBe("https://api.twitter.com/oauth/access_token?oauth_verifier=V3r");
    expect(header(app, "/oauth/access_token")).toContain('oauth_token="RT"');
    // RTS goes into the signature alone. This covers the HTTP requests so far; the exact match on
    // the window's address above covers the authorisation page.
    expect(app.platform.http.urls().join(" ")).not.toContain("RTS");
    // The user_id and screen_name here are ignored: the code takes just the token and its secret,
    // and learns who the user is from the credentials request.
    await accessToken.respondText("oauth_token=AT&oauth_token_secret=ATS&user_id=1&screen_name=ann_lee");
    // The window closes as soon as the credentials request has been sent, without waiting for its
    // answer.
    expect(window.closed).toBe(true);

    const credentials = app.platform.http.pending("verify_credentials.json");
    expect(credentials.url).toBe(
      "https://api.twitter.com/1.1/account/verify_credentials.json?skip_status=true",
    );
    expect(header(app, "verify_credentials.json")).toContain('oauth_token="AT"');
    await credentials.respondText(CREDENTIALS);

    const logon = app.platform.http.pending("twitterlogin.php");
    expect(logon.request.method).toBe("POST");
    // The POST has no body; the id and the name travel in the query.
    expect(logon.request.body).toBeUndefined();
    expect(logon.url).toBe(`http://site.test/android_api/twitterlogin.php?id=${BIG_ID}&user_name=ann_lee`);
  });

  // The callback page with any query passes the check in finishSignIn, so denied=RT still leads to
  // an exchange, with the empty text verifierOf returns.
  it("a callback without a verifier asks with an empty one", async () => {
    const app = openLogin();
    app.root.querySelector<HTMLButtonElement>("#login-twitter")!.click();
    await app.platform.http
      .pending("/oauth/request_token")
      .respondText("oauth_token=RT&oauth_token_secret=RTS");
    app.platform.browser.windows[0]!.navigate(`${CALLBACK}?denied=RT`);
    expect(app.platform.http.pending("/oauth/access_token").url).toBe(
      "https://api.twitter.com/oauth/access_token?oauth_verifier=",
    );
  });

  // Columns are the answer, the stored user id, the panel and the messages. " 0 ", "0.0" and the
  // empty answer all read as code 0 and open the sign-up step, while " 1 " signs in and is stored
  // trimmed.
  it.each([
    ["17", "17", "pinviewcontent", ["Welcome: Login success!"]],
    [" 1 ", "1", "pinviewcontent", ["Welcome: Login success!"]],
    ["Notice: slow", "Notice: slow", "pinviewcontent", ["Welcome: Login success!"]],
    [" 0 ", null, "twittersignuppage", []],
    ["0.0", null, "twittersignuppage", []],
    ["", null, "twittersignuppage", []],
  ])("the service answering %j", async (answer, userId, panel, messages) => {
    const app = openLogin();
    await signInUpTo(app);
    await app.platform.http.pending("twitterlogin.php").respondText(answer);
    expect(app.ctx.store.get("userId")).toBe(userId);
    expect(visiblePanel(app)).toBe(panel);
    expect(shown(app)).toEqual(messages);
    // The Twitter id and name are stored just for the sign-up step, so a user the service knows
    // leaves both null.
    const unknown = userId === null;
    expect(app.ctx.store.get("twitterid")).toBe(unknown ? BIG_ID : null);
    expect(app.ctx.store.get("twitername")).toBe(unknown ? "ann_lee" : null);
  });

  it.each([
    ["the request token", 0],
    ["the access token", 1],
    ["the credentials", 2],
  ])("a refused %s shows nothing and signs nobody in", async (_step, failing) => {
    const app = openLogin();
    app.root.querySelector<HTMLButtonElement>("#login-twitter")!.click();
    const answers = [
      ["/oauth/request_token", "oauth_token=RT&oauth_token_secret=RTS"],
      ["/oauth/access_token", "oauth_token=AT&oauth_token_secret=ATS"],
      ["verify_credentials.json", CREDENTIALS],
    ] as const;
    // Answers the three requests in turn and stops at the refused one, since the later requests
    // are then not sent and pending would have nothing to find.
    for (const [index, [part, answer]] of answers.entries()) {
      if (index === 1) app.platform.browser.windows[0]!.navigate(`${CALLBACK}?oauth_verifier=V`);
      const request = app.platform.http.pending(part);
      if (index === failing) {
        await request.respondText("Invalid signature", 401);
        break;
      }
      await request.respondText(answer);
    }
    // The window opens after the request token is answered, so refusing that leaves none. A closed
    // window still counts in this list, which is why refused credentials also give 1.
    expect(app.platform.browser.windows).toHaveLength(failing === 0 ? 0 : 1);
    // A refused access token leaves the window open for the user to close.
    if (failing === 1) expect(app.platform.browser.windows[0]!.closed).toBe(false);
    expect(app.platform.http.matching("twitterlogin.php")).toHaveLength(0);
    expect(shown(app)).toEqual([]);
  });
});

/**
 * Passes all field checks. The keys are the input names, and their order matters: the posted
 * fields are compared with Object.entries of this object.
 */
const GOOD = {
  twitter_user_name: "ann_lee",
  twitter_firstname: "Ann",
  twitter_lastname: "Lee",
  twitter_email: "ann@example.com",
};

async function openSignupStep(): Promise<TestApp> {
  const app = openLogin();
  await signInUpTo(app);
  await app.platform.http.pending("twitterlogin.php").respondText("0");
  return app;
}

describe("the Twitter sign-up step", () => {
  it("offers the screen name as the user name and checks the fields in order", async () => {
    const app = await openSignupStep();
    expect(app.root.querySelector<HTMLInputElement>('[name="twitter_user_name"]')!.value).toBe("ann_lee");
    expect(app.root.querySelector("#twittersignuppage")!.textContent).toContain("@ann_lee");
    // Each row spoils one field of GOOD and the form is refilled in full, so the message and the
    // focus can be traced to that field alone.
    for (const [change, message, focus] of [
      [{ twitter_user_name: "" }, "Please enter your user name.", "twitter_user_name"],
      [{ twitter_user_name: "ann lee" }, "Please enter a valid user name.", "twitter_user_name"],
      [{ twitter_firstname: "" }, "Please enter your first name.", "twitter_firstname"],
      [{ twitter_lastname: "" }, "Please enter your last name.", "twitter_lastname"],
      [{ twitter_email: "" }, "Please enter your email.", "twitter_email"],
      [{ twitter_email: "ann+x@example.com" }, "Please enter a valid email.", "twitter_email"],
    ] as const) {
      fill(app, { ...GOOD, ...change });
      press(app, "twittersignuppage", "Sign Up");
      expect([text(app, "twittersignuperrmsg"), focusedName()]).toEqual([message, focus]);
    }
    expect(app.platform.http.matching("twittersignup.php")).toHaveLength(0);
  });

  // "23" is a new user's id. "1" consists of digits too but is a code, so it is shown as a message
  // and nobody is signed in.
  it.each([
    ["23", "Welcome: Login success!", "accountviewpage"],
    ["0", "Message: This Email is already registered with us", "twittersignuppage"],
    ["This user name is taken already.", "Message: This user name is taken already.", "twittersignuppage"],
    ["1", "Message: 1", "twittersignuppage"],
  ])("the service answering %j: %s", async (answer, message, panel) => {
    const app = await openSignupStep();
    fill(app, GOOD);
    press(app, "twittersignuppage", "Sign Up");
    const request = app.platform.http.pending("twittersignup.php");
    expect(request.formFields).toEqual([
      ["twitterid", BIG_ID],
      ["twittername", "ann_lee"],
      ...Object.entries(GOOD),
    ]);
    expect(app.ctx.loading.currentText).toBe("Please wait...");
    await request.respondText(answer);
    expect(shown(app)).toEqual([message]);
    expect(visiblePanel(app)).toBe(panel);
    const created = panel === "accountviewpage";
    expect(app.ctx.store.get("userId")).toBe(created ? "23" : null);
    // A refusal keeps the Twitter id, so the user can correct the form and send it again.
    expect(app.ctx.store.get("twitterid")).toBe(created ? null : BIG_ID);
  });

  it("a failed request keeps the filled screen", async () => {
    const app = await openSignupStep();
    fill(app, GOOD);
    press(app, "twittersignuppage", "Sign Up");
    await app.platform.http.pending("twittersignup.php").fail();
    // The doubled colon is expected: the title passed is "Message:", and shown joins title and
    // text with another colon.
    expect(shown(app)).toEqual(["Message:: Connection failed. Please Try Again."]);
    expect(visiblePanel(app)).toBe("twittersignuppage");
  });

  it("sits in the history like the sign-up screen", async () => {
    const app = await openSignupStep();
    const { router } = app.ctx;
    expect(router.history.slice(-2)).toEqual(["loginpageshow", "twittersignuppageshow"]);
    // Its header is the sign-up screen's: back shown, menu button hidden.
    expect([app.ctx.header.back.hidden, app.ctx.header.menuButton.hidden]).toEqual([false, true]);
    // A login opened from the step lands on My account.
    router.show("loginpageshow");
    router.returnAfterSignIn();
    expect(visiblePanel(app)).toBe("accountviewpage");
    // A back step to it reopens it while a Twitter user waits, and goes home otherwise.
    router.show("twittersignuppageshow");
    router.show("loginpageshow");
    router.goBack();
    expect(visiblePanel(app)).toBe("twittersignuppage");
    // With the id gone, the same back step ends at home, so the stored id alone decides between
    // the two outcomes.
    app.ctx.store.remove("twitterid");
    router.show("loginpageshow");
    router.goBack();
    expect(visiblePanel(app)).toBe("content");
  });
});
