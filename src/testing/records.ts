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
