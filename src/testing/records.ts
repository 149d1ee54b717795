// Records and answers the unit tests hand the fake service, and a grid
// given a width (the test DOM lays nothing out, so a grid would place nothing).
import { TEST_SITE } from "./testApp";

/** A pin as the feeds send it. */
export function feedPin(id: string | number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pin_id: String(id),
    pin_image: `${TEST_SITE}images/corkwise/pin_original/${id}.jpg`,
    video_file: "",
    pin_description: `pin ${id}`,
    user_image: "",
    username: "ana",
    board_name: "Doors",
    ...fields,
  };
}

/**
 * A record with every field some screen reads (pin, poster, board, category,
 * comment, user and activity at once), as a well-behaved service sends it:
 * the whole-app tests answer every screen with it.
 */
export const EVERY_FIELD_RECORD: Readonly<Record<string, string>> = {
  pin_id: "5",
  pin_image: `${TEST_SITE}images/p.jpg`,
  video_file: "",
  pin_description: "A pin",
  pin_url: `${TEST_SITE}`,
  pin_likes_count: "1",
  pin_repin_count: "0",
  gift: "0",
  price: "",
  affililate: "",
  user_id: "3",
  user_image: "",
  username: "alice",
  first_name: "Alice",
  last_name: "Ames",
  board_id: "4",
  board_name: "Board",
  category_id: "1",
  category_name: "Art",
  pin_comment_text: "Nice",
  comment_id: "8",
  followers_count: "1",
  followings_count: "1",
  pin_count: "1",
  likes_count: "1",
  id: "3",
  activity: "liked",
  text: "liked your pin",
};

/** A page of pins: the records, their count and `pincollection`, the ids joined by commas. */
export function pinPage(records: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return {
    result: records,
    count: records.length,
    pincollection: records.map((record) => record.pin_id).join(","),
    ...extra,
  };
}

/** A page of feed pins with these ids. */
export function feedPage(...ids: string[]) {
  return pinPage(ids.map((id) => feedPin(id)));
}

/** Gives each grid of the app a width, so that it places its cards. */
export function giveWidth(root: ParentNode, gridIds: readonly string[], width = 800): void {
  for (const id of gridIds) {
    Object.defineProperty(root.querySelector(`#${id}`)!, "clientWidth", { value: width });
  }
}

/** A pin as the detail answer sends it. */
export function detailPin(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pin_id: 7,
    pin_description: "A red bicycle",
    pin_image: `${TEST_SITE}images/corkwise/pin_original/bike.jpg`,
    pin_likes_count: 4,
    pin_repin_count: 0,
    pin_url: "",
    video_file: "",
    gift: 0,
    ...overrides,
  };
}

/** The detail answer for one pin (7), not liked, with one comment. */
export function detailAnswer(overrides: Record<string, unknown> = {}, pin: Record<string, unknown> = {}) {
  return {
    result: [detailPin(pin)],
    userlike: 0,
    commentresult: [{ user_id: 5, pin_comment_text: "Lovely", username: "ann" }],
    ...overrides,
  };
}
