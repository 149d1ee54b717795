// Request bodies must keep coming: a connection whose body arrives slower
// than MIN_BODY_BYTES_PER_S (after a short start) is closed, and so is a
// form post (anything but an upload's multipart body) whose body has not
// all arrived FORM_BODY_MS after its headers. Uploads keep the stall and
// request timeouts of server/app.ts. The rate is read from the socket's
// byte count, so the body parsers see the stream untouched.
import type { FastifyInstance } from "fastify";

/** Far below any phone's slowest line; far above one byte every few seconds. */
export const MIN_BODY_BYTES_PER_S = 500;
/** The time a body may take before its rate is judged. */
export const BODY_RATE_GRACE_MS = 5000;
/** A form post is a few kilobytes: it arrives at once or not at all. */
export const FORM_BODY_MS = 10_000;

export interface BodyRules {
  minBytesPerSecond: number;
  graceMs: number;
  formBodyMs: number;
  /** How often the bodies under way are looked at. */
  checkEveryMs: number;
}

export const BODY_RULES: BodyRules = {
  minBytesPerSecond: MIN_BODY_BYTES_PER_S,
  graceMs: BODY_RATE_GRACE_MS,
  formBodyMs: FORM_BODY_MS,
  checkEveryMs: 1000,
};

interface BodyUnderWay {
  started: number;
  bytesAtStart: number;
  upload: boolean;
}

export function watchBodies(app: FastifyInstance, rules: BodyRules = BODY_RULES): void {
  const underWay = new Map<import("node:http").IncomingMessage, BodyUnderWay>();
  app.addHook("onRequest", async (request) => {
    const raw = request.raw;
    if (raw.complete || request.method === "GET" || request.method === "HEAD") return;
    const upload = String(request.headers["content-type"] ?? "").startsWith("multipart/");
    underWay.set(raw, { started: Date.now(), bytesAtStart: raw.socket.bytesRead, upload });
    raw.once("end", () => underWay.delete(raw));
    raw.once("close", () => underWay.delete(raw));
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const [raw, body] of underWay) {
      if (raw.complete || raw.socket.destroyed) {
        underWay.delete(raw);
        continue;
      }
      const elapsed = now - body.started;
      const rate = ((raw.socket.bytesRead - body.bytesAtStart) * 1000) / elapsed;
      const tooSlow = elapsed > rules.graceMs && rate < rules.minBytesPerSecond;
      if (tooSlow || (!body.upload && elapsed > rules.formBodyMs)) {
        underWay.delete(raw);
        raw.socket.destroy();
      }
    }
  }, rules.checkEveryMs);
  check.unref();
  app.addHook("onClose", async () => clearInterval(check));
}
