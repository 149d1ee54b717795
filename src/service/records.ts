// The records that several screens read. A missing or null text field reads
// as the empty text; a field of the wrong type (an object, a list, a
// boolean where a text belongs) makes the record unreadable, and a load with
// an unreadable record counts as a failed load.

export type RawRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text as it is, a finite number in decimal; null for anything else. */
export function scalarText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** A text field: texts as they are, numbers in decimal, missing or null as "". */
export function textField(record: RawRecord, field: string): string | null {
  const value = record[field];
  return value === undefined || value === null ? "" : scalarText(value);
}

/** Reads the named text fields, or null when one has the wrong type. */
export function readTextFields<K extends string>(
  value: unknown,
  fields: readonly K[],
): Record<K, string> | null {
  if (!isRecord(value)) return null;
  const out = {} as Record<K, string>;
  for (const field of fields) {
    const text = textField(value, field);
    if (text === null) return null;
    out[field] = text;
  }
  return out;
}

/** Reads every entry of a list, or null when one is unreadable. */
export function readAll<T>(list: readonly unknown[], reader: (value: unknown) => T | null): T[] | null {
  const out: T[] = [];
  for (const entry of list) {
    const record = reader(entry);
    if (record === null) return null;
    out.push(record);
  }
  return out;
}

const PIN_FIELDS = [
  "pin_id",
  "pin_image",
  "video_file",
  "pin_description",
  "user_image",
  "username",
  "board_name",
  "price",
  "affililate",
] as const;

/** One pin as a feed lists it. `price` and `affililate` are read by the shop feed only. */
export type PinRecord = Record<(typeof PIN_FIELDS)[number], string>;

export function readPinRecord(value: unknown): PinRecord | null {
  return readTextFields(value, PIN_FIELDS);
}

export interface CategoryRecord {
  category_id: string;
  category_name: string;
}

export function readCategoryRecord(value: unknown): CategoryRecord | null {
  return readTextFields(value, ["category_id", "category_name"] as const);
}

export interface BoardRecord {
  board_id: string;
  board_name: string;
}

export function readBoardRecord(value: unknown): BoardRecord | null {
  return readTextFields(value, ["board_id", "board_name"] as const);
}
