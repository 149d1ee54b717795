// The pin feeds: latest and by category, popular, videos and shop, and the
// category list. A feed page's rows are cached until the next write, in a
// cache bounded by bytes. The key holds only what names the page (feed,
// category, limit, offset); the site's address, which comes from the
// request's Host, is put into the answer when it is sent.
import type { FastifyInstance } from "fastify";
import { API, countOf, field, idOf, sendJson, siteBase } from "../http";
import {
  joinIds,
  PIN_COLLECTION_MAX,
  PIN_COLUMNS,
  PIN_FROM,
  type PinRow,
  pageOf,
  pinRecord,
} from "./records";

interface Feed {
  list: (args: unknown[]) => PinRow[];
  ids: (args: unknown[]) => number[];
  count: (args: unknown[]) => number;
}

/** Room for a few hundred feed pages. */
export const FEED_CACHE_BYTES = 8 * 1024 * 1024;
/** What a cached page costs beyond its rows: the key, the map entry, the arrays. */
const ENTRY_OVERHEAD_BYTES = 256;

export default async function feeds(app: FastifyInstance) {
  const db = app.db;
  const feed = (where: string, order: string): Feed => {
    const list = db.prepare(
      `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    );
    const ids = db.prepare(`SELECT p.id FROM pins p WHERE ${where} ORDER BY ${order} LIMIT ?`).pluck();
    const count = db.prepare(`SELECT COUNT(*) FROM pins p WHERE ${where}`).pluck();
    return {
      list: (args) => list.all(...args) as PinRow[],
      ids: (args) => ids.all(...args) as number[],
      count: (args) => count.get(...args) as number,
    };
  };
  const latest = feed("1 = 1", "p.id DESC");
  const byCategory = feed("p.category_id = ?", "p.id DESC");
  const popular = feed("p.likes_count > 0", "p.likes_count DESC, p.id DESC");
  const videos = feed("p.is_video = 1", "p.id DESC");
  const shop = feed("p.gift = 1", "p.id DESC");

  const cache = app.site.feedCache;
  let cacheVersion = app.site.version;

  const route = (endpoint: string, choose: (catid: number) => { feed: Feed; args: unknown[] }) => {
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
        const { feed: chosen, args } = choose(catid);
        page = {
          rows: chosen.list([...args, limit, offset]),
          count: chosen.count(args),
          pincollection: joinIds(chosen.ids([...args, PIN_COLLECTION_MAX])),
        };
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
    catid === 0 ? { feed: latest, args: [] } : { feed: byCategory, args: [catid] },
  );
  route("popularpage_ipad.php", () => ({ feed: popular, args: [] }));
  route("videopage_ipad.php", () => ({ feed: videos, args: [] }));
  route("giftpage_ipad.php", () => ({ feed: shop, args: [] }));

  const categories = db.prepare(
    "SELECT id AS category_id, name AS category_name FROM categories ORDER BY position",
  );
  const boardsOf = db.prepare(
    "SELECT id AS board_id, name AS board_name FROM boards WHERE user_id = ? ORDER BY id",
  );
  app.get(`${API}category.php`, async (request, reply) => {
    const raw = field(request.query, "userId");
    if (raw === "" && !("userId" in (request.query as object)))
      return sendJson(reply, { result: categories.all() });
    const userId = idOf(raw);
    return sendJson(reply, { result: userId === null ? [] : boardsOf.all(userId) });
  });
}
