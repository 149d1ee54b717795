/*
 * Exercises StateStore and initialiseStore over an in-memory Storage. Some tests keep their own
 * reference to that storage, so they can read the raw text under a key or plant a broken one
 * behind the store's back. The last one fills the storage before the start-up values are written,
 * to show which keys a start touches.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../platform/fake";
import { initialiseStore, StateStore } from "./stateStore";

describe("StateStore", () => {
  it("tells absent from empty, and counts both as not set", () => {
    const store = new StateStore(new MemoryStorage());
    expect(store.get("userId")).toBeNull();
    // An empty userId is what log-out leaves behind, so signedInUser must give null for it and not
    // the empty text.
    store.set("userId", "");
    expect(store.get("userId")).toBe("");
    expect(store.isSet("userId")).toBe(false);
    expect(store.signedInUser()).toBeNull();
    // Numbers are kept as text: 42 goes in and "42" comes back.
    store.set("userId", 42);
    expect(store.get("userId")).toBe("42");
    expect(store.signedInUser()).toBe("42");
    store.remove("userId");
    expect(store.get("userId")).toBeNull();
  });

  it("keeps lists as JSON text that reads back equal, and reads corruption as undefined", () => {
    const storage = new MemoryStorage();
    const store = new StateStore(storage);
    const list = [{ pin_id: "3", pin_description: "b" }, { pin_id: 1 }];
    store.setJSON("myaclist", list);
    expect(storage.getItem("myaclist")).toBe(JSON.stringify(list));
    expect(store.getJSON("myaclist")).toEqual(list);
    // Written past the store, because setJSON could not produce text that fails to parse.
    storage.setItem("userinfo", "{not json");
    expect(store.getJSON("userinfo")).toBeUndefined();
  });

  it("resets the profile and search tabs and forgets the profile at every start", () => {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries({
      userviewpage: "likes",
      page: "people",
      followid: "9",
      accountviewpage: "boards",
    })) {
      storage.setItem(k, v);
    }
    initialiseStore(new StateStore(storage));
    expect(storage.getItem("userviewpage")).toBe("pin");
    expect(storage.getItem("page")).toBe("pins");
    expect(storage.getItem("followid")).toBeNull();
    // A key that start-up does not write keeps its value, here the account tab "boards".
    expect(storage.getItem("accountviewpage")).toBe("boards");
  });
});
