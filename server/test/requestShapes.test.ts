// Requests of odd shapes: keys that name an object's inherited properties,
// addresses that do not decode, malformed HTTP, and bodies of types the
// service does not take.
import { connect } from "node:net";
import { gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORM_BODY_LIMIT_BYTES } from "../app";
import { DEMO_ACCOUNT } from "../demo/accounts";
import { API, form, JPEG, makeSite, multipart, signIn, type TestSite } from "./site";

/**
 * Takes a plain shape and not inject's own type, so that answers read from a raw socket can be
 * checked by the same rules. The headers are part of the check because an early error must carry
 * them as well.
 */
function expectPlainError(answer: { statusCode: number; headers: Record<string, unknown>; body: string }) {
  expect(answer.statusCode).toBe(400);
  expect(answer.body).toBe("Bad request");
  expect(answer.headers["content-type"]).toMatch(/^text\/plain/);
  expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
}

describe("odd requests", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  // Plain objects inherit these names from Object.prototype. A lookup by bare index would find
  // something for them, and the page for an unknown article would never be chosen.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"])(
    "answer the article %j with the page for an unknown article",
    async (id) => {
      const answer = await app.inject(`${API}article.php?article_id=${id}`);
      expect(answer.statusCode).toBe(404);
      expect(answer.body).toContain("Article not found");
    },
  );

  it("still answer the articles that exist", async () => {
    const answer = await app.inject(`${API}article.php?article_id=1`);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain("Privacy Policy");
  });

  // The addresses hold a lone lead byte, a percent sign with no digits, digits that are not
  // hexadecimal, and a three-byte UTF-8 sequence cut short after two. Decoding fails on each one.
  it.each([`${API}%c0`, "/%", `${API}article.php%zz`, "/images/%e0%80"])(
    "answer the address %s, which does not decode, with the plain error answer",
    async (url) => {
      const answer = await app.inject(url);
      expectPlainError(answer);
    },
  );
});

describe("malformed HTTP", () => {
  let site: TestSite;
  let port: number;
  // A real port is needed here: inject builds the request itself and would never send malformed
  // bytes through Node's HTTP parser.
  beforeAll(async () => {
    site = await makeSite();
    await site.app.listen({ port: 0, host: "127.0.0.1" });
    port = (site.app.server.address() as { port: number }).port;
  });
  afterAll(() => site.app.close());

  // Resolves only on close, so it relies on the server ending the connection after its answer. An
  // error is ignored because close follows it. Reading as latin1 turns each byte into one
  // character, so a chunk border cannot damage the text.
  const raw = (request: string) =>
    new Promise<string>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => socket.write(request));
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString("latin1");
      });
      socket.on("error", () => {});
      socket.on("close", () => resolve(text));
    });

  it.each([
    ["a header line without a colon", "GET / HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n"],
    ["two lengths", "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab"],
    ["a space in the address", "GET /a b HTTP/1.1\r\nHost: x\r\n\r\n"],
  ])("with %s is answered with the plain error answer", async (_case, request) => {
    const answer = await raw(request);
    const [head = "", body] = answer.split("\r\n\r\n");
    const lines = head.split("\r\n");
    const headers = Object.fromEntries(
      lines.slice(1).map((line) => {
        // Cuts at the first colon only, since a value may contain colons itself. Names are put in
        // lower case to match the keys that inject gives.
        const colon = line.indexOf(":");
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    // The status is checked on the raw line, because the 400 passed to the shared check below is a
    // constant.
    expect(lines[0]).toBe("HTTP/1.1 400 Bad Request");
    expectPlainError({ statusCode: 400, headers, body: body ?? "" });
  });
});

describe("bodies", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeSite());
  });

  it("in JSON are never parsed: a JSON sign-in signs nobody in", async () => {
    // The credentials are valid ones, so the body's type is the only reason left for the sign-in
    // to fail.
    const credentials = { loginusername: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };
    const answer = await app.inject({
      method: "POST",
      url: `${API}login_ipad.php`,
      payload: JSON.stringify(credentials),
      headers: { "content-type": "application/json" },
    });
    // No cookie may be set either; the body alone would not prove that no session was started.
    expect(answer.body).toBe("1");
    expect(answer.cookies).toEqual([]);
  });

  it("of form posts are limited to a small size, and the app's longest forms fit", async () => {
    // Only two of the sign-up fields are sent. The status therefore tells whether the body was
    // accepted for reading, not whether an account was made.
    const post = (description: string) =>
      app.inject({
        method: "POST",
        url: `${API}signup_ipad.php`,
        payload: form([
          ["user_name", "longform"],
          ["user_firstname", description],
        ]),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
    // 500 emoji at 12 bytes make 6,000 bytes for this one field, which must still fit under the
    // limit.
    const longest = await post("\u{1f33f}".repeat(500)); // a description's limit in emoji, each 12 bytes encoded
    expect(longest.statusCode).toBe(200);
    // The text alone is as long as the limit, so the field names and the other value push the body
    // just past it.
    const over = await post("x".repeat(FORM_BODY_LIMIT_BYTES));
    expect(over.statusCode).toBe(413);
    expect(over.body).toBe("Too large");
  });

  it.each(["gzip", "deflate", "br"])(
    "of %s-encoded uploads are refused with 415 at once",
    async (encoding) => {
      // Signing in first rules out a missing session as the cause of the refusal.
      const cookie = await signIn(app, DEMO_ACCOUNT);
      const body = multipart(JPEG);
      // The payload is gzip data in all three cases, and only the header changes. The refusal must
      // therefore follow from the declared encoding, without a try at unpacking the body.
      const answer = await app.inject({
        method: "POST",
        url: `${API}upload_ipad.php`,
        payload: gzipSync(body.payload),
        headers: { ...body.headers, "content-encoding": encoding, cookie },
      });
      expect(answer.statusCode).toBe(415);
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    },
  );
});
