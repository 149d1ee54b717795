// What every feed shares about its first page: its address, and what the
// feed does with the answer before drawing it: read every record (one
// unreadable record makes the whole answer a failed load, which changes
// nothing), and build the cards in the order of the answer.
import { type QueryParam, serviceAddress } from "../service/address";
import type { ServiceEnvelope } from "../service/envelope";
import { type PinRecord, readAll, readPinRecord } from "../service/records";
import type { Settings } from "../service/settings";

type FeedSettings = Pick<Settings, "serviceURL" | "begins" | "limits">;

/** A feed's query: its category (0: all categories) and the first page's range. */
export function feedQuery(settings: FeedSettings, categoryId: string | number): QueryParam[] {
  return [
    ["catid", categoryId],
    ["begin", settings.begins],
    ["limit", settings.limits],
  ];
}

/** A feed's first page ending in `page=1`, the form the next-page loader counts on from. */
export function feedFirstPageAddress(
  settings: FeedSettings,
  endpoint: string,
  categoryId: string | number,
): string {
  return serviceAddress(settings, endpoint, [...feedQuery(settings, categoryId), ["page", 1]]);
}

export interface FirstPage {
  records: PinRecord[];
  count: unknown;
  pincollection: string;
}

/** The answer's pins, or null when any record is unreadable. */
export function readFirstPage(envelope: ServiceEnvelope): FirstPage | null {
  const records = readAll(envelope.result, readPinRecord);
  if (!records) return null;
  return { records, count: envelope.count, pincollection: envelope.pincollection };
}
