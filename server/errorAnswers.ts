// The site's answers to requests that fail: one plain text per status, with
// the headers every answer carries, whether a route, Fastify's router (an
// address that does not decode) or the HTTP parser (a malformed request)
// turned the request away. No answer repeats the request or names internals.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";
import { sendText } from "./http";

/** The headers every answer of the site carries. */
export const COMMON_HEADERS = {
  "Cache-Control": "no-cache",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
} as const;

export function errorText(status: number): string {
  if (status === 404) return "Not found";
  if (status === 413) return "Too large";
  if (status === 507) return "Storage full";
  return status >= 500 ? "Server error" : "Bad request";
}

/** The errors of a full disk (or a full database file): answered 507, the site keeps running. */
const STORAGE_FULL = new Set(["ENOSPC", "EDQUOT", "SQLITE_FULL"]);

/** The status of a thrown error: its own when it is an HTTP error status, 507 for a full disk, else 500. */
export function errorStatus(error: unknown): number {
  if (STORAGE_FULL.has(String((error as { code?: unknown } | null)?.code))) return 507;
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === "number" && code >= 400 && code < 600 ? code : 500;
}

/** For Fastify's `frameworkErrors`: the router's refusals, which run no hooks. */
export function frameworkError(error: unknown, _request: FastifyRequest, reply: FastifyReply): void {
  const status = errorStatus(error);
  reply.headers(COMMON_HEADERS);
  sendText(reply, errorText(status), status);
}

/** For Fastify's `clientErrorHandler`: a request the HTTP parser could not read. */
export function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  const text = errorText(status);
  if (socket.writable) {
    const headers = Object.entries(COMMON_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n${headers.join("")}Connection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy(error);
}
