// Pins: publishing and repinning, the detail reads, likes and comments.
// Each write that the activity list shows records its activity in the same
// transaction.
import { isVideoPin } from "../../src/service/siteMedia";
import { activityWriter } from "./activity";
import type { Db } from "./open";

/** The columns every pin list selects. */
export const PIN_COLUMNS = `p.id, p.image, p.video_file, p.description, p.pin_url, p.gift, p.price, p.affiliate,
  p.likes_count, p.repin_count, p.user_id, u.username, u.avatar, p.board_id, b.name AS board_name`;
/**
 * The aliases p, u and b are what PIN_COLUMNS and the `where` texts given to `pinList` use, so
 * renaming one breaks them. Both joins are on required foreign keys, so they drop no pin, and a
 * count over `pins` alone agrees with the rows.
 */
export const PIN_FROM = "pins p JOIN users u ON u.id = p.user_id JOIN boards b ON b.id = p.board_id";

export interface PinRow {
  id: number;
  image: string;
  video_file: string;
  description: string;
  pin_url: string;
  gift: number;
  price: string;
  affiliate: string;
  /**
   * A stored copy of the number of `likes` rows, which lets the popular feed filter and sort by an
   * index; `recount` rewrites it after each like and unlike.
   */
  likes_count: number;
  repin_count: number;
  user_id: number;
  username: string;
  avatar: string;
  board_id: number;
  board_name: string;
}

/** One person as the people lists select them. */
export interface PersonRow {
  id: number;
  username: string;
  avatar: string;
}

export interface CommentRow {
  user_id: number;
  pin_comment_text: string;
  username: string;
  comment_id: number;
}

export interface NewPin {
  userId: number;
  boardId: number;
  categoryId: number;
  description: string;
  image: string;
  videoFile?: string;
  pinUrl?: string;
  gift?: number;
  price?: string;
  affiliate?: string;
  sourcePinId?: number | null;
  createdAt: number;
}

/**
 * Every named parameter of the insert needs a value here, as better-sqlite3 throws on a missing
 * one; `insertPin` fills what NewPin leaves open and works out `isVideo`.
 */
interface PinInsert {
  userId: number;
  boardId: number;
  categoryId: number;
  description: string;
  image: string;
  videoFile: string;
  pinUrl: string;
  isVideo: number;
  gift: number;
  price: string;
  affiliate: string;
  sourcePinId: number | null;
  createdAt: number;
}

/** A person named in an activity: the user's id and user name. */
export interface Person {
  id: number;
  name: string;
}

/** What a pin's public page and a product page show. */
export interface PinPageRow {
  id: number;
  description: string;
  image: string;
  price: string;
  gift: number;
  username: string;
  board_name: string;
}

export function pinPageStatement(db: Db) {
  const byId = db.prepare<[number], PinPageRow>(
    `SELECT p.id, p.description, p.image, p.price, p.gift, u.username, b.name AS board_name
     FROM pins p JOIN users u ON u.id = p.user_id JOIN boards b ON b.id = p.board_id WHERE p.id = ?`,
  );
  return (id: number) => byId.get(id);
}

