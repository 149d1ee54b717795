/*
 * Runs the share inbox against a hand-made window with just an address, a history and a cache
 * storage. `windowAt` records which caches are opened and which addresses are written, and `take`
 * gathers the items the listener receives. Together they show that a start reads the inbox only
 * with the marker present, and leaves it empty.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../fake";
import type { SharedItem } from "../types";
import { WebFiles } from "./files";
import { createWebShareInbox, SHARE_INBOX, SHARED_PHOTO, SHARED_TEXT } from "./shareInbox";

/**
 * A fixed address lets a test name the kept picture's address in advance.
 */
const urls = { createObjectURL: () => "blob:site.test/1", revokeObjectURL: () => {} };

/** A window at `address` whose cache storage holds `entries` (by path) in the share inbox. */
function windowAt(address: string, entries: Record<string, Response> = {}) {
  const inbox = new Map(
    Object.entries(entries).map(([path, answer]) => [new URL(path, address).href, answer]),
  );
  const opened: string[] = [];
  const replaced: [unknown, string][] = [];
  const win = {
    location: { href: address },
    history: {
      state: { guard: true },
      replaceState: (state: unknown, _title: string, url: string) => replaced.push([state, url]),
    },
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return {
          match: async (key: string) => inbox.get(key),
          delete: async (key: string) => inbox.delete(key),
        };
      },
    },
  } as unknown as Window;
  return { win, inbox, opened, replaced };
}

async function take(
  win: Window,
  files = new WebFiles(urls),
  { unsubscribeAtOnce = false } = {},
): Promise<SharedItem[]> {
  const items: SharedItem[] = [];
  const unsubscribe = createWebShareInbox(win, files).take((item) => items.push(item));
  // Runs before any promise callback can, so the listener is already unwanted when the item has
  // been read.
  if (unsubscribeAtOnce) unsubscribe();
  await settle();
  // Reading a response's body may take more than queued promise callbacks, so a timer turn passes
  // before the items are returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  return items;
}

describe("the web share inbox", () => {
  it("reports nothing to a listener that unsubscribed before the item was read", async () => {
    const { win } = windowAt("http://site.test/phone.html?shared", {
      [SHARED_TEXT]: Response.json({ title: "Beach", text: "", url: "https://example.com/b" }),
    });
    expect(await take(win, undefined, { unsubscribeAtOnce: true })).toEqual([]);
  });

  it("takes the shared picture and texts once, empties the inbox and drops only the marker from the address", async () => {
    const { win, inbox, replaced } = windowAt("http://site.test/phone.html?shared&x=1", {
      [SHARED_PHOTO]: new Response(new Blob(["PNG"], { type: "image/png" }), {
        headers: { "x-file-name": encodeURIComponent("beach day.png") },
      }),
      [SHARED_TEXT]: Response.json({ title: "Beach", text: 7, url: "https://example.com/b" }),
    });
    // Passed in rather than left to the default, so that the file behind the reported address can
    // be looked up afterwards.
    const files = new WebFiles(urls);
    const items = await take(win, files);
    // The stored `text` is the number 7; a field that is not a string is reported as empty.
    expect(items).toEqual([
      { title: "Beach", text: "", url: "https://example.com/b", photo: "blob:site.test/1" },
    ]);
    const file = files.get("blob:site.test/1")!;
    expect([file.name, file.type, await file.text()]).toEqual(["beach day.png", "image/png", "PNG"]);
    expect(inbox.size).toBe(0);
    // The history state is handed on unchanged, and of "?shared&x=1" only "x=1" remains.
    expect(replaced).toEqual([[{ guard: true }, "http://site.test/phone.html?x=1"]]);
  });

  it.each([
    ["a start without the marker", "http://site.test/index.html", [] as string[]],
    ["a marker with an empty inbox", "http://site.test/index.html?shared", [SHARE_INBOX]],
  ])("reports nothing for %s", async (_case, address, opened) => {
    const start = windowAt(address);
    expect(await take(start.win)).toEqual([]);
    // The opened caches tell the two cases apart: without the marker the cache is never touched,
    // with it the cache is opened once and both lookups find nothing.
    expect(start.opened).toEqual(opened);
  });
});
