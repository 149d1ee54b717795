// Every control of every screen against a broken or hostile service: each
// screen is opened with good answers, every entry field is filled with markup,
// every control is pressed, and each request that follows (the text
// endpoints: sign-in, likes, comments, follows, repins, boards, publishing)
// gets one kind of bad answer. Nothing may throw out of a handler, no text
// may become markup, and the lists the app stores must parse back.
import { describe, expect, it } from "vitest";
import { type PendingRequest, settle } from "./platform/fake";
import { SHOW_OPERATIONS } from "./shell/screens";
import { isolateEachApp, MARKUP, STORED_JSON_KEYS, uncaught } from "./testing/hostile";
import { EVERY_FIELD_RECORD } from "./testing/records";
import { answerAll, SCREEN_PARAMETER, startTestApp, type TestApp } from "./testing/testApp";

// No link: a tap on the picture opens it in the page window, one control more to press.
const RECORD = { ...EVERY_FIELD_RECORD, pin_url: "" };
const GOOD_LOAD = {
  result: [RECORD],
  count: 1,
  pincollection: "5,6",
  userlike: 0,
  followresult: 0,
  commentresult: [],
};

const TEXT_ANSWERS: [string, (req: PendingRequest) => Promise<void>][] = [
  ["markup and script", (req) => req.respondText(MARKUP)],
  ["a 100,000-character text", (req) => req.respondText("7".repeat(100_000))],
  ["an empty text", (req) => req.respondText("")],
  ["JSON where a code belongs", (req) => req.respondJson({ result: [RECORD] })],
  ["HTTP 500", (req) => req.respondText("Server error", 500)],
  ["a reset connection", (req) => req.fail()],
];

const SIGNED_IN = { userId: "2", pinid: "5", categoryid: "1", pinboardID: "4", followid: "3", postid: "5" };

isolateEachApp();

const goodLoad = (req: PendingRequest) => req.respondJson(GOOD_LOAD);

/** What goes in an entry: addresses and passwords that pass the checks, markup elsewhere. */
function entryValue(entry: HTMLInputElement | HTMLTextAreaElement): string {
  const about = `${entry.type} ${entry.id} ${entry.getAttribute("name") ?? ""} ${entry.placeholder}`;
  if (/mail/i.test(about)) return "someone@site.test";
  if (/pass/i.test(about)) return "secret-1";
  if (/user.?name/i.test(about)) return "tester1";
  return `x${MARKUP}`;
}

/** The shown screen: the detail popup when open, else the visible panel. */
function shownScreen(app: TestApp): HTMLElement {
  const popup = app.root.querySelector<HTMLDialogElement>("#pin-detail-dialog");
  if (popup?.open) return popup;
  return app.root.querySelector<HTMLElement>("section.panel:not([hidden])") ?? app.root;
}

/** Fills the screen's entries and presses each of its controls, answering what each press sends. */
async function pressEverything(app: TestApp, answer: (req: PendingRequest) => Promise<void>) {
  const screen = shownScreen(app);
  for (const entry of screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    "input:not([type=file]):not([type=checkbox]):not([type=radio]), textarea",
  )) {
    entry.value = entryValue(entry);
    entry.dispatchEvent(new Event("input", { bubbles: true }));
  }
  for (const choice of screen.querySelectorAll("select")) {
    choice.selectedIndex = choice.options.length - 1;
    choice.dispatchEvent(new Event("change", { bubbles: true }));
  }
  const controls = [...screen.querySelectorAll<HTMLElement>("button, a, [role=button], input[type=submit]")];
  for (const control of controls) {
    if (!control.isConnected) continue;
    control.click();
    await settle();
    await answerAll(app, answer);
    for (const call of app.platform.confirmation.calls) call.answer(1);
    app.platform.confirmation.calls.length = 0;
    await settle();
    await answerAll(app, answer);
  }
  return controls.length;
}

function expectSound(app: TestApp) {
  expect(uncaught).toEqual([]);
  expect(document.querySelector("[data-hostile], script")).toBeNull();
  expect((globalThis as { __hostile?: unknown }).__hostile).toBeUndefined();
  for (const key of STORED_JSON_KEYS) {
    const text = app.platform.storage.getItem(key);
    if (text !== null && text !== "") expect(() => JSON.parse(text), key).not.toThrow();
  }
}

/** The endpoints the presses reached, over all screens. */
const reached = new Set<string>();
const endpointOf = (url: string) => new URL(url).pathname.split("/").pop() ?? "";

/** The text endpoints behind the controls; each must be reached by some press. */
const TEXT_ENDPOINTS = [
  "login_ipad.php",
  "signup_ipad.php",
  "resetpassword.php",
  "likeresult_ipad.php",
  "postcomment_ipad.php",
  "followers.php",
  "followings.php",
  "repin_ipad.php",
  "board_ipad.php",
];

const OPERATIONS = SHOW_OPERATIONS.filter((op) => op !== "licenseAgreementPageShow");

describe.each(OPERATIONS)("every control of %s", (operation) => {
  it.each(TEXT_ANSWERS)("stays sound when answered with %s", async (_kind, answer) => {
    const app = startTestApp({ store: SIGNED_IN });
    await settle();
    await answerAll(app, goodLoad);
    app.ctx.router.show(operation, SCREEN_PARAMETER[operation]);
    await settle();
    await answerAll(app, goodLoad);
    await pressEverything(app, answer);
    for (const req of app.platform.http.requests) reached.add(endpointOf(req.url));
    expectSound(app);
  });

  it("stays sound when nothing it sends is ever answered", async () => {
    const app = startTestApp({ store: SIGNED_IN });
    await settle();
    await answerAll(app, goodLoad);
    app.ctx.router.show(operation, SCREEN_PARAMETER[operation]);
    await settle();
    await answerAll(app, goodLoad);
    await pressEverything(app, async () => {});
    app.ctx.router.show("homepageshow");
    await settle();
    expectSound(app);
  });
});

describe("the presses above", () => {
  it("reached every text endpoint behind the controls", () => {
    expect(TEXT_ENDPOINTS.filter((endpoint) => !reached.has(endpoint))).toEqual([]);
  });
});
