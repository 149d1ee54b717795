// Profiles and the social graph: a user's counts, pins, likes, followers and
// followings, a board's pins, and following.
import type { Db } from "./open";
import { type PersonRow, PIN_COLUMNS, PIN_FROM, type PinRow } from "./pins";

/**
 * Totals counted from the rows at the time of asking; `likes` counts the pins this user has liked,
 * not the likes the user's own pins received.
 */
export interface UserCounts {
  pins: number;
  boards: number;
  likes: number;
  followers: number;
  followings: number;
}

export function peopleStatements(db: Db) {
  // With pluck, `get` gives the bare number instead of a row object. COUNT(*) yields a row even
  // for an unknown user, so the answer is then 0.
  const count = (sql: string) => db.prepare<[number], number>(sql).pluck();
  const counts = {
    pins: count("SELECT COUNT(*) FROM pins WHERE user_id = ?"),
    boards: count("SELECT COUNT(*) FROM boards WHERE user_id = ?"),
    likes: count("SELECT COUNT(*) FROM likes WHERE user_id = ?"),
    followers: count("SELECT COUNT(*) FROM follows WHERE followed_id = ?"),
    followings: count("SELECT COUNT(*) FROM follows WHERE follower_id = ?"),
  };
  const follows = db
    .prepare<[number, number], number>("SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?")
    .pluck();
  // The SQL handed in must hold its three `?` in the order id, limit, offset, since they are bound
  // by position.
  const page = (sql: string) => db.prepare<[number, number, number], PinRow>(sql);
  const ids = (sql: string) => db.prepare<[number, number], number>(sql).pluck();
  const pinsOf = page(
    `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE p.user_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  );
  // Keeps the filter and order of `pinsOf`, so that the ids line up with the pages: with limit 10
  // and offset 20, the first row is the 21st id here. Change both together.
  const pinIdsOf = ids("SELECT id FROM pins WHERE user_id = ? ORDER BY id DESC LIMIT ?");
  // `u` is the pin's owner, while `l.user_id` is the one who liked it. `pin_id` settles equal
  // times: pins 5 and 9 liked at the same moment come as 9, 5 on each read, which keeps the pages
  // steady.
  const likesOf = page(
    `SELECT ${PIN_COLUMNS} FROM likes l JOIN pins p ON p.id = l.pin_id JOIN users u ON u.id = p.user_id
     JOIN boards b ON b.id = p.board_id WHERE l.user_id = ?
     ORDER BY l.created_at DESC, l.pin_id DESC LIMIT ? OFFSET ?`,
  );
  const likeIdsOf = ids(
    "SELECT pin_id FROM likes WHERE user_id = ? ORDER BY created_at DESC, pin_id DESC LIMIT ?",
  );
  const boardPins = page(
    `SELECT ${PIN_COLUMNS} FROM ${PIN_FROM} WHERE p.board_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  );
  const boardPinIds = ids("SELECT id FROM pins WHERE board_id = ? ORDER BY id DESC LIMIT ?");
  const people = (sql: string) => db.prepare<[number, number], PersonRow>(sql);
  // The join takes the follower's side and the filter the followed one; `followingsOf` swaps the
  // two. Among equal times the lower user id comes first.
  const followersOf = people(
    `SELECT u.id, u.username, u.avatar FROM follows f JOIN users u ON u.id = f.follower_id
     WHERE f.followed_id = ? ORDER BY f.created_at DESC, u.id LIMIT ?`,
  );
  const followingsOf = people(
    `SELECT u.id, u.username, u.avatar FROM follows f JOIN users u ON u.id = f.followed_id
     WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id LIMIT ?`,
  );
  // The pair is the primary key, so a repeated follow is ignored: the first `created_at` stays and
  // `changes` is 0. Ids of users that don't exist still fail, because OR IGNORE doesn't cover
  // foreign keys.
  const follow = db.prepare<[number, number, number]>(
    "INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)",
  );
  const unfollow = db.prepare<[number, number]>(
    "DELETE FROM follows WHERE follower_id = ? AND followed_id = ?",
  );

  return {
    counts: (userId: number): UserCounts => ({
      pins: counts.pins.get(userId) ?? 0,
      boards: counts.boards.get(userId) ?? 0,
      likes: counts.likes.get(userId) ?? 0,
      followers: counts.followers.get(userId) ?? 0,
      followings: counts.followings.get(userId) ?? 0,
    }),
    follows: (followerId: number, followedId: number) => follows.get(followerId, followedId) !== undefined,
    pinsOf: (userId: number, limit: number, offset: number) => pinsOf.all(userId, limit, offset),
    pinIdsOf: (userId: number, most: number) => pinIdsOf.all(userId, most),
    likesOf: (userId: number, limit: number, offset: number) => likesOf.all(userId, limit, offset),
    likeIdsOf: (userId: number, most: number) => likeIdsOf.all(userId, most),
    boardPins: (boardId: number, limit: number, offset: number) => boardPins.all(boardId, limit, offset),
    boardPinIds: (boardId: number, most: number) => boardPinIds.all(boardId, most),
    /** The newest `most` followers. */
    followersOf: (userId: number, most: number) => followersOf.all(userId, most),
    followingsOf: (userId: number, most: number) => followingsOf.all(userId, most),
    follow: (followerId: number, followedId: number, at: number) => follow.run(followerId, followedId, at),
    unfollow: (followerId: number, followedId: number) => unfollow.run(followerId, followedId),
  };
}
