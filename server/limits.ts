// The longest texts the site stores, and how much of a list an answer holds.
// A request over a limit is refused with its endpoint's usual failure
// answer; nothing is cut short in silence. The limits are far above what a
// person types into the app's forms, and small enough that one page of a
// feed, a pin's detail answer or a search stays well under a megabyte.
export const LIMITS = {
  /** User names: letters, digits, "_" and "-". */
  userName: 40,
  /** First and last names. */
  personName: 100,
  /** E-mail addresses (the longest an address may be). */
  email: 254,
  /** Passwords: at least this many characters at sign-up ... */
  passwordMin: 8,
  /** ... and at most this many (hashing cost is bounded). */
  passwordMax: 1024,
  boardName: 200,
  /** Pin descriptions, on publish and on repin. */
  description: 1000,
  comment: 1000,
  /** The comments a pin's detail answer lists: the newest ones, oldest first. */
  commentsShown: 100,
  /** The activity entries a user's activity answer lists. */
  activitiesShown: 50,
  /**
   * Writes one user may make in an hour: a comment every two seconds or a
   * like almost every second, for the whole hour. The load tests' scripted
   * clients stay below them too.
   */
  repinsPerHour: 500,
  commentsPerHour: 2000,
  /** Likes and unlikes together. */
  likesPerHour: 5000,
  /** Boards one user may have; the board list (which has no paging) shows them all. */
  boardsPerUser: 500,
  /** The newest followers, or followings, that the follower and following lists show (they have no paging). */
  peopleShown: 500,
} as const;

/** Whether a text is within `max` characters (UTF-16 code units, as the client counts). */
export function fits(text: string, max: number): boolean {
  return text.length <= max;
}
