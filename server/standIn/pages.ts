// The stand-in providers' small pages and shared helpers: one-time values,
// stable made-up user ids, and the page frame (every value escaped).
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { escapeHtml, type PageLook, sendPage } from "../http";

export function randomToken(bytes = 18): string {
  return randomBytes(bytes).toString("hex");
}

/** Decimal digits derived from a name: the same name always gives the same digits. */
export function digitsOf(name: string, length: number): string {
  const hash = createHash("sha256").update(name).digest();
  let digits = "";
  for (let i = 0; digits.length < length; i++) digits += String(hash[i % hash.length]! % 10);
  return digits;
}

/** The address the client used for this request: the site's own origin plus the path and query. */
export function requestAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${request.url}`;
}

export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const LOOK: PageLook = {
  style:
    "body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}label{display:block;margin:.6rem 0}input[type=text],input[type=email]{display:block;box-sizing:border-box;width:100%;padding:.4rem;font:inherit}button{margin-top:1rem;padding:.5rem 1rem;font:inherit}.note{color:#666;font-size:.9em}",
  contentSecurityPolicy:
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
};

export function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return sendPage(
    reply,
    LOOK,
    title,
    `<p class="note">Stand-in sign-in provider of the local site</p>${body}`,
    status,
  );
}

/** The stand-in's refusal page: the message (escaped) under "Sign-in error", with status 400. */
export function signInErrorPage(reply: FastifyReply, message: string): FastifyReply {
  return page(reply, "Sign-in error", `<h1>Sign-in error</h1><p>${escapeHtml(message)}</p>`, 400);
}

/** A text field of a stand-in form. */
export function textInput(label: string, name: string, value: string, type = "text"): string {
  return `<label>${escapeHtml(label)}<input type="${type}" name="${escapeHtml(name)}" value="${escapeHtml(value)}"></label>`;
}

export function hiddenInput(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
}

/** The most entries each of the stand-ins' tables of codes and tokens holds. */
export const MAX_ENTRIES = 1000;

/**
 * Keeps a new entry in a table whose entries go in as they are made, so the
 * oldest come first: the expired ones leave from the front (no scan of the
 * rest), and the oldest make room once the table is full.
 */
export function remember<T extends { created: number }>(
  map: Map<string, T>,
  key: string,
  entry: T,
  lifetimeMs: number,
): void {
  const oldest = Date.now() - lifetimeMs;
  for (const [first, held] of map) {
    if (held.created >= oldest && map.size < MAX_ENTRIES) break;
    map.delete(first);
  }
  map.set(key, entry);
}
