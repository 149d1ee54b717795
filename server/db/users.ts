// Accounts: creating users, finding them by address, provider id or id, and
// recording password resets.
import type { Db } from "./open";

/**
 * Only `username` is required. `create` turns a missing address or provider id into NULL, missing
 * texts into "" and a missing `createdAt` into the current time.
 */
export interface NewUser {
  /** A fixed id (the demo data's); otherwise the next free one, at least 2. */
  id?: number;
  username: string;
  firstName?: string;
  lastName?: string;
  email?: string | null;
  passwordHash?: string;
  avatar?: string;
  active?: boolean;
  facebookId?: string | null;
  twitterId?: string | null;
  createdAt?: number;
}

/**
 * What a sign-in check needs: the stored hash to compare with, and `active` as 0 or 1, since the
 * flag is written as a number.
 */
export interface SignInRow {
  id: number;
  password_hash: string;
  active: number;
}

export interface UserRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  avatar: string;
}

interface UserInsert {
  id: number | null;
  username: string;
  firstName: string;
  lastName: string;
  email: string | null;
  passwordHash: string;
  avatar: string;
  active: number;
  facebookId: string | null;
  twitterId: string | null;
  createdAt: number;
}

export function userStatements(db: Db) {
  // Ids start at 2: the sign-in answers read 0 and 1 as codes.
  const insert = db.prepare<UserInsert>(
    `INSERT INTO users (id, username, first_name, last_name, email, password_hash, avatar, facebook_id, twitter_id, active, created_at)
     VALUES (IFNULL(@id, (SELECT MAX(2, IFNULL(MAX(id), 0) + 1) FROM users)), @username, @firstName, @lastName, @email,
       @passwordHash, @avatar, @facebookId, @twitterId, @active, @createdAt)`,
  );
  // NOCASE folds only the ASCII letters, so "Demo" counts as taken once "demo" exists.
  const nameTaken = db
    .prepare<[string], number>("SELECT 1 FROM users WHERE username = ? COLLATE NOCASE")
    .pluck();
  const emailTaken = db.prepare<[string], number>("SELECT 1 FROM users WHERE email = ?").pluck();
  const byEmail = db.prepare<[string], SignInRow>(
    "SELECT id, password_hash, active FROM users WHERE email = ?",
  );
  const byFacebook = db.prepare<[string], number>("SELECT id FROM users WHERE facebook_id = ?").pluck();
  const byTwitter = db.prepare<[string], number>("SELECT id FROM users WHERE twitter_id = ?").pluck();
  const byId = db.prepare<[number], UserRow>(
    "SELECT id, username, first_name, last_name, avatar FROM users WHERE id = ?",
  );
  const nameOf = db.prepare<[number], string>("SELECT username FROM users WHERE id = ?").pluck();
  const recordReset = db.prepare<[number, string, number]>(
    "INSERT INTO password_resets (user_id, email, created_at) VALUES (?, ?, ?)",
  );

  return {
    /** Creates an active account (unless told otherwise) and gives its id. */
    create(user: NewUser): number {
      // A null id lets the SQL choose one: an empty table gives MAX(2, 0 + 1) = 2, and a highest
      // id of 14 gives 15. An id that is passed in is used as it stands, without the lower limit
      // of 2. `active` becomes 0 only for an explicit false, because SQLite has no boolean type to
      // bind.
      const result = insert.run({
        id: user.id ?? null,
        username: user.username,
        firstName: user.firstName ?? "",
        lastName: user.lastName ?? "",
        email: user.email ?? null,
        passwordHash: user.passwordHash ?? "",
        avatar: user.avatar ?? "",
        active: user.active === false ? 0 : 1,
        facebookId: user.facebookId ?? null,
        twitterId: user.twitterId ?? null,
        createdAt: user.createdAt ?? Date.now(),
      });
      // The driver may report the row id as a number or a bigint, so it is converted to keep the
      // return type plain.
      return Number(result.lastInsertRowid);
    },
    /** A user name like `wanted` that nobody has yet (letters, digits, "_" and "-"). */
    uniqueUsername(wanted: string): string {
      // Characters outside the set are dropped, not transliterated: "Chloé Lambert" becomes
      // "ChloLambert". If nothing is left, the base is "user".
      const base = wanted.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 30) || "user";
      if (!nameTaken.get(base)) return base;
      // Counting starts at 2, so a taken "demo" leads to "demo2", then "demo3". The number is
      // added after the cut to 30, so the result can be longer than that. The name is only looked
      // up, not reserved.
      for (let n = 2; ; n++) if (!nameTaken.get(`${base}${n}`)) return `${base}${n}`;
    },
    nameTaken: (username: string) => nameTaken.get(username) !== undefined,
    emailTaken: (email: string) => emailTaken.get(email) !== undefined,
    byEmail: (email: string) => byEmail.get(email),
    idByFacebook: (facebookId: string) => byFacebook.get(facebookId),
    idByTwitter: (twitterId: string) => byTwitter.get(twitterId),
    byId: (id: number) => byId.get(id),
    // An unknown id gives "", whereas `byId` gives undefined.
    nameOf: (id: number) => nameOf.get(id) ?? "",
    recordReset: (userId: number, email: string, at: number) => recordReset.run(userId, email, at),
  };
}

export type Users = ReturnType<typeof userStatements>;

/** The column of users whose uniqueness an insert broke ("username" or "email"), or null for any other error. */
export function takenColumn(error: unknown): "username" | "email" | null {
  // The optional chaining lets callers pass whatever they caught, even null or undefined.
  if ((error as { code?: unknown } | null)?.code !== "SQLITE_CONSTRAINT_UNIQUE") return null;
  // SQLite names the column only in its message: "UNIQUE constraint failed: users.email" yields
  // "email". A clash on another column, such as users.facebook_id, ends as null.
  const column = /UNIQUE constraint failed: users\.(\w+)/.exec(String((error as Error).message))?.[1];
  return column === "username" || column === "email" ? column : null;
}
