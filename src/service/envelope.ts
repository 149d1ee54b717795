// The JSON object that every Load endpoint answers.
import { isRecord, type RawRecord, readAll, scalarText } from "./records";

export interface ServiceEnvelope {
  /** The records of the page; each screen reads them with its record reader. */
  result: unknown[];
  count: unknown;
  /** The ids to step through, joined by commas, as the service sent them. */
  pincollection: string;
  /** The whole answer, for endpoint-specific fields. */
  fields: RawRecord;
}

/** `pincollection` as a list or as text gives the same text; absent gives "". */
export function readPinCollection(value: unknown): string | null {
  if (value === undefined || value === null) return "";
  if (!Array.isArray(value)) return scalarText(value);
  const ids = readAll(value, scalarText);
  return ids ? ids.join(",") : null;
}

/** Reads an answer; null for anything that is not an envelope with a `result` list. */
export function readEnvelope(json: unknown): ServiceEnvelope | null {
  if (!isRecord(json) || !Array.isArray(json.result)) return null;
  const pincollection = readPinCollection(json.pincollection);
  if (pincollection === null) return null;
  return { result: json.result, count: json.count, pincollection, fields: json };
}