export function pinStatements(db: Db) {
  // Given the same connection, so that what it writes there falls inside the transactions below
  // and is undone with them.
  const activity = activityWriter(db);
  const insert = db.prepare<PinInsert>(
    `INSERT INTO pins (user_id, board_id, category_id, description, image, video_file, pin_url, is_video, gift,
       price, affiliate, source_pin_id, created_at)
     VALUES (@userId, @boardId, @categoryId, @description, @image, @videoFile, @pinUrl, @isVideo, @gift,
       @price, @affiliate, @sourcePinId, @createdAt)`,
  );
  const byId = db.prepare<[number], PinRow & { category_id: number }>(
    `SELECT ${PIN_COLUMNS}, p.category_id FROM ${PIN_FROM} WHERE p.id = ?`,
  );
  const likedBy = db
    .prepare<[number, number], number>("SELECT 1 FROM likes WHERE user_id = ? AND pin_id = ?")
    .pluck();
  // The newest comments, oldest first.
  const commentsOf = db.prepare<[number, number], CommentRow>(
    `SELECT * FROM (SELECT c.user_id, c.text AS pin_comment_text, u.username, c.id AS comment_id
     FROM comments c JOIN users u ON u.id = c.user_id WHERE c.pin_id = ? ORDER BY c.id DESC LIMIT ?)
     ORDER BY comment_id`,
  );
  const addLike = db.prepare<[number, number, number]>(
    "INSERT OR IGNORE INTO likes (user_id, pin_id, created_at) VALUES (?, ?, ?)",
  );
  const removeLike = db.prepare<[number, number]>("DELETE FROM likes WHERE user_id = ? AND pin_id = ?");
  // Counts the rows afresh instead of adding one, so that a repeated like or unlike can't shift
  // the figure: with three likes, one of them the actor's, liking again still gives 3. Both `?`
  // take the pin's id; an unknown pin updates no row, and the callers turn the undefined into 0.
  const recount = db
    .prepare<[number, number], number>(
      "UPDATE pins SET likes_count = (SELECT COUNT(*) FROM likes WHERE pin_id = ?) WHERE id = ? RETURNING likes_count",
    )
    .pluck();
  const addComment = db.prepare<[number, number, string, number]>(
    "INSERT INTO comments (pin_id, user_id, text, created_at) VALUES (?, ?, ?, ?)",
  );
  const countRepin = db.prepare<[number]>("UPDATE pins SET repin_count = repin_count + 1 WHERE id = ?");

  // Runs inside the transactions of `publish` and `repin`, which record the activity themselves.
  const insertPin = (pin: NewPin): number => {
    const videoFile = pin.videoFile ?? "";
    // The spread must come first: the fields after it replace optional ones that are absent or
    // undefined with the table's defaults.
    const result = insert.run({
      ...pin,
      videoFile,
      pinUrl: pin.pinUrl ?? "",
      // The video feed holds the pins whose cards the app marks as videos.
      isVideo: isVideoPin({ pin_image: pin.image, video_file: videoFile }) ? 1 : 0,
      gift: pin.gift ?? 0,
      price: pin.price ?? "",
      affiliate: pin.affiliate ?? "",
      sourcePinId: pin.sourcePinId ?? null,
    });
    return Number(result.lastInsertRowid);
  };

  return {
    byId: (id: number) => byId.get(id),
    likedBy: (userId: number, pinId: number) => likedBy.get(userId, pinId) !== undefined,
    // With comments 1 to 5 and `newest` 2, the inner query takes 5 and 4, and the outer one turns
    // them into 4, 5.
    comments: (pinId: number, newest: number) => commentsOf.all(pinId, newest),
    /** Publishes a pin on a board and gives its id. */
    publish: db.transaction((pin: NewPin, boardName: string): number => {
      const id = insertPin(pin);
      // `boardName` isn't looked up, so the caller must pass the name of the board `pin.boardId`
      // points to.
      activity.pinned(pin.userId, id, pin.description, boardName, pin.createdAt);
      return id;
    }),
    /** Puts a copy of `source` on the user's board and gives the new pin's id. */
    repin: db.transaction(
      (
        source: PinRow,
        userId: number,
        board: { id: number; name: string; category_id: number },
        description: string,
        at: number,
      ): number => {
        // The category comes from the target board, not the source pin. The image and video are
        // copied as names, so both pins share the same files.
        const id = insertPin({
          userId,
          boardId: board.id,
          categoryId: board.category_id,
          description,
          image: source.image,
          videoFile: source.video_file,
          pinUrl: source.pin_url,
          gift: source.gift,
          price: source.price,
          affiliate: source.affiliate,
          sourcePinId: source.id,
          createdAt: at,
        });
        // Only the pin copied from gains a repin: if pin 7 is itself a repin of pin 3, repinning 7
        // raises 7's count, leaves 3's alone and stores 7 as the new pin's source.
        countRepin.run(source.id);
        activity.repinned(userId, id, description, board.name, at);
        return id;
      },
    ),
    /** Adds the like (once) and gives the pin's like count. */
    like: db.transaction((actor: Person, pin: { id: number; owner: Person }, at: number): number => {
      // `changes` is 0 when the like was there already, so a repeat records no activity. Unliking
      // deletes the row, so a later like counts as new and is recorded again.
      if (addLike.run(actor.id, pin.id, at).changes === 1) activity.liked(actor, pin.owner, pin.id, at);
      return recount.get(pin.id, pin.id) ?? 0;
    }),
    /** Removes the like and gives the pin's like count. */
    unlike: db.transaction((userId: number, pinId: number): number => {
      removeLike.run(userId, pinId);
      return recount.get(pinId, pinId) ?? 0;
    }),
    comment: db.transaction((actor: Person, pin: { id: number; owner: Person }, text: string, at: number) => {
      addComment.run(pin.id, actor.id, text, at);
      activity.commented(actor, pin.owner, pin.id, text, at);
    }),
  };
}

export type Pins = ReturnType<typeof pinStatements>;
