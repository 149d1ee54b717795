/*
 * Checks how the fetch-based HTTP uses answers that were asked for before it was created. A mock
 * fetch with a different text shows which source served each request.
 */
import { describe, expect, it, vi } from "vitest";
import { createFetchHttp, type EarlyAnswers } from "./http";

describe("fetch HTTP", () => {
  it("hands a start page's early answer to the first GET of its address only, once", async () => {
    const fetchFn = vi.fn(async () => new Response("fresh", { status: 200 }));
    const url = "http://site.test/android_api/pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1";
    const early: EarlyAnswers = { [url]: Promise.resolve({ status: 200, text: "early" }) };
    const http = createFetchHttp(fetchFn as unknown as typeof fetch, early);

    // The POST comes first to show that it leaves the early answer in place for the GET after it.
    expect(await http.request({ method: "POST", url })).toEqual({ status: 200, text: "fresh" });
    expect(await http.request({ method: "GET", url })).toEqual({ status: 200, text: "early" });
    expect(await http.request({ method: "GET", url })).toEqual({ status: 200, text: "fresh" });
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it("reports an early request that failed as a failed request", async () => {
    const url = "http://site.test/a";
    const early: EarlyAnswers = { [url]: Promise.reject(new TypeError("Failed to fetch")) };
    // This mock returns undefined, so reading a status from it would fail with another message;
    // the expected text can only come from the early promise.
    const http = createFetchHttp(vi.fn() as unknown as typeof fetch, early);
    await expect(http.request({ method: "GET", url })).rejects.toThrow("Failed to fetch");
  });
});
