// The local site's throughput and 99th-percentile latency for the latest
// feed's first page and for one static picture, one after the other against
// the same site, with autocannon at 50 connections.
import autocannon from "autocannon";

export const FEED_PAGE = "/android_api/pinnewcollection_ipad.php?catid=0&begin=0&limit=15&page=1";
const CONNECTIONS = 50;

function run(url, seconds) {
  return new Promise((resolveRun, reject) => {
    // As a browser asks: the site may answer gzipped.
    const headers = { "accept-encoding": "gzip, deflate" };
    autocannon({ url, connections: CONNECTIONS, duration: seconds, headers }, (error, result) => {
      if (error) reject(error);
      else resolveRun(result);
    });
  });
}

/** The address of the first card's picture on the site, read from the feed. */
export async function firstPicturePath(baseUrl) {
  const answer = await fetch(`${baseUrl}${FEED_PAGE}`);
  const feed = await answer.json();
  const picture = feed.result.find((pin) => pin.pin_image !== "")?.pin_image;
  if (!picture) throw new Error("the latest feed has no picture");
  const { pathname } = new URL(picture, `${baseUrl}/images/corkwise/pin_original/`);
  return pathname;
}

function summary(result) {
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests failed`);
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    total: result.requests.total,
  };
}

/** Both measurements in one run; `seconds` per target. */
export async function measureThroughput(baseUrl, seconds = 10) {
  const picturePath = await firstPicturePath(baseUrl);
  const warmUp = 1;
  await run(`${baseUrl}${FEED_PAGE}`, warmUp);
  const feed = summary(await run(`${baseUrl}${FEED_PAGE}`, seconds));
  await run(`${baseUrl}${picturePath}`, warmUp);
  const picture = summary(await run(`${baseUrl}${picturePath}`, seconds));
  return {
    connections: CONNECTIONS,
    seconds,
    picturePath,
    feed,
    picture,
    ratio: feed.requestsPerSecond / picture.requestsPerSecond,
  };
}

/** Bench rows: both targets and their ratio against the budget (≥ ¼). */
export async function throughputRows(site) {
  const t = await measureThroughput(site.baseUrl);
  const at = `${t.connections} connections, ${t.seconds} s`;
  return [
    { figure: `Latest feed, first page: requests/s (${at})`, value: t.feed.requestsPerSecond.toFixed(0) },
    { figure: "Latest feed, first page: p99 latency", value: `${t.feed.p99Ms} ms` },
    { figure: `Static picture: requests/s (${at})`, value: t.picture.requestsPerSecond.toFixed(0) },
    { figure: "Static picture: p99 latency", value: `${t.picture.p99Ms} ms` },
    {
      figure: "Feed / picture throughput",
      value: t.ratio.toFixed(2),
      budget: "≥ 0.25",
      met: t.ratio >= 0.25,
    },
  ];
}
