import type { Http, HttpAnswer, HttpRequest } from "./types";

/** Answers a start page asked for before the app ran, by address; each is handed out once. */
export type EarlyAnswers = Record<string, Promise<HttpAnswer> | undefined>;

/** The early answers the start page's inline script (scripts/firstFeedPreload.ts) keeps, if it ran. */
export function earlyAnswersOf(win: Window): EarlyAnswers | undefined {
  return (win as Window & { blunderlyEarlyAnswers?: EarlyAnswers }).blunderlyEarlyAnswers;
}

/**
 * HTTP through fetch; same-origin requests carry the site's session cookie.
 * A GET whose answer the start page already asked for takes that answer.
 */
export function createFetchHttp(
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  early: EarlyAnswers = {},
): Http {
  return {
    async request(request: HttpRequest): Promise<HttpAnswer> {
      const started = request.method === "GET" ? early[request.url] : undefined;
      if (started) {
        delete early[request.url];
        return started;
      }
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
