// The site's tables. Pictures and videos live in files under the data folder;
// the tables hold their names (a site path such as
// "images/corkwise/pin_original/x.svg", or an outside address).
export const SCHEMA_VERSION = 1;

/**
 * openDatabase runs this on each start, so every statement has to bear repeating. IF NOT EXISTS
 * leaves an existing table as it is: a column added here reaches only new databases, and older
 * ones need a step of their own. The unique index on user names can't be made while two names
 * differ only in case, so renameDuplicateUserNames has to run first. Indexes such as `pins_user`
 * end in `id`, so that one user's pins are read newest first without sorting. `pins.category_id`
 * and `source_pin_id` carry no REFERENCES, so the database doesn't check them. Many accounts may
 * have a NULL email, as UNIQUE lets NULLs repeat.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  facebook_id TEXT UNIQUE,
  twitter_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
-- One account per user name, whatever its case (user names are ASCII).
CREATE UNIQUE INDEX IF NOT EXISTS users_username_folded ON users (username COLLATE NOCASE);
DROP INDEX IF EXISTS users_username;

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS boards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS boards_user ON boards (user_id, id);

CREATE TABLE IF NOT EXISTS pins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  board_id INTEGER NOT NULL REFERENCES boards (id),
  category_id INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  video_file TEXT NOT NULL DEFAULT '',
  pin_url TEXT NOT NULL DEFAULT '',
  is_video INTEGER NOT NULL DEFAULT 0,
  gift INTEGER NOT NULL DEFAULT 0,
  price TEXT NOT NULL DEFAULT '',
  affiliate TEXT NOT NULL DEFAULT '',
  likes_count INTEGER NOT NULL DEFAULT 0,
  repin_count INTEGER NOT NULL DEFAULT 0,
  source_pin_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pins_category ON pins (category_id, id);
CREATE INDEX IF NOT EXISTS pins_user ON pins (user_id, id);
CREATE INDEX IF NOT EXISTS pins_board ON pins (board_id, id);
CREATE INDEX IF NOT EXISTS pins_video ON pins (is_video, id);
CREATE INDEX IF NOT EXISTS pins_gift ON pins (gift, id);
CREATE INDEX IF NOT EXISTS pins_popular ON pins (likes_count, id);

CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  pin_id INTEGER NOT NULL REFERENCES pins (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, pin_id)
);
CREATE INDEX IF NOT EXISTS likes_pin ON likes (pin_id);
CREATE INDEX IF NOT EXISTS likes_user_time ON likes (user_id, created_at, pin_id);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  pin_id INTEGER NOT NULL REFERENCES pins (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_pin ON comments (pin_id, id);

CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES users (id),
  followed_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE INDEX IF NOT EXISTS follows_followed ON follows (followed_id, follower_id);

CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  pin_id INTEGER NOT NULL REFERENCES pins (id),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS activities_user ON activities (user_id, id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('picture', 'video')),
  still TEXT NOT NULL,
  size INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user_time ON uploads (user_id, created_at);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Kept apart from SCHEMA because openDatabase runs it first. The table has to exist before
 * ensureFoldedTables and storeEmailsInOneForm, which read it to learn whether their work is done:
 * `search_index` holds the index layout's version as text, and `emails_in_one_form` is set once
 * the addresses have been gone through. Deleting the first makes the next start rebuild the search
 * tables; deleting the second makes it go through the addresses again. The primary key is what ON
 * CONFLICT (key) in writeMeta relies on to replace a value. As `value` can't be NULL, readMeta
 * gives undefined only for an absent key.
 */
export const META_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
