// One pin: its detail answer, and liking, commenting and repinning it.
import type { FastifyInstance } from "fastify";
import { ownBoardFinder } from "../db/boards";
import { pinStatements } from "../db/pins";
import { userStatements } from "../db/users";
import { API, absolute, field, idOf, sendJson, sendText, siteBase, writer } from "../http";
import { LIMITS } from "../limits";
import { avatarAddress } from "../records";
import { WindowCounts } from "../windowCounts";

/**
 * One hour in milliseconds (3,600,000), the window length handed to each counter in `writesOf`.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * The statements and the `writesOf` counters are made once, when the plugin is registered, and
 * shared by all handlers below, so a user's hourly count carries over from request to request.
 */
export default async function pins(app: FastifyInstance) {
  const pinsDb = pinStatements(app.db);
  const users = userStatements(app.db);
  const ownBoard = ownBoardFinder(app.db);

  // A text that is no id and an id without a pin both come back as undefined, so handlers need a
  // single `!pin` test and the database is not asked about malformed input.
  const findPin = (text: string) => {
    const id = idOf(text);
    return id === null ? undefined : pinsDb.byId(id);
  };
  // The name is looked up from the user's id at the time of the write, so what is recorded does
  // not depend on a name sent by the client.
  const actor = (userId: number) => ({ id: userId, name: users.nameOf(userId) });
  // Far above what a person does; a script that repins or comments in a loop is held back.
  const writesOf = {
    repins: new WindowCounts(app.site.writesPerHour.repins, HOUR_MS),
    comments: new WindowCounts(app.site.writesPerHour.comments, HOUR_MS),
    likes: new WindowCounts(app.site.writesPerHour.likes, HOUR_MS),
  };

  app.get(`${API}pinviews_ipad.php`, async (request, reply) => {
    const pin = findPin(field(request.query, "pin_id"));
    // An unknown pin keeps the shape of the normal answer, with empty lists and a zero.
    if (!pin) return sendJson(reply, { result: [], userlike: 0, commentresult: [] });
    const base = siteBase(request);
    // This id decides nothing but `userlike`. Without a usable one the pin is still shown, with
    // `userlike` 0.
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
      userlike: userId !== null && pinsDb.likedBy(userId, pin.id) ? 1 : 0,
      commentresult: pinsDb.comments(pin.id, LIMITS.commentsShown),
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
    // On null, `writer` has already sent its refusal through `reply`. The handler must stop here,
    // since a second send would fail.
    if (userId === null) return reply;
    const pin = findPin(field(request.body, "pinid"));
    const flag = field(request.body, "flag").trim();
    if (!pin) return sendText(reply, "Not found", 404);
    if (flag !== "0" && flag !== "1") return sendText(reply, "Bad request", 400);
    // Taken after the checks, so a bad pin or flag costs the user nothing. Likes and unlikes draw
    // on the same counter: liking a pin and taking it back uses two.
    if (!writesOf.likes.take(userId)) {
      reply.header("Retry-After", "60");
      return sendText(reply, "Too many likes. Try again later.", 429);
    }
    const owner = { id: pin.user_id, name: pin.username };
    // Both branches give the resulting like count, which is sent as the whole answer. Only a new
    // like passes on the actor, the owner and the time.
    const count =
      flag === "0"
        ? pinsDb.like(actor(userId), { id: pin.id, owner }, Date.now())
        : pinsDb.unlike(userId, pin.id);
    return sendText(reply, count);
  });

  app.post(`${API}postcomment_ipad.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.body, "cmduserid"));
    if (userId === null) return reply;
    const pin = findPin(field(request.body, "cmdpinid"));
    const comment = field(request.body, "comment");
    if (!pin) return sendText(reply, "Not found", 404);
    // A comment of exactly `LIMITS.comment` characters is accepted, one more is not. The test
    // precedes `take`, so a refused comment does not use up the hourly allowance.
    if (comment === "" || comment.length > LIMITS.comment) return sendText(reply, "0");
    if (!writesOf.comments.take(userId)) return sendText(reply, "0");
    const owner = { id: pin.user_id, name: pin.username };
    pinsDb.comment(actor(userId), { id: pin.id, owner }, comment, Date.now());
    return sendText(reply, "1");
  });

  // Answers 1 when nothing was repinned, 0 when the pin was added to the board.
  app.post(`${API}repin_ipad.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.body, "userCode"));
    if (userId === null) return reply;
    const pin = findPin(field(request.body, "pinCode"));
    // `repinboardname` is consulted only when `boardId` yields no id. A valid `boardId` of someone
    // else's board does not fall back: `ownBoard` finds nothing and the answer is "1".
    const boardId = idOf(field(request.body, "boardId")) ?? idOf(field(request.body, "repinboardname"));
    const board = ownBoard(boardId, userId);
    const description = field(request.body, "description");
    // The codes run opposite to those of postcomment_ipad.php: here "1" is the refusal and "0" the
    // success.
    if (!pin || !board || description.length > LIMITS.description) return sendText(reply, "1");
    if (!writesOf.repins.take(userId)) return sendText(reply, "1");
    pinsDb.repin(pin, userId, board, description, Date.now());
    return sendText(reply, "0");
  });
}
