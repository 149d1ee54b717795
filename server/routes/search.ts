// Search: pins by description, boards by name and people by name; the word
// is matched anywhere, without regard to case.
import type { FastifyInstance } from "fastify";
import { API, field, sendJson, siteBase } from "../http";
import {
  joinIds,
  type PersonRow,
  PIN_COLLECTION_MAX,
  PIN_COLUMNS,
  PIN_FROM,
  type PinRow,
  pageOf,
  personRecord,
  pinRecord,
} from "./records";

const KEY_MAX = 200;

export default async function search(app: FastifyInstance) {
  const db = app.db;
  db.function("fold", { deterministic: true }, (text: unknown) => String(text ?? "").toLowerCase());
  const pins = db.prepare(
    `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE instr(fold(p.description), ?) > 0 ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  );
  const pinIds = db
    .prepare("SELECT id FROM pins WHERE instr(fold(description), ?) > 0 ORDER BY id DESC LIMIT ?")
    .pluck();
  const pinCount = db.prepare("SELECT COUNT(*) FROM pins WHERE instr(fold(description), ?) > 0").pluck();
  const boards = db.prepare(
    `SELECT b.id AS board_id, b.name AS board_name, b.user_id, u.username FROM boards b JOIN users u ON u.id = b.user_id
     WHERE instr(fold(b.name), ?) > 0 ORDER BY b.id LIMIT ? OFFSET ?`,
  );
  const people = db.prepare(
    `SELECT id, username, avatar FROM users
     WHERE active = 1 AND (instr(fold(username), @key) > 0 OR instr(fold(first_name || ' ' || last_name), @key) > 0)
     ORDER BY id LIMIT @limit OFFSET @offset`,
  );

  app.get(`${API}search_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    const key = field(request.query, "searchkey").slice(0, KEY_MAX).toLowerCase();
    const kind = field(request.query, "search_type");
    if (key === "") return sendJson(reply, { result: [], count: 0, pincollection: "" });
    if (kind === "board") return sendJson(reply, { result: boards.all(key, limit, offset) });
    if (kind === "people") {
      const rows = people.all({ key, limit, offset }) as PersonRow[];
      return sendJson(reply, { result: rows.map((row) => personRecord(row, base)) });
    }
    const rows = pins.all(key, limit, offset) as PinRow[];
    return sendJson(reply, {
      result: rows.map((row) => pinRecord(row, base, "address")),
      count: pinCount.get(key) as number,
      pincollection: joinIds(pinIds.all(key, PIN_COLLECTION_MAX) as number[]),
    });
  });
}
