// Requests of odd shapes: keys that name an object's inherited properties,
// addresses that do not decode, malformed HTTP, and bodies of types the
// service does not take.
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API, makeSite, type TestSite } from "./site";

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
  beforeAll(async () => {
    site = await makeSite();
    await site.app.listen({ port: 0, host: "127.0.0.1" });
    port = (site.app.server.address() as { port: number }).port;
  });
  afterAll(() => site.app.close());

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
        const colon = line.indexOf(":");
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    expect(lines[0]).toBe("HTTP/1.1 400 Bad Request");
    expectPlainError({ statusCode: 400, headers, body: body ?? "" });
  });
});
