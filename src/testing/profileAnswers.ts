// Small answers of the account list requests, for the profile screens' unit tests.
import { feedPin } from "./records";

/**
 * Layers these fields over the feed pin's defaults; `extra` is spread last, so it can replace even
 * `pin_id`.
 */
export function pin(id: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return feedPin(id, {
    pin_image: `http://site.test/images/p${id}.jpg`,
    user_image: "a.jpg",
    username: "poster",
    board_name: "board",
    ...extra,
  });
}

export function board(id: number | string, name = `board ${id}`): Record<string, unknown> {
  return { board_id: String(id), board_name: name };
}

/**
 * Overrides replace whole top-level values: a partial `userinforesult` loses the other user
 * fields, and passing `result` leaves the counts at 0 and `pincollection` empty.
 */
export function accountAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userinforesult: { user_id: "5", username: "Ada", user_image: "http://site.test/ada.jpg" },
    pincount: 0,
    boardcount: 0,
    likecount: 0,
    result: [],
    pincollection: "",
    ...fields,
  };
}
