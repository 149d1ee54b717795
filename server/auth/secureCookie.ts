// Whether the site's cookies may be marked Secure, shared by the session and
// the stand-in providers' sign-in proofs.
import type { FastifyRequest } from "fastify";

/** Cookies are marked Secure when the page came over HTTPS (directly or per the configured address). */
export function cookieIsSecure(request: FastifyRequest): boolean {
  return request.protocol === "https" || /^https:/i.test(request.server.site.publicUrl ?? "");
}
