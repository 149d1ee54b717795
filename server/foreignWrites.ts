// Writes come only from the site's own pages or from clients that are not
// web pages at all. A browser names where a request comes from in `Origin`
// and `Sec-Fetch-Site`; a write that either header places on another origin
// (another site, or a sibling host or port of this one, which the session
// cookie's SameSite=Lax lets through) is refused, and so is a sign-in, so
// that no other page can sign a visitor in to an account of its choosing.
// A request with neither header (the native shell's HTTP, scripts) is not
// a page's and goes through.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { API, sendText } from "./http";

/** Sign-ins that the app asks for with a GET. */
const SIGN_IN_BY_GET = new Set([`${API}facebooklogin.php`]);

/** The Sec-Fetch-Site values of a request from the site's own origin or from the user's own hand. */
const OWN_FETCH_SITES = new Set(["same-origin", "none"]);

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The origins the site's own pages may have: the one the request reached, and the configured one. */
function siteOrigins(request: FastifyRequest): (string | null)[] {
  const configured = request.server.site.publicUrl;
  return [originOf(`${request.protocol}://${request.host}`), configured ? originOf(configured) : null];
}

/** Whether the request's browser says it was sent by a page of another origin. */
export function fromAnotherOrigin(request: FastifyRequest): boolean {
  const fetchSite = request.headers["sec-fetch-site"];
  if (fetchSite !== undefined && !OWN_FETCH_SITES.has(String(fetchSite).toLowerCase())) return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const named = originOf(origin); // "null" (a sandboxed or opaque page) names no origin
  return named === null || !siteOrigins(request).includes(named);
}

function writes(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return true;
  return SIGN_IN_BY_GET.has(request.routeOptions.url ?? "");
}

export function refuseForeignWrites(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (writes(request) && fromAnotherOrigin(request)) return sendText(reply, "Forbidden", 403);
  });
}
