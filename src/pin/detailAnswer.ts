// Reading the detail answer of `pinviews_ipad.php`: the pin records, whether
// the signed-in user likes the pin, and the comments. The whole answer is
// read before anything is shown, so an unreadable part leaves the view as it
// was.
import type { ServiceEnvelope } from "../service/envelope";
import { readAll, readTextFields } from "../service/records";

const DETAIL_FIELDS = [
  "pin_description",
  "pin_image",
  "pin_likes_count",
  "pin_url",
  "video_file",
  "gift",
] as const;

export type PinDetailRecord = Record<(typeof DETAIL_FIELDS)[number], string>;

export function readPinDetailRecord(value: unknown): PinDetailRecord | null {
  return readTextFields(value, DETAIL_FIELDS);
}

export interface CommentRecord {
  user_id: string;
  pin_comment_text: string;
  username: string;
}

function readCommentRecord(value: unknown): CommentRecord | null {
  return readTextFields(value, ["user_id", "pin_comment_text", "username"] as const);
}

export interface DetailAnswer {
  /** The `result` list as the service sent it, stored for the image tap. */
  rawResult: unknown[];
  records: PinDetailRecord[];
  liked: boolean;
  /** The comments as sent, stored as JSON text. */
  rawComments: unknown;
  /** The comments to list; an empty list stands for "no comments yet". */
  comments: CommentRecord[];
}

/** 1 as a number or as text means liked; anything else means not liked. */
function readUserLike(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** The forms in which the service says "no comments": 0, "0", "", [] or nothing. */
function isNoComments(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === 0 ||
    value === "0" ||
    value === "" ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The comment list, or null when it is neither an empty form nor a readable list. */
function readComments(value: unknown): CommentRecord[] | null {
  if (isNoComments(value)) return [];
  if (!Array.isArray(value)) return null;
  return readAll(value, readCommentRecord);
}

export function readDetailAnswer(envelope: ServiceEnvelope): DetailAnswer | null {
  const records = readAll(envelope.result, readPinDetailRecord);
  if (!records) return null;
  const rawComments = envelope.fields.commentresult;
  const comments = readComments(rawComments);
  if (!comments) return null;
  return {
    rawResult: envelope.result,
    records,
    liked: readUserLike(envelope.fields.userlike),
    rawComments: rawComments ?? [],
    comments,
  };
}
