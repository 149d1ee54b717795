// HTTP for the load tests: one keep-alive agent per simulated client, each
// bound to a loopback address of its own (127.0.0.0/8 is all loopback), so
// that the site sees many clients as it would in use, not one client with
// hundreds of connections.
import http from "node:http";

/** The loopback address of client number `n` (of up to 60,000). */
export function clientAddress(n, group = 1) {
  return `127.${group}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}

/** A client's agent; against a site on 127.0.0.1 it speaks from its own loopback address. */
export function clientAgent(baseUrl, n, group = 1) {
  const { hostname } = new URL(baseUrl);
  const localAddress = hostname === "127.0.0.1" ? clientAddress(n, group) : undefined;
  return new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
}

/**
 * One request; answers { status, text, headers }. Rejects when the request
 * fails outright or takes longer than `timeoutMs`.
 * @param {string} baseUrl
 * @param {string} path
 * @param {{ method?: string, body?: string, headers?: Record<string, string>, agent?: import("node:http").Agent, timeoutMs?: number }} [options]
 */
export function request(
  baseUrl,
  path,
  { method = "GET", body, headers = {}, agent, timeoutMs = 15_000 } = {},
) {
  return new Promise((resolve, reject) => {
    const address = new URL(path, baseUrl);
    const payload = body === undefined ? undefined : Buffer.from(body);
    const req = http.request(
      address,
      {
        method,
        agent,
        headers: { ...headers, ...(payload ? { "content-length": payload.length } : {}) },
        timeout: timeoutMs,
      },
      (answer) => {
        const chunks = [];
        answer.on("data", (chunk) => chunks.push(chunk));
        answer.on("end", () =>
          resolve({
            status: answer.statusCode ?? 0,
            text: Buffer.concat(chunks).toString(),
            headers: answer.headers,
          }),
        );
        answer.on("error", reject);
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    req.end(payload);
  });
}
