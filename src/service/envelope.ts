// The JSON object that every Load endpoint answers.
import { isRecord, type RawRecord } from "./records";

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
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) {
    const ids: string[] = [];
    for (const id of value) {
      if (typeof id === "string") ids.push(id);
      else if (typeof id === "number" && Number.isFinite(id)) ids.push(String(id));
      else return null;
    }
    return ids.join(",");
  }
  return null;
}

/** Reads an answer; null for anything that is not an envelope with a `result` list. */
export function readEnvelope(json: unknown): ServiceEnvelope | null {
  if (!isRecord(json) || !Array.isArray(json.result)) return null;
  const pincollection = readPinCollection(json.pincollection);
  if (pincollection === null) return null;
  return { result: json.result, count: json.count, pincollection, fields: json };
}
