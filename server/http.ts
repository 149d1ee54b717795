// Helpers shared by the route modules: the site context on the instance,
// reading fields, the signed-in user and plain-text, JSON and HTML answers.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Sessions } from "./auth/sessions";
import type { ByteCache } from "./byteCache";
import type { Db, mediaFolders } from "./db/open";
import type { PinRow } from "./db/pins";
import type { MediaWrites } from "./routes/publish";

export const API = "/android_api/";

export interface SiteContext {
  db: Db;
  dataDir: string;
  distDir: string;
  media: ReturnType<typeof mediaFolders>;
  sessions: Sessions;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** The most bytes all stored uploads together may hold. */
  mediaBudgetBytes: number;
  /** The file writes of uploads (replaced in the tests). */
  mediaWrites: MediaWrites;
  /** Accounts one client address may make in an hour. */
  signUpsPerHour: number;
  /** Repins, comments and likes one user may make in an hour. */
  writesPerHour: WritesPerHour;
  /** Password resets one e-mail address, and one client address, may ask for in an hour. */
  resetsPerHour: { perAddress: number; perClient: number };
  /** The site's own address ending in "/"; by default taken from each request's Host. */
  publicUrl: string | null;
  standInProviders: boolean;
  /** The site's log: sign-ups, password resets and other notices for the developer. */
  log: (message: string) => void;
  /** Raised by every write; answers cached under an older value are stale. */
  version: number;
  /** Confirms a Facebook or Twitter identity sent to the provider sign-in endpoints. */
  providerVerifiers: Map<"facebook" | "twitter", ProviderVerifier>;
  /** The feed pages' rows, bounded by bytes (see server/routes/feeds.ts). */
  feedCache: ByteCache<CachedFeedPage>;
}

export interface WritesPerHour {
  repins: number;
  comments: number;
  likes: number;
}

export interface CachedFeedPage {
  rows: PinRow[];
  count: number;
  pincollection: string;
}

/** Answers whether `id` was confirmed by the provider for this request's client. */
export type ProviderVerifier = (id: string, request: FastifyRequest) => boolean;

declare module "fastify" {
  interface FastifyInstance {
    site: SiteContext;
    db: Db;
  }
}

/** One text field of a parsed body or query; a repeated field gives its first value; missing gives "". */
export function field(source: unknown, name: string): string {
  if (typeof source !== "object" || source === null) return "";
  const value = (source as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first : "";
}

/** A whole positive id, or null. */
export function idOf(text: string): number | null {
  if (!/^\d{1,15}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n > 0 ? n : null;
}

/** A whole number of at least 0 from a query value, or the fallback. */
export function countOf(text: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^\s*\d{1,9}\s*$/.test(text)) return fallback;
  return Math.min(Number(text), max);
}

/** The site's own address, ending in "/". */
export function siteBase(request: FastifyRequest): string {
  const configured = request.server.site.publicUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}/`;
}

/** A picture or page address: site paths are made absolute, outside addresses kept. */
export function absolute(base: string, path: string): string {
  if (path === "" || /^https?:\/\//i.test(path)) return path;
  return base + path;
}

export function sendText(reply: FastifyReply, text: string | number, status = 200): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(String(text));
}

export function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(body));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A text with its control and format characters written as \u escapes, safe to print on a terminal. */
export function printable(text: string): string {
  return text.replace(
    /[\p{Cc}\p{Cf}\u2028\u2029]/gu,
    (c) => `\\u${c.codePointAt(0)?.toString(16).padStart(4, "0")}`,
  );
}

/** How a family of the site's HTML pages looks and what its pages may load. */
export interface PageLook {
  style: string;
  contentSecurityPolicy: string;
}

/** A small HTML page: the title is escaped here; the body is HTML whose texts the caller escaped. */
export function sendPage(
  reply: FastifyReply,
  look: PageLook,
  title: string,
  body: string,
  status = 200,
): FastifyReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${look.style}</style></head><body>${body}</body></html>`;
  return reply
    .code(status)
    .header("Content-Security-Policy", look.contentSecurityPolicy)
    .type("text/html; charset=utf-8")
    .send(html);
}

export function sessionUser(request: FastifyRequest): number | null {
  return request.server.site.sessions.user(request);
}

export function startSession(reply: FastifyReply, userId: number): void {
  reply.server.site.sessions.start(reply, userId);
}

/**
 * Whether the provider confirms `id` for this request's client. Without a
 * registered check the site cannot prove any id, so none is confirmed.
 */
export function providerConfirms(
  request: FastifyRequest,
  provider: "facebook" | "twitter",
  id: string,
): boolean {
  const check = request.server.site.providerVerifiers.get(provider);
  return check ? check(id, request) : false;
}

/**
 * A write on behalf of the user whose id the request names: allowed only
 * when that is the signed-in user. Otherwise answers 403 and gives null.
 */
export function writer(request: FastifyRequest, reply: FastifyReply, claimedId: string): number | null {
  const signedIn = sessionUser(request);
  if (signedIn === null || idOf(claimedId) !== signedIn) {
    sendText(reply, "Forbidden", 403);
    return null;
  }
  return signedIn;
}
