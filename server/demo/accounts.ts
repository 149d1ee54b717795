// The demo accounts seeded into a fresh data folder. End-to-end tests import
// these; README lists the main one.
//
//   Demo account: demo@blunderly.test / blunderly-demo   (user id 2)
//
// No user has the id 1 or 0: the sign-in answers read those as codes.
//
// Every other demo user signs in with "<name>@blunderly.test" and the
// password "<name>-pass" (for example alice@blunderly.test / alice-pass).
// The demo account follows alice and chloe and is followed by alice, bruno
// and grace; it does not follow bruno. "pending@blunderly.test" has never
// activated its account, so its sign-in is answered with code 0. kalani has
// no boards and no pins (but likes some); jonas and kalani have no avatar of
// their own. The category "Science" has no pins.

export interface DemoUser {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  /** Whether the user has an avatar picture of their own. */
  avatar: boolean;
  active: boolean;
}

function user(id: number, username: string, firstName: string, lastName: string, avatar = true): DemoUser {
  return {
    id,
    username,
    firstName,
    lastName,
    email: `${username}@blunderly.test`,
    password: `${username}-pass`,
    avatar,
    active: true,
  };
}

export const DEMO_ACCOUNT: DemoUser = {
  id: 2,
  username: "demo",
  firstName: "Demo",
  lastName: "User",
  email: "demo@blunderly.test",
  password: "blunderly-demo",
  avatar: true,
  active: true,
};

export const DEMO_USERS: readonly DemoUser[] = [
  DEMO_ACCOUNT,
  user(3, "alice", "Alice", "Moreau"),
  user(4, "bruno", "Bruno", "Costa"),
  user(5, "chloe", "Chloé", "Lambert"),
  user(6, "dmitri", "Dmitri", "Volkov"),
  user(7, "esme", "Esme", "O'Hara"),
  user(8, "farid", "Farid", "Haddad"),
  user(9, "grace", "Grace", "Okafor"),
  user(10, "hiro", "Hiro", "Tanaka"),
  user(11, "ines", "Inès", "Duarte"),
  user(12, "jonas", "Jonas", "Berg", false),
  user(13, "kalani", "Kalani", "Kahale", false),
  { ...user(14, "pending", "Pat", "Pending", false), active: false },
];

/** A second user for follow tests: not followed by the demo account at first. */
export const FOLLOW_TARGET = DEMO_USERS[2] as DemoUser;

/** The users whom the demo account follows, and who follow it, at first. */
export const DEMO_FOLLOWS = {
  following: ["alice", "chloe"],
  followers: ["alice", "bruno", "grace"],
} as const;

/** The category ids: 0 stands for all categories; "Shop" holds the shop pins; "Science" has no pins. */
export const DEMO_CATEGORIES: readonly { id: number; name: string }[] = [
  { id: 0, name: "All Categories" },
  { id: 1, name: "Art" },
  { id: 2, name: "Food & Drink" },
  { id: 3, name: "Travel" },
  { id: 4, name: "Home & Garden" },
  { id: 5, name: "Nature" },
  { id: 6, name: "Animals" },
  { id: 7, name: "Film & Video" },
  { id: 8, name: "Shop" },
  { id: 9, name: "Science" },
];

export const SHOP_CATEGORY_ID = 8;
export const VIDEO_CATEGORY_ID = 7;
export const EMPTY_CATEGORY_ID = 9;
export const DEMO_PIN_COUNT = 150;
