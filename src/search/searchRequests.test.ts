/*
 * Checks the pure functions behind a search without starting the app: which words are refused,
 * which kind a recorded value stands for, and how the two addresses are written. Both addresses
 * come from the same default settings.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../service/settings";
import { isRefusedWord, readSearchKind, searchAddress, searchPagesAddress } from "./searchRequests";

const settings = readSettings("http://site.test/index.html", {});
const API = "http://site.test/android_api/search_ipad.php";

describe("search words", () => {
  // The refusal compares exactly and trims nothing, so two spaces or a tab count as words.
  it.each([
    ["", true],
    [" ", true],
    ["  ", false],
    ["cat", false],
    [" cat ", false],
    ["\t", false],
  ])("%j refused: %s", (word, refused) => {
    expect(isRefusedWord(word)).toBe(refused);
  });

  it.each([
    ["pins", "pins"],
    ["board", "board"],
    ["people", "people"],
    [null, "pins"],
    ["boards", "pins"],
  ] as const)("the kind recorded as %j is searched as %s", (value, kind) => {
    expect(readSearchKind(value)).toBe(kind);
  });
});

describe("search addresses", () => {
  it.each([
    ["cat", "cat"],
    ["a+b", "a%2Bb"],
    ["a&b=c#d%", "a%26b%3Dc%23d%25"],
    ["  ", "%20%20"],
    ["café", "caf%C3%A9"],
  ])("the word %j is sent as %s, in both key orders", (word, encoded) => {
    // The two addresses differ in where `page` stands; the encoded word must be the same in both.
    expect(searchAddress(settings, "pins", word)).toBe(
      `${API}?begin=0&limit=15&page=1&search_type=pins&searchkey=${encoded}`,
    );
    expect(searchPagesAddress(settings, "people", word)).toBe(
      `${API}?begin=0&limit=15&search_type=people&searchkey=${encoded}&page=1`,
    );
  });
});
