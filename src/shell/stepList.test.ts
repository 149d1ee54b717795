/*
 * Checks StepList through tables of cases, each loading a comma-separated text and asking about
 * one pin. The last block adds a StateStore, because offer decides from the in-memory list but
 * writes to the stored imageArray.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../platform/fake";
import { StateStore } from "./stateStore";
import { StepList } from "./stepList";

/**
 * Null stands for a key that was never written; load treats it like the empty text.
 */
function listOf(imageArray: string | null): StepList {
  const list = new StepList();
  list.load(imageArray);
  return list;
}

describe("step list", () => {
  // Ids compare as text, so "012" does not match "12": its position is -1 and both controls show,
  // as for an unlisted pin.
  it.each([
    ["the first pin", "12,9,7", "12", { previous: false, next: true }],
    ["the last pin", "12,9,7", "7", { previous: true, next: false }],
    ["a middle pin", "12,9,7", "9", { previous: true, next: true }],
    ["a pin not in the list", "12,9,7", "4", { previous: true, next: true }],
    ["the id as text, exactly", "12,9,7", "012", { previous: true, next: true }],
    ["a list of one", "12", "12", { previous: false, next: false }],
    ["the empty text", "", "12", { previous: false, next: false }],
    ["no list at all", null, "12", { previous: false, next: false }],
  ])("controls for %s", (_case, imageArray, pin, controls) => {
    expect(listOf(imageArray).controlsFor(pin)).toEqual(controls);
  });

  // With "9,9,7" the first "9" is found at position 0, so next gives position 1, which is "9"
  // again. The unlisted "4" enters at the first entry going forward and at the last going back.
  it.each([
    ["12,9,7", "9", "previous", "12"],
    ["12,9,7", "9", "next", "7"],
    ["12,9,7", "12", "previous", null],
    ["12,9,7", "7", "next", null],
    ["12,9,7", "4", "next", "12"],
    ["12,9,7", "4", "previous", "7"],
    ["9,9,7", "9", "next", "9"],
    ["12", "12", "next", null],
    ["", "4", "next", null],
  ] as const)("from %s at %s, %s gives %s", (imageArray, pin, direction, target) => {
    expect(listOf(imageArray).neighbour(pin, direction)).toBe(target);
  });

  it("is emptied by clear and counts its entries", () => {
    const list = listOf("3,2,1");
    expect(list.entries).toEqual(["3", "2", "1"]);
    list.clear();
    expect(list.isEmpty()).toBe(true);
  });
});

describe("an answer offering its pins as the step list", () => {
  it.each([
    ["an empty list", null, "4,3"],
    ["a list already supplied", "1,2", "1,2"],
  ])("writes imageArray only over %s", (_case, loaded, expected) => {
    const store = new StateStore(new MemoryStorage());
    store.set("imageArray", "1,2");
    const list = listOf(loaded);
    // The stored "1,2" is replaced only when the list in memory is empty; what the store already
    // holds plays no part.
    list.offer(store, "4,3");
    expect(store.get("imageArray")).toBe(expected);
  });
});
