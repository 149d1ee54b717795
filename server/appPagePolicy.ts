// The Content-Security-Policy of the app's own pages (the start pages and
// the no-connection page). Scripts come from the site itself, plus the
// inline scripts that the page holds, each allowed by its SHA-256 hash, read
// from the built page itself so that a new inline script is allowed without
// a change here. Pictures, videos and requests may come from anywhere: pins
// show outside pictures, and the sign-in flows and the service may live on
// other hosts. No page of another site may frame the app.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hash sources of a page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) =>
      `'sha256-${createHash("sha256")
        .update(match[1] ?? "")
        .digest("base64")}'`,
  );
}

export function appPagePolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src * data: blob:",
    "media-src * data: blob:",
    "connect-src * data: blob:",
    "frame-src *",
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The policy for a built page file, read again only when the file changes. */
export function appPagePolicies(): (path: string) => string {
  const known = new Map<string, { mtimeMs: number; policy: string }>();
  return (path) => {
    const { mtimeMs } = statSync(path);
    const cached = known.get(path);
    if (cached?.mtimeMs === mtimeMs) return cached.policy;
    const policy = appPagePolicy(readFileSync(path, "utf8"));
    known.set(path, { mtimeMs, policy });
    return policy;
  };
}
