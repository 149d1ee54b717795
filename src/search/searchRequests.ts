// What the search sends: one endpoint, `search_ipad.php`, with the kind under
// `search_type` and the word, percent-encoded as typed, under `searchkey`.
//
//   searchAddress(settings, kind, word)      the first page:
//     begin, limit, page=1, search_type, searchkey
//   searchPagesAddress(settings, kind, word) the next-page loaders' start:
//     begin, limit, search_type, searchkey, page=1 (page last, so that the
//     loader can raise it)
import { type QueryParam, serviceAddress } from "../service/address";
import type { Settings } from "../service/settings";

export type SearchKind = "pins" | "board" | "people";

export const SEARCH_KINDS: readonly SearchKind[] = ["pins", "board", "people"];

export const REFUSED_WORD_MESSAGE = "Please enter your search keyword";

/** The empty word and a single space are refused; every other word is searched as typed. */
export function isRefusedWord(word: string): boolean {
  return word === "" || word === " ";
}

/** The kind recorded under `page`; anything else, or nothing, searches pins. */
export function readSearchKind(value: string | null): SearchKind {
  return SEARCH_KINDS.find((kind) => kind === value) ?? "pins";
}

type PageSettings = Pick<Settings, "serviceURL" | "begins" | "limits">;

function pageRange(settings: PageSettings): QueryParam[] {
  return [
    ["begin", settings.begins],
    ["limit", settings.limits],
  ];
}

export function searchAddress(settings: PageSettings, kind: SearchKind, word: string): string {
  return serviceAddress(settings, "search_ipad.php", [
    ...pageRange(settings),
    ["page", 1],
    ["search_type", kind],
    ["searchkey", word],
  ]);
}

export function searchPagesAddress(settings: PageSettings, kind: SearchKind, word: string): string {
  return serviceAddress(settings, "search_ipad.php", [
    ...pageRange(settings),
    ["search_type", kind],
    ["searchkey", word],
    ["page", 1],
  ]);
}
