import type { Http, HttpAnswer, HttpRequest } from "./types";

/** HTTP through fetch; same-origin requests carry the site's session cookie. */
export function createFetchHttp(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    async request(request: HttpRequest): Promise<HttpAnswer> {
      const answer = await fetchFn(request.url, {
        method: request.method,
        body: request.body,
        headers: request.headers,
        credentials: "same-origin",
      });
      return { status: answer.status, text: await answer.text() };
    },
  };
}
