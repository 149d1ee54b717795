// The pin feeds: latest and by category, popular, videos and shop, and the
// category list. A feed page's rows are cached until the next write, in a
// cache bounded by bytes. The key holds only what names the page (feed,
// category, limit, offset); the site's address, which comes from the
// request's Host, is put into the answer when it is sent.
import type { FastifyInstance } from "fastify";
import { boardStatements } from "../db/boards";
import { feedLists, type PinList } from "../db/feeds";
import { API, countOf, field, idOf, sendJson, siteBase } from "../http";
import { LIMITS } from "../limits";
import { joinIds, PIN_COLLECTION_MAX, pageOf, pinRecord } from "../records";

/** Room for a few hundred feed pages. */
export const FEED_CACHE_BYTES = 8 * 1024 * 1024;
/** What a cached page costs beyond its rows: the key, the map entry, the arrays. */
const ENTRY_OVERHEAD_BYTES = 256;

/** A feed list with its arguments filled in. */
function bound<Args extends unknown[]>(list: PinList<Args>, args: Args) {
  return {
    rows: (limit: number, offset: number) => list.page(args, limit, offset),
    count: () => list.count(args),
    ids: () => list.ids(args, PIN_COLLECTION_MAX),
  };
}

export default async function feeds(app: FastifyInstance) {
  const lists = feedLists(app.db);
  const boards = boardStatements(app.db);
  const cache = app.site.feedCache;
  let cacheVersion = app.site.version;

  const route = (endpoint: string, choose: (catid: number) => ReturnType<typeof bound>) => {
    app.get(`${API}${endpoint}`, async (request, reply) => {
      const catid = countOf(field(request.query, "catid"), 0);
      const { limit, offset } = pageOf(request);
      const base = siteBase(request);
      if (cacheVersion !== app.site.version) {
        cache.clear();
        cacheVersion = app.site.version;
      }
      const key = `${endpoint}|${catid}|${limit}|${offset}`;
      let page = cache.get(key);
      if (page === undefined) {
        const feed = choose(catid);
        page = { rows: feed.rows(limit, offset), count: feed.count(), pincollection: joinIds(feed.ids()) };
        // Strings take two bytes a character in memory.
        cache.set(key, page, 2 * JSON.stringify(page).length + ENTRY_OVERHEAD_BYTES);
      }
      return sendJson(reply, {
        result: page.rows.map((row) => pinRecord(row, base)),
        count: page.count,
        pincollection: page.pincollection,
      });
    });
  };
  route("pinnewcollection_ipad.php", (catid) =>
    catid === 0 ? bound(lists.latest, []) : bound(lists.byCategory, [catid]),
  );
  route("popularpage_ipad.php", () => bound(lists.popular, []));
  route("videopage_ipad.php", () => bound(lists.videos, []));
  route("giftpage_ipad.php", () => bound(lists.shop, []));

  app.get(`${API}category.php`, async (request, reply) => {
    const raw = field(request.query, "userId");
    if (raw === "" && !("userId" in (request.query as object)))
      return sendJson(reply, { result: boards.categories() });
    const userId = idOf(raw);
    return sendJson(reply, { result: userId === null ? [] : boards.boardsOf(userId, LIMITS.boardsPerUser) });
  });
}
