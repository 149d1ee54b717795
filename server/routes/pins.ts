// One pin: its detail answer, and liking, commenting and repinning it.
import type { FastifyInstance } from "fastify";
import { ownBoardFinder } from "../db/boards";
import { pinInserter } from "../db/pins";
import { activityWriter } from "../demo/activity";
import { API, absolute, field, idOf, sendJson, sendText, siteBase, writer } from "../http";
import { LIMITS } from "../limits";
import { avatarAddress, PIN_COLUMNS, PIN_FROM, type PinRow } from "./records";

export default async function pins(app: FastifyInstance) {
  const db = app.db;
  const activity = activityWriter(db);
  const insertPin = pinInserter(db);
  const pinById = db.prepare(`SELECT ${PIN_COLUMNS}, p.category_id FROM ${PIN_FROM} WHERE p.id = ?`);
  const likedBy = db.prepare("SELECT 1 FROM likes WHERE user_id = ? AND pin_id = ?").pluck();
  // The newest comments, oldest first.
  const commentsOf = db.prepare(
    `SELECT * FROM (SELECT c.user_id, c.text AS pin_comment_text, u.username, c.id AS comment_id
     FROM comments c JOIN users u ON u.id = c.user_id WHERE c.pin_id = ? ORDER BY c.id DESC LIMIT ?)
     ORDER BY comment_id`,
  );
  const userName = db.prepare("SELECT username FROM users WHERE id = ?").pluck();
  const addLike = db.prepare("INSERT OR IGNORE INTO likes (user_id, pin_id, created_at) VALUES (?, ?, ?)");
  const removeLike = db.prepare("DELETE FROM likes WHERE user_id = ? AND pin_id = ?");
  const recount = db.prepare(
    "UPDATE pins SET likes_count = (SELECT COUNT(*) FROM likes WHERE pin_id = ?) WHERE id = ? RETURNING likes_count",
  );
  const addComment = db.prepare(
    "INSERT INTO comments (pin_id, user_id, text, created_at) VALUES (?, ?, ?, ?)",
  );
  const ownBoard = ownBoardFinder(db);
  const countRepin = db.prepare("UPDATE pins SET repin_count = repin_count + 1 WHERE id = ?");

  const findPin = (text: string) => {
    const id = idOf(text);
    return id === null ? undefined : (pinById.get(id) as (PinRow & { category_id: number }) | undefined);
  };

  app.get(`${API}pinviews_ipad.php`, async (request, reply) => {
    const pin = findPin(field(request.query, "pin_id"));
    if (!pin) return sendJson(reply, { result: [], userlike: 0, commentresult: [] });
    const base = siteBase(request);
    const userId = idOf(field(request.query, "user_id"));
    return sendJson(reply, {
      result: [
        {
          pin_id: pin.id,
          pin_description: pin.description,
          pin_image: absolute(base, pin.image),
          pin_likes_count: pin.likes_count,
          pin_repin_count: pin.repin_count,
          pin_url: absolute(base, pin.pin_url),
          video_file: pin.video_file,
          gift: pin.gift,
          price: pin.price,
          affililate: pin.affiliate,
          user_id: pin.user_id,
          username: pin.username,
          user_image: pin.avatar,
          board_id: pin.board_id,
          board_name: pin.board_name,
          rate_customer_id: "",
          ratecount: 0,
          rate: 0,
        },
      ],
      userlike: userId !== null && likedBy.get(userId, pin.id) ? 1 : 0,
      commentresult: commentsOf.all(pin.id, LIMITS.commentsShown),
    });
  });

  app.get(`${API}pinviews.php`, async (request, reply) => {
    const pin = findPin(field(request.query, "pin_id"));
    if (!pin) return sendJson(reply, { result: [] });
    const base = siteBase(request);
    return sendJson(reply, {
      result: [
        {
          pin_id: pin.id,
          pin_image: absolute(base, pin.image),
          pin_description: pin.description,
          video_file: pin.video_file,
          board_id: pin.board_id,
          board_name: pin.board_name,
          user_image: avatarAddress(base, pin.avatar),
          username: pin.username,
        },
      ],
    });
  });

  // flag 0 adds the user's like, 1 removes it; the answer is the pin's like count.
  app.post(`${API}likeresult_ipad.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.body, "userid"));
    if (userId === null) return reply;
    const pin = findPin(field(request.body, "pinid"));
    const flag = field(request.body, "flag").trim();
    if (!pin) return sendText(reply, "Not found", 404);
    if (flag !== "0" && flag !== "1") return sendText(reply, "Bad request", 400);
    const count = db.transaction(() => {
      const now = Date.now();
      if (flag === "0") {
        if (addLike.run(userId, pin.id, now).changes === 1) {
          const actor = { id: userId, name: String(userName.get(userId) ?? "") };
          activity.liked(actor, { id: pin.user_id, name: pin.username }, pin.id, now);
        }
      } else {
        removeLike.run(userId, pin.id);
      }
      return (recount.get(pin.id, pin.id) as { likes_count: number }).likes_count;
    })();
    return sendText(reply, count);
  });

  app.post(`${API}postcomment_ipad.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.body, "cmduserid"));
    if (userId === null) return reply;
    const pin = findPin(field(request.body, "cmdpinid"));
    const comment = field(request.body, "comment");
    if (!pin) return sendText(reply, "Not found", 404);
    if (comment === "" || comment.length > LIMITS.comment) return sendText(reply, "0");
    db.transaction(() => {
      const now = Date.now();
      addComment.run(pin.id, userId, comment, now);
      const actor = { id: userId, name: String(userName.get(userId) ?? "") };
      activity.commented(actor, { id: pin.user_id, name: pin.username }, pin.id, comment, now);
    })();
    return sendText(reply, "1");
  });

  // Answers 1 when nothing was repinned, 0 when the pin was added to the board.
  app.post(`${API}repin_ipad.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.body, "userCode"));
    if (userId === null) return reply;
    const pin = findPin(field(request.body, "pinCode"));
    const boardId = idOf(field(request.body, "boardId")) ?? idOf(field(request.body, "repinboardname"));
    const board = ownBoard(boardId, userId);
    const description = field(request.body, "description");
    if (!pin || !board || description.length > LIMITS.description) return sendText(reply, "1");
    db.transaction(() => {
      const now = Date.now();
      const id = insertPin({
        userId,
        boardId: board.id,
        categoryId: board.category_id,
        description,
        image: pin.image,
        videoFile: pin.video_file,
        pinUrl: pin.pin_url,
        gift: pin.gift,
        price: pin.price,
        affiliate: pin.affiliate,
        sourcePinId: pin.id,
        createdAt: now,
      });
      countRepin.run(pin.id);
      activity.repinned(userId, id, description, board.name, now);
    })();
    return sendText(reply, "0");
  });
}
