// Every screen against a broken or hostile service. Each screen is opened in
// a fresh app and every request it makes is answered with one kind of bad
// answer. Whatever arrives: nothing throws out of a handler, no service text
// becomes markup, a failed load leaves the page as it was, and the store
// stays readable. The stored lists the app parses back are also corrupted
// before a start and before each screen.
import { describe, expect, it } from "vitest";
import { type PendingRequest, settle } from "./platform/fake";
import { SHOW_OPERATIONS, type ShowOperation } from "./shell/screens";
import { isolateEachApp, MARKUP, STORED_JSON_KEYS, uncaught } from "./testing/hostile";
import { EVERY_FIELD_RECORD as RECORD } from "./testing/records";
import { answerAll, SCREEN_PARAMETER, startTestApp, type TestApp } from "./testing/testApp";

const envelope = (result: unknown, extra: Record<string, unknown> = {}) => ({
  result,
  count: Array.isArray(result) ? result.length : 0,
  pincollection: "5",
  userlike: 0,
  followresult: 0,
  commentresult: [RECORD],
  ...extra,
});

const mapValues = (record: Record<string, unknown>, to: (value: unknown, key: string) => unknown) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, to(value, key)]));

/** Loads fail for these: the page must stay exactly as it was. */
const FAILED: [string, (req: PendingRequest) => Promise<void>][] = [
  ["text that is not JSON", (req) => req.respondText("<html><body>Bad gateway</body></html>")],
  ["JSON null", (req) => req.respondJson(null)],
  ["a JSON list", (req) => req.respondJson([RECORD])],
  ["`result` not a list", (req) => req.respondJson({ result: "nothing", count: 1 })],
  ["objects where texts belong", (req) => req.respondJson(envelope([mapValues(RECORD, () => ({ x: 1 }))]))],
  ["lists where texts belong", (req) => req.respondJson(envelope([mapValues(RECORD, () => [1])]))],
  ["HTTP 500", (req) => req.respondText("Server error", 500)],
  ["a reset connection", (req) => req.fail()],
];

/** These are readable answers: they may be shown, but only as text. */
const READABLE: [string, (req: PendingRequest) => Promise<void>][] = [
  ["numbers where texts belong", (req) => req.respondJson(envelope([mapValues(RECORD, () => 7)]))],
  ["5,000 records", (req) => req.respondJson(envelope(Array.from({ length: 5000 }, () => RECORD)))],
  [
    "100,000-character texts",
    (req) =>
      req.respondJson(
        envelope([mapValues(RECORD, (v) => (typeof v === "string" ? "W".repeat(100_000) : v))]),
      ),
  ],
  [
    "markup and script in every text",
    (req) =>
      req.respondJson(
        envelope([mapValues(RECORD, () => MARKUP)], {
          pincollection: MARKUP,
          commentresult: [mapValues(RECORD, () => MARKUP)],
        }),
      ),
  ],
  ["markup as a plain-text answer", (req) => req.respondText(MARKUP)],
];

const CORRUPTED: [string, string][] = [
  ["cut-off JSON", '[{"pin_id":"5","pin_ima'],
  ["JSON null", "null"],
  ["a number", "42"],
  ["a list of nulls", "[null,null]"],
  ["records of the wrong shape", '[{"pin_id":{"x":1},"pin_image":[1]}]'],
  ["markup", JSON.stringify([mapValues(RECORD, () => MARKUP)])],
];

/** Store values a signed-in user has while moving between screens. */
const SIGNED_IN: Record<string, string> = {
  userId: "2",
  pinid: "5",
  categoryid: "1",
  pinboardID: "4",
  followid: "3",
  postid: "5",
  pinImageName: "p.jpg",
  count: "1",
};

isolateEachApp();

/** A good answer for whatever the start-up asks, so home has its cards. */
const goodAnswer = (req: PendingRequest) =>
  req.url.includes(".php") && !/login|signup|reset|like|comment|follow|repin|addpins/.test(req.url)
    ? req.respondJson(envelope([RECORD]))
    : req.respondText("1");

/** Sound: nothing thrown, no markup, and every list the app stored parses back. */
function expectSound(app: TestApp, seeded: Record<string, string> = {}) {
  expect(uncaught).toEqual([]);
  expect(document.querySelector("[data-hostile], script")).toBeNull();
  expect((globalThis as { __hostile?: unknown }).__hostile).toBeUndefined();
  for (const key of STORED_JSON_KEYS) {
    const text = app.platform.storage.getItem(key);
    const writtenByApp = text !== null && text !== "" && text !== seeded[key];
    if (writtenByApp) expect(() => JSON.parse(text), key).not.toThrow();
  }
}

async function openScreen(operation: ShowOperation, store: Record<string, string> = SIGNED_IN) {
  const app = startTestApp({ store });
  await settle();
  await answerAll(app, goodAnswer);
  app.ctx.router.show(operation, SCREEN_PARAMETER[operation]);
  await settle();
  return app;
}

const OPERATIONS = SHOW_OPERATIONS.filter((op) => op !== "licenseAgreementPageShow");

/** The page as a failed load leaves it: as it was, but the detail view's spinner gives way to its placeholder. */
function afterFailedLoad(operation: ShowOperation, root: HTMLElement): string {
  const expected = root.cloneNode(true) as HTMLElement;
  if (operation === "pinimageshow") {
    expected.querySelector<HTMLElement>("#detail-loading")!.hidden = true;
    expected.querySelector<HTMLElement>(".detail-unavailable")!.hidden = false;
  }
  return expected.innerHTML;
}

describe.each(OPERATIONS)("%s against a broken service", (operation) => {
  it.each(FAILED)("keeps the page as it was after %s", async (_kind, answer) => {
    const app = await openScreen(operation);
    const expected = afterFailedLoad(operation, app.root);
    await answerAll(app, answer);
    expectSound(app);
    expect(app.root.innerHTML).toBe(expected);
  });

  it.each(READABLE)("shows %s only as text", { timeout: 60_000 }, async (_kind, answer) => {
    const app = await openScreen(operation);
    await answerAll(app, answer);
    expectSound(app);
  });

  it("stays usable when a request never answers", async () => {
    const app = await openScreen(operation);
    app.ctx.router.show("homepageshow");
    await settle();
    expectSound(app);
    expect(app.root.querySelector<HTMLElement>("#content")!.hidden).toBe(false);
  });
});

describe.each(CORRUPTED)("stored values holding %s", (_kind, value) => {
  const corrupted = {
    ...SIGNED_IN,
    imageArray: `5,,${value},5`,
    ...Object.fromEntries(STORED_JSON_KEYS.map((key) => [key, value])),
  };
  it.each(OPERATIONS)("leave %s sound", async (operation) => {
    const app = await openScreen(operation, corrupted);
    await answerAll(app, goodAnswer);
    app.ctx.router.goBack();
    await settle();
    expectSound(app, corrupted);
  });
});
