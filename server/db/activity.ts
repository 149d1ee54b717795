// The activity list: how each event is worded, and the entries a user sees.
import type { Db } from "./open";

export interface ActivityRow {
  pin_id: number;
  image: string;
  text: string;
}

/** A user's newest activity entries, newest first. */
export function activityList(db: Db) {
  // The inner join drops an entry whose pin row no longer exists, and the image is the one the pin
  // has now. Entries with the same created_at are ordered by id, higher first.
  const list = db.prepare<[number, number], ActivityRow>(
    `SELECT a.pin_id, p.image, a.text FROM activities a JOIN pins p ON p.id = a.pin_id
     WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  );
  return (userId: number, newest: number) => list.all(userId, newest);
}

function quoted(text: string): string {
  // Spreading counts code points, not UTF-16 units, so the cut never splits a surrogate pair such
  // as an emoji. A text of 40 stays whole; one of 41 keeps its first 40 plus three dots.
  const short = [...text].length > 40 ? `${[...text].slice(0, 40).join("")}...` : text;
  return short === "" ? "a pin" : `“${short}”`;
}

/**
 * The sentence is stored fully worded, names and board included, so renaming a user or board later
 * leaves old entries as they were.
 */
export function activityWriter(db: Db) {
  const insert = db.prepare<[number, number, string, number]>(
    "INSERT INTO activities (user_id, pin_id, text, created_at) VALUES (?, ?, ?, ?)",
  );
  const add = (userId: number, pinId: number, text: string, at: number) =>
    insert.run(userId, pinId, text, at);
  return {
    pinned(userId: number, pinId: number, description: string, board: string, at: number) {
      add(userId, pinId, `You pinned ${quoted(description)} on ${board}`, at);
    },
    repinned(userId: number, pinId: number, description: string, board: string, at: number) {
      add(userId, pinId, `You repinned ${quoted(description)} to ${board}`, at);
    },
    liked(
      actor: { id: number; name: string },
      owner: { id: number; name: string },
      pinId: number,
      at: number,
    ) {
      add(
        actor.id,
        pinId,
        actor.id === owner.id ? "You liked your own pin" : `You liked ${owner.name}'s pin`,
        at,
      );
      // Ids decide this, not names, since two users may share a name. Liking one's own pin writes
      // one entry; liking another's writes two with the same time.
      if (actor.id !== owner.id) add(owner.id, pinId, `${actor.name} liked your pin`, at);
    },
    commented(
      actor: { id: number; name: string },
      owner: { id: number; name: string },
      pinId: number,
      comment: string,
      at: number,
    ) {
      const whose = actor.id === owner.id ? "your own pin" : `${owner.name}'s pin`;
      add(actor.id, pinId, `You commented on ${whose}: ${quoted(comment)}`, at);
      if (actor.id !== owner.id)
        add(owner.id, pinId, `${actor.name} commented on your pin: ${quoted(comment)}`, at);
    },
  };
}
