// Properties of the readers and the address encoder over generated input:
// whatever the service sends, the readers answer a record or null and never
// throw; whatever the user types, one query value stays one query value.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeQueryValue, serviceAddress } from "./address";
import { readCode } from "./codes";
import { readEnvelope, readPinCollection } from "./envelope";
import { readAll, readBoardRecord, readPinRecord, readTextFields } from "./records";

/**
 * The host is made up; the address property below expects the `android_api/` part of this base in
 * front of the script name.
 */
const settings = { serviceURL: "http://s.test/android_api/" };

/** Any sequence of UTF-16 code units, lone surrogates included. */
const anyUtf16 = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
  .map((units) => String.fromCharCode(...units));

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const wellFormed = (text: string) => text.replace(LONE_SURROGATE, "\uFFFD");

/** Values a text field may hold, and values that make a record unreadable. */
const readableValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
  fc.constant(undefined),
);
/**
 * Null and undefined are absent here because they read as the empty text. NaN and Infinity do have
 * the type number, so it takes the `Number.isFinite` test in `scalarText` to turn them down.
 */
const unreadableValue = fc.oneof(
  fc.boolean(),
  fc.constant(Number.NaN),
  fc.constant(Number.POSITIVE_INFINITY),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
);

/**
 * `as const` keeps the literal names, so `readTextFields` returns a record with exactly the keys
 * a, b and c, and `read![field]` type-checks.
 */
const FIELDS = ["a", "b", "c"] as const;

