// Sign-in sessions: a random token in a long-lived HttpOnly, SameSite=Lax
// cookie; the database keeps only the token's SHA-256, so a copy of the
// database does not hand out sessions.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/open";
import { cookieIsSecure } from "./secureCookie";

export const SESSION_COOKIE = "blunderly_session";
const SESSION_SECONDS = 400 * 24 * 60 * 60;

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.find = db
      .prepare<[string, number], number>(
        "SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?",
      )
      .pluck();
    this.remove = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  }

  /** Creates a session for the user and sets its cookie on the reply. */
  start(reply: FastifyReply, userId: number): void {
    const token = randomBytes(32).toString("base64url");
    const now = Date.now();
    this.insert.run(tokenHash(token), userId, now, now + SESSION_SECONDS * 1000);
    reply.setCookie(SESSION_COOKIE, token, {
      path: "/",
      httpOnly: true,
      sameSite: "lax",
      secure: cookieIsSecure(reply.request),
      maxAge: SESSION_SECONDS,
    });
  }

  /** The signed-in user of the request, or null. */
  user(request: FastifyRequest): number | null {
    const token = request.cookies[SESSION_COOKIE];
    if (!token || token.length > 200) return null;
    return this.find.get(tokenHash(token), Date.now()) ?? null;
  }

  removeExpired(): void {
    this.remove.run(Date.now());
  }
}
