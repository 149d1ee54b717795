// Search: pins by description, boards by name and people by name (see
// server/db/search.ts for how the word is matched).
import type { FastifyInstance } from "fastify";
import { searchStatements } from "../db/search";
import { fold } from "../db/searchIndex";
import { API, field, sendJson, siteBase } from "../http";
import { joinIds, PIN_COLLECTION_MAX, pageOf, personRecord, pinRecord } from "../records";

/**
 * Longest search text, in UTF-16 units, that is passed to `fold`.
 */
const KEY_MAX = 200;

export default async function search(app: FastifyInstance) {
  const found = searchStatements(app.db);

  app.get(`${API}search_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    // Cut before folding, so the work of folding is bounded however long the query is.
    const key = fold(field(request.query, "searchkey").slice(0, KEY_MAX));
    const kind = field(request.query, "search_type");
    // Tested on the folded key, so a text that folds to nothing also ends here, whatever the
    // `search_type`.
    if (key === "") return sendJson(reply, { result: [], count: 0, pincollection: "" });
    if (kind === "board") return sendJson(reply, { result: found.boards(key, limit, offset) });
    if (kind === "people") {
      const rows = found.people(key, limit, offset);
      return sendJson(reply, { result: rows.map((row) => personRecord(row, base)) });
    }
    // Any `search_type` other than "board" or "people", a missing one included, searches pins.
    // `ids` has its own cap, apart from the page's `limit`.
    const pins = found.pins(key, limit, offset, PIN_COLLECTION_MAX);
    return sendJson(reply, {
      result: pins.rows.map((row) => pinRecord(row, base, "address")),
      count: pins.count,
      pincollection: joinIds(pins.ids),
    });
  });
}