describe("encodeQueryValue", () => {
  it("decodes back to the value, lone surrogates as U+FFFD", () => {
    fc.assert(
      fc.property(anyUtf16, (value) => {
        // `encodeURIComponent` throws on a lone surrogate, so the encoder has to replace it first.
        // That is why the decoded text is compared with `wellFormed(value)` and not with the value
        // itself.
        expect(decodeURIComponent(encodeQueryValue(value))).toBe(wellFormed(value));
      }),
    );
  });

  it("writes only unreserved characters and percent escapes", () => {
    fc.assert(
      fc.property(fc.oneof(anyUtf16, fc.string({ unit: "binary" })), (value) => {
        // These are the characters `encodeURIComponent` leaves alone. A raw `&`, `=`, `#`, `+` or
        // space in the output would fail the match, and so would an escape with lowercase hex
        // digits. The empty text passes, as the group may repeat zero times.
        expect(encodeQueryValue(value)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  it("keeps every parameter apart and in order in a service address", () => {
    // The names consist of lowercase letters and underscores, so they need no encoding themselves
    // and are never empty; any difference found below comes from the values. Names may repeat
    // within a list.
    const params = fc.array(fc.tuple(fc.stringMatching(/^[a-z_]{1,8}$/), fc.oneof(anyUtf16, fc.integer())), {
      maxLength: 6,
    });
    fc.assert(
      fc.property(params, fc.boolean(), (list, leadingAmpersand) => {
        const address = serviceAddress(settings, "search_ipad.php", list, { leadingAmpersand });
        const parsed = new URL(address);
        expect(parsed.pathname).toBe("/android_api/search_ipad.php");
        // Comparing lists of pairs checks order and repeated names, both of which an object keyed
        // by name would lose. `searchParams` reads a raw `+` as a space, so a plus sign that was
        // left unencoded would show up here.
        expect([...parsed.searchParams].filter(([key]) => key !== "")).toEqual(
          list.map(([key, value]) => [key, wellFormed(String(value))]),
        );
      }),
    );
  });
});

describe("readCode", () => {
  it("answers 0 or 1 only for those numeric values, whatever the padding", () => {
    const padding = fc.stringMatching(/^[ \t\r\n]{0,3}$/);
    fc.assert(
      fc.property(padding, fc.integer({ min: -5, max: 5 }), padding, (before, n, after) => {
        // The range is small so that 0 and 1 turn up often among their neighbours. -1, for
        // example, passes the `DECIMAL` pattern and becomes the number -1, which is neither code,
        // so the answer is null.
        const expected = n === 0 ? 0 : n === 1 ? 1 : null;
        expect(readCode(`${before}${n}${after}`)).toBe(expected);
      }),
    );
  });

  it("never throws and never calls a text 1 that is not numerically 1", () => {
    fc.assert(
      fc.property(fc.oneof(anyUtf16, fc.string()), (text) => {
        const code = readCode(text);
        expect([0, 1, null]).toContain(code);
        // The implication runs one way. `Number("0x1")` is 1 as well, yet `readCode` answers null
        // for that text because `DECIMAL` does not match it.
        if (code === 1) expect(Number(text.trim())).toBe(1);
        if (code === 0 && text.trim() !== "") expect(Number(text.trim())).toBe(0);
      }),
    );
  });
});

describe("record readers", () => {
  it("read every text and finite number as text, missing and null as empty", () => {
    // With `requiredKeys: []` a key may be left out altogether, so the property meets missing
    // fields as well as fields that are present but undefined or null.
    const record = fc.record({ a: readableValue, b: readableValue, c: readableValue }, { requiredKeys: [] });
    fc.assert(
      fc.property(record, (raw) => {
        const read = readTextFields(raw, FIELDS);
        expect(read).not.toBeNull();
        for (const field of FIELDS) {
          const value = (raw as Record<string, unknown>)[field];
          expect(read![field]).toBe(value === undefined || value === null ? "" : String(value));
        }
      }),
    );
  });

  it("refuse a record as soon as one named field has the wrong type", () => {
    // Starts from a record whose three fields are readable and overwrites one of them, so a null
    // answer can come from that field alone. The computed key must follow the spread, or the
    // readable value would win.
    const withBadField = fc
      .tuple(fc.record({ a: readableValue, b: readableValue, c: readableValue }), fc.constantFrom(...FIELDS))
      .chain(([raw, field]) => unreadableValue.map((bad) => ({ ...raw, [field]: bad })));
    fc.assert(
      fc.property(withBadField, (raw) => {
        expect(readTextFields(raw, FIELDS)).toBeNull();
      }),
    );
  });

  it("never throw on any value and give only texts", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Not every generated value is refused: `{}` has none of the named fields, so it reads as
        // a record of empty texts. The type check therefore runs on real records too.
        for (const reader of [readPinRecord, readBoardRecord]) {
          const read = reader(value);
          if (read !== null) for (const text of Object.values(read)) expect(typeof text).toBe("string");
        }
      }),
    );
  });

  it("readAll fails the whole list when one entry is unreadable, else keeps order and length", () => {
    const entry = fc.oneof(fc.record({ board_id: fc.string(), board_name: fc.string() }), fc.anything());
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 8 }), (list) => {
        // The expected result comes from running the reader on each entry, not from which
        // generator made it, since a value from `fc.anything()` can be readable too. An empty list
        // has no null and must give an empty list.
        const each = list.map(readBoardRecord);
        const all = readAll(list, readBoardRecord);
        if (each.some((record) => record === null)) expect(all).toBeNull();
        else expect(all).toEqual(each);
      }),
    );
  });
});

describe("envelopes", () => {
  it("read any JSON value without throwing; only an object with a result list is an envelope", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ result: fc.jsonValue(), pincollection: fc.jsonValue() })),
        (json) => {
          const envelope = readEnvelope(json);
          // Null is a permitted answer for any input here; the checks below concern accepted
          // answers. The second generator always has a `result` key, which makes accepted answers
          // far more likely than arbitrary JSON would.
          if (envelope === null) return;
          expect(Array.isArray((json as { result: unknown }).result)).toBe(true);
          // `toBe` asks for the same array, not an equal one: the envelope passes on the parsed
          // list without copying it.
          expect(envelope.result).toBe((json as { result: unknown }).result);
          expect(typeof envelope.pincollection).toBe("string");
        },
      ),
    );
  });

  it("give the same pincollection for a list of ids and for the ids joined by commas", () => {
    const ids = fc.array(fc.oneof(fc.nat(), fc.stringMatching(/^[0-9]{1,6}$/)), { maxLength: 10 });
    fc.assert(
      fc.property(ids, (list) => {
        // Digit texts such as "007" keep their zeros, because `scalarText` returns a text
        // unchanged. The empty list joins to "", which is also what the empty text reads as.
        const joined = list.map(String).join(",");
        expect(readPinCollection(list)).toBe(joined);
        expect(readPinCollection(joined)).toBe(joined);
      }),
    );
  });
});
