// Which provider ids each client has proven by finishing a stand-in sign-in.
// A client is told apart by a random cookie that the stand-in sets on the
// app's own requests (the token exchange and the profile or credentials
// request run from the app page, on the site's origin), so the site's
// sign-in endpoints accept an id only from the client that completed the
// flow for it. Every proof hands the client a fresh value, so a value that
// someone else planted in the browser (and knows) never holds a proof.
// Memory stays bounded: proofs expire and the oldest go first.
import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { cookieIsSecure } from "../auth/secureCookie";

export const CLIENT_COOKIE = "blunderly_signin_client";
const LIFETIME_MS = 10 * 60 * 1000;
const MAX_PROOFS = 10_000;

export class ClientProofs {
  /** "<client>|<id>" to the time the id was proven; oldest first. */
  private readonly proofs = new Map<string, number>();

  /** Records that the request's client proved `id`, under a fresh value that the client is given as its cookie. */
  prove(request: FastifyRequest, reply: FastifyReply, id: string): void {
    const client = randomBytes(18).toString("base64url");
    reply.setCookie(CLIENT_COOKIE, client, {
      path: "/",
      httpOnly: true,
      sameSite: "lax",
      secure: cookieIsSecure(request),
      maxAge: LIFETIME_MS / 1000,
    });
    this.proofs.set(`${client}|${id}`, Date.now());
    this.dropOld();
  }

  /** Whether the request's client proved `id` within the proof lifetime. */
  proven(request: FastifyRequest, id: string): boolean {
    const client = this.clientOf(request);
    if (client === null) return false;
    const at = this.proofs.get(`${client}|${id}`);
    return at !== undefined && at > Date.now() - LIFETIME_MS;
  }

  private clientOf(request: FastifyRequest): string | null {
    const value = request.cookies[CLIENT_COOKIE];
    return value && /^[A-Za-z0-9_-]{24}$/.test(value) ? value : null;
  }

  private dropOld(): void {
    const oldest = Date.now() - LIFETIME_MS;
    for (const [key, at] of this.proofs) {
      if (at >= oldest && this.proofs.size <= MAX_PROOFS) break;
      this.proofs.delete(key);
    }
  }
}
