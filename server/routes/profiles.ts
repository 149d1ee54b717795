// Accounts and profiles: a user's pins, boards and likes with their counts,
// followers and followings, following, the board view and the activity list.
import type { FastifyInstance } from "fastify";
import { activityList } from "../db/activity";
import { boardStatements } from "../db/boards";
import { peopleStatements, type UserCounts } from "../db/people";
import type { PersonRow } from "../db/pins";
import { userStatements } from "../db/users";
import { API, absolute, field, idOf, sendJson, sendText, sessionUser, siteBase, writer } from "../http";
import { LIMITS } from "../limits";
import { avatarAddress, joinIds, PIN_COLLECTION_MAX, pageOf, personRecord, pinRecord } from "../records";

export default async function profiles(app: FastifyInstance) {
  const users = userStatements(app.db);
  const people = peopleStatements(app.db);
  const boards = boardStatements(app.db);
  const activitiesOf = activityList(app.db);

  /** The shown user's record and counts, common to the three account answers. */
  const account = (userIdText: string, base: string) => {
    // An unknown user is not an error: callers get `user` undefined with zero counts and the
    // default avatar, and then answer with empty lists. Both branches return the same keys in
    // `fields`, except that only a known user has names and follow counts in `userinforesult`.
    const id = idOf(userIdText);
    const user = id === null ? undefined : users.byId(id);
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
    // One call supplies the five totals, so `pincount`, `boardcount` and `likecount` describe the
    // whole account and not the requested page.
    const counts = people.counts(user.id);
    return {
      user,
      fields: {
        userinforesult: {
          user_id: user.id,
          username: user.username,
          first_name: user.first_name,
          last_name: user.last_name,
          user_image: avatarAddress(base, user.avatar),
          followers_count: counts.followers,
          followings_count: counts.followings,
        },
        pincount: counts.pins,
        boardcount: counts.boards,
        likecount: counts.likes,
      },
    };
  };

  app.get(`${API}myaccount_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    // `user` tells whether there is anything to list, while `fields` is ready to spread into the
    // answer in either case.
    const { user, fields } = account(field(request.query, "userId"), base);
    const rows = user ? people.pinsOf(user.id, limit, offset) : [];
    // `count` is the total and `pincollection` takes ids from the whole collection up to
    // `PIN_COLLECTION_MAX`; neither follows `limit` and `offset`. The open record type allows
    // `followresult` to be added below.
    const answer: Record<string, unknown> = {
      ...fields,
      result: rows.map((row) => pinRecord(row, base, "address")),
      count: fields.pincount,
      pincollection: user ? joinIds(people.pinIdsOf(user.id, PIN_COLLECTION_MAX)) : "",
    };
    // The key's presence counts, not its value: an empty `follow_id=` still gets `followresult` 0,
    // while a request without it gets no such key. The type test comes first because `in` throws
    // on a value that is not an object.
    if (request.query && typeof request.query === "object" && "follow_id" in request.query) {
      const follower = idOf(field(request.query, "follow_id"));
      // The direction matters: with `follow_id=5` and `userId=9` this asks whether 5 follows 9.
      answer.followresult = user && follower !== null && people.follows(follower, user.id) ? 1 : 0;
    }
    return sendJson(reply, answer);
  });

  app.get(`${API}category_ipad.php`, async (request, reply) => {
    const { limit, offset } = pageOf(request);
    const { user, fields } = account(field(request.query, "userId"), siteBase(request));
    const page = user ? boards.boardPage(user.id, limit, offset) : [];
    // `count` repeats `boardcount`, the total. For a user with 45 boards it stays 45 even when the
    // page holds fewer.
    return sendJson(reply, { ...fields, result: page, count: fields.boardcount });
  });

  app.get(`${API}likes_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    const { user, fields } = account(field(request.query, "userId"), base);
    // Here the page, `count` and `pincollection` all concern the pins the user likes, not those
    // the user published.
    const rows = user ? people.likesOf(user.id, limit, offset) : [];
    return sendJson(reply, {
      ...fields,
      result: rows.map((row) => pinRecord(row, base)),
      count: fields.likecount,
      pincollection: user ? joinIds(people.likeIdsOf(user.id, PIN_COLLECTION_MAX)) : "",
    });
  });

  // The lists have no paging: they show the newest LIMITS.peopleShown; `count` is the whole number.
  const userList = (
    endpoint: string,
    list: (userId: number, most: number) => PersonRow[],
    total: (counts: UserCounts) => number,
  ) => {
    // Each call of `userList` registers one GET route; the two lists differ just in the query for
    // the rows and in the total picked from the counts.
    app.get(`${API}${endpoint}`, async (request, reply) => {
      const base = siteBase(request);
      const id = idOf(field(request.query, "userid"));
      const rows = id === null ? [] : list(id, LIMITS.peopleShown);
      // Taken from the counts and not from `rows.length`, since the rows stop at
      // `LIMITS.peopleShown`. With a cap of 100 and 250 followers, 100 rows would come with a
      // count of 250.
      const count = id === null ? 0 : total(people.counts(id));
      return sendJson(reply, { result: rows.map((row) => personRecord(row, base)), count });
    });
  };
  // The query functions are passed detached from `people`, so they must not rely on `this`.
  userList("followers_ipad.php", people.followersOf, (counts) => counts.followers);
  userList("followings_ipad.php", people.followingsOf, (counts) => counts.followings);

  app.get(`${API}boardview_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const { limit, offset } = pageOf(request);
    const boardId = idOf(field(request.query, "boardId"));
    // Nothing but the board id selects the rows; the signed-in user plays no part. A text that is
    // no id gives an empty list and an empty collection.
    const rows = boardId === null ? [] : people.boardPins(boardId, limit, offset);
    return sendJson(reply, {
      result: rows.map((row) => pinRecord(row, base)),
      pincollection: boardId === null ? "" : joinIds(people.boardPinIds(boardId, PIN_COLLECTION_MAX)),
    });
  });

  // The signed-in user (`userid`) follows `follow_uid`, or stops following `unfollow_uid`.
  app.post(`${API}followers.php`, async (request, reply) => {
    // Although this is a POST, its ids are read from the query string and not from the body.
    const userId = writer(request, reply, field(request.query, "userid"));
    if (userId === null) return reply;
    const target = idOf(field(request.query, "follow_uid"));
    // Following oneself or a user who does not exist is refused before anything is written.
    if (target === null || target === userId || !users.byId(target)) return sendText(reply, "0");
    people.follow(userId, target, Date.now());
    return sendText(reply, "1");
  });

  app.post(`${API}followings.php`, async (request, reply) => {
    const userId = writer(request, reply, field(request.query, "userid"));
    if (userId === null) return reply;
    const target = idOf(field(request.query, "unfollow_uid"));
    if (target === null) return sendText(reply, "0");
    // The target is not looked up, and the result of the call is not examined: "1" is sent for any
    // well-formed id, even if there was nothing to undo.
    people.unfollow(userId, target);
    return sendText(reply, "1");
  });

  // A user's activity is shown only to that user: for anyone else, or without
  // a session, the list is empty.
  app.get(`${API}activities_ipad.php`, async (request, reply) => {
    const base = siteBase(request);
    const id = idOf(field(request.query, "userId"));
    // The null test is essential: `sessionUser` gives null without a session, so a missing
    // `userId` would otherwise compare null with null and pass as the user's own list.
    const own = id !== null && id === sessionUser(request);
    const rows = own ? activitiesOf(id, LIMITS.activitiesShown) : [];
    return sendJson(reply, {
      result: rows.map((a) => ({
        pin_id: a.pin_id,
        pin_image: absolute(base, a.image),
        useractivity: a.text,
      })),
    });
  });
}
