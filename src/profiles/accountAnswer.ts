// The answer of the three account list requests (pins, boards, likes of one
// user): the user's record for the header, the three counts, the page's
// records and, for the pins asked by a profile, the follow status.
import type { ServiceEnvelope } from "../service/envelope";
import { isRecord, type RawRecord, readAll, readTextFields, scalarText } from "../service/records";

/** The counts as the service sent them (a number or a numeric text), as text. */
interface AccountCounts {
  pincount: string;
  boardcount: string;
  likecount: string;
}

export interface AccountAnswer<T> {
  /** `userinforesult`, kept whole: it is stored as it came. */
  user: RawRecord;
  counts: AccountCounts;
  items: T[];
  pincollection: string;
  /** `followresult`, unread; only the profile's pins answer carries it. */
  followresult: unknown;
}

/** Reads an account answer; null (a failed load) when any part is unreadable. */
export function readAccountAnswer<T>(
  envelope: ServiceEnvelope,
  reader: (value: unknown) => T | null,
): AccountAnswer<T> | null {
  const { fields } = envelope;
  const user = fields.userinforesult;
  if (!isRecord(user) || readTextFields(user, ["username", "user_image"]) === null) return null;
  const pincount = scalarText(fields.pincount);
  const boardcount = scalarText(fields.boardcount);
  const likecount = scalarText(fields.likecount);
  if (pincount === null || boardcount === null || likecount === null) return null;
  const items = readAll(envelope.result, reader);
  if (items === null) return null;
  return {
    user,
    counts: { pincount, boardcount, likecount },
    items,
    pincollection: envelope.pincollection,
    followresult: fields.followresult,
  };
}

/**
 * Counts and codes are compared by value: a number, or a text read as one
 * (white space around it ignored, so "" and " " read as 0); anything else
 * has no value.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value);
  return null;
}

/** 0, "0", " 0 " and "" are all zero. */
export function isZero(value: unknown): boolean {
  return numberOf(value) === 0;
}

/** 1, "1" and " 1 " are all one. */
export function isOne(value: unknown): boolean {
  return numberOf(value) === 1;
}

export type AccountTab = "pin" | "boards" | "likes";

/**
 * The tab labels: "0 Pin" but "1 Pins", "N Board" (or "N Boards" where a
 * profile's boards or likes answer sets it), "0 Like" but "1 Likes".
 */
export function tabLabels(counts: AccountCounts, boardWord: "Board" | "Boards"): Record<AccountTab, string> {
  return {
    pin: `${counts.pincount} ${isZero(counts.pincount) ? "Pin" : "Pins"}`,
    boards: `${counts.boardcount} ${boardWord}`,
    likes: `${counts.likecount} ${isZero(counts.likecount) ? "Like" : "Likes"}`,
  };
}

/** The remembered tab: "boards" and "likes" as they are, anything else the pins tab. */
export function rememberedTab(value: string | null): AccountTab {
  return value === "boards" || value === "likes" ? value : "pin";
}
