// Accounts and profiles: a user's pins, boards and likes with their counts,
// followers and followings, following, the board view and the activity list.
import type { FastifyInstance } from "fastify";
import { API, absolute, field, idOf, sendJson, sendText, siteBase, writer } from "../http";
import { LIMITS } from "../limits";
import {
  avatarAddress,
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

interface UserRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  avatar: string;
}

export default async function profiles(app: FastifyInstance) {
  const db = app.db;
  const userById = db.prepare("SELECT id, username, first_name, last_name, avatar FROM users WHERE id = ?");
  const pinCount = db.prepare("SELECT COUNT(*) FROM pins WHERE user_id = ?").pluck();
  const boardCount = db.prepare("SELECT COUNT(*) FROM boards WHERE user_id = ?").pluck();
  const likeCount = db.prepare("SELECT COUNT(*) FROM likes WHERE user_id = ?").pluck();
  const followerCount = db.prepare("SELECT COUNT(*) FROM follows WHERE followed_id = ?").pluck();
  const followingCount = db.prepare("SELECT COUNT(*) FROM follows WHERE follower_id = ?").pluck();
  const follows = db.prepare("SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?").pluck();
  const pinsOf = db.prepare(
    `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE p.user_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  );
  const pinIdsOf = db.prepare("SELECT id FROM pins WHERE user_id = ? ORDER BY id DESC LIMIT ?").pluck();
  const boardsOf = db.prepare(
    "SELECT id AS board_id, name AS board_name, category_id FROM boards WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?",
  );
  const likesOf = db.prepare(
    `SELECT ${PIN_COLUMNS} FROM likes l JOIN pins p ON p.id = l.pin_id JOIN users u ON u.id = p.user_id
     JOIN boards b ON b.id = p.board_id WHERE l.user_id = ?
     ORDER BY l.created_at DESC, l.pin_id DESC LIMIT ? OFFSET ?`,
  );
  const likeIdsOf = db
    .prepare("SELECT pin_id FROM likes WHERE user_id = ? ORDER BY created_at DESC, pin_id DESC LIMIT ?")
    .pluck();
  const followersOf = db.prepare(
    `SELECT u.id, u.username, u.avatar FROM follows f JOIN users u ON u.id = f.follower_id
     WHERE f.followed_id = ? ORDER BY f.created_at DESC, u.id`,
  );
  const followingsOf = db.prepare(
    `SELECT u.id, u.username, u.avatar FROM follows f JOIN users u ON u.id = f.followed_id
     WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id`,
  );
  const boardPins = db.prepare(
    `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE p.board_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  );
  const boardPinIds = db.prepare("SELECT id FROM pins WHERE board_id = ? ORDER BY id DESC LIMIT ?").pluck();
  const follow = db.prepare(
    "INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)",
  );
  const unfollow = db.prepare("DELETE FROM follows WHERE follower_id = ? AND followed_id = ?");
  const activitiesOf = db.prepare(
    `SELECT a.pin_id, p.image, a.text FROM activities a JOIN pins p ON p.id = a.pin_id
     WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  );

  /** The shown user's record and counts, common to the three account answers. */
  const account = (userIdText: string, base: string) => {
    const id = idOf(userIdText);
    const user = id === null ? undefined : (userById.get(id) as UserRow | undefined);
    if (!user) {
      return {
        user: undefined,
        fields: {
          userinforesult: { user_id: 0, username: "", user_image: avatarAddress(base, "") },
          pincount: 0,
          boardcount: 0,
          likecount: 0,
        },
      };
    }
    return {
      user,
      fields: {
        userinforesult: {
          user_id: user.id,
          username: user.username,
          first_name: user.first_name,
          last_name: user.last_name,
          user_image: avatarAddress(base, user.avatar),
          followers_count: followerCount.get(user.id) as number,
          followings_count: followingCount.get(user.id) as number,
        },
        pincount: pinCount.get(user.id) as number,
        boardcount: boardCount.get(user.id) as number,
        likecount: likeCount.get(user.id) as number,
      },
    };
  };

  app.get(`${API}myaccount_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    const { user, fields } = account(field(request.query, "userId"), base);
    const rows = user ? (pinsOf.all(user.id, limit, offset) as PinRow[]) : [];
    const answer: Record<string, unknown> = {
      ...fields,
      result: rows.map((row) => pinRecord(row, base, "address")),
      count: fields.pincount,
      pincollection: user ? joinIds(pinIdsOf.all(user.id, PIN_COLLECTION_MAX) as number[]) : "",
    };
    if (request.query && typeof request.query === "object" && "follow_id" in request.query) {
      const follower = idOf(field(request.query, "follow_id"));
      answer.followresult = user && follower !== null && follows.get(follower, user.id) ? 1 : 0;
    }
    return sendJson(reply, answer);
  });

  app.get(`${API}category_ipad.php`, async (request, reply) => {
    const { limit, offset } = pageOf(request);
    const { user, fields } = account(field(request.query, "userId"), siteBase(request));
    const boards = user ? boardsOf.all(user.id, limit, offset) : [];
    return sendJson(reply, { ...fields, result: boards, count: fields.boardcount });
  });

  app.get(`${API}likes_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    const { user, fields } = account(field(request.query, "userId"), base);
    const rows = user ? (likesOf.all(user.id, limit, offset) as PinRow[]) : [];
    return sendJson(reply, {
      ...fields,
      result: rows.map((row) => pinRecord(row, base)),
      count: fields.likecount,
      pincollection: user ? joinIds(likeIdsOf.all(user.id, PIN_COLLECTION_MAX) as number[]) : "",
    });
  });

  const userList = (endpoint: string, list: typeof followersOf) => {
    app.get(`${API}${endpoint}`, async (request, reply) => {
      const base = siteBase(request);
      const id = idOf(field(request.query, "userid"));
      const rows = id === null ? [] : (list.all(id) as PersonRow[]);
      return sendJson(reply, { result: rows.map((row) => personRecord(row, base)), count: rows.length });
    });
  };
  userList("followers_ipad.php", followersOf);
  userList("followings_ipad.php", followingsOf);

  app.get(`${API}boardview_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    const boardId = idOf(field(request.query, "boardId"));
    const rows = boardId === null ? [] : (boardPins.all(boardId, limit, offset) as PinRow[]);
    return sendJson(reply, {
      result: rows.map((row) => pinRecord(row, base)),
      pincollection:
        boardId === null ? "" : joinIds(boardPinIds.all(boardId, PIN_COLLECTION_MAX) as number[]),
    });
  });

  // The signed-in user (`userid`) follows `follow_uid`, or stops following `unfollow_uid`.
  app.post(`${API}followers.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.query, "userid"));
    if (userId === null) return reply;
    const target = idOf(field(request.query, "follow_uid"));
    if (target === null || target === userId || !userById.get(target)) return sendText(reply, "0");
    follow.run(userId, target, Date.now());
    return sendText(reply, "1");
  });

  app.post(`${API}followings.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.query, "userid"));
    if (userId === null) return reply;
    const target = idOf(field(request.query, "unfollow_uid"));
    if (target === null) return sendText(reply, "0");
    unfollow.run(userId, target);
    return sendText(reply, "1");
  });

  app.get(`${API}activities_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const id = idOf(field(request.query, "userId"));
    const rows =
      id === null
        ? []
        : (activitiesOf.all(id, LIMITS.activitiesShown) as { pin_id: number; image: string; text: string }[]);
    return sendJson(reply, {
      result: rows.map((a) => ({
        pin_id: a.pin_id,
        pin_image: absolute(base, a.image),
        useractivity: a.text,
      })),
    });
  });
}
