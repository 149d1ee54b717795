// Reading the Twitter flow's texts: "name=value" pairs, the verifier of the
// callback address and the credentials answer, whose `id` may exceed 2^53
// and is therefore taken as the exact digits of the answer's text.
import { isRecord } from "../service/records";

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/** "name=value" pairs joined by "&", values percent-decoded; a later pair of the same name wins. */
export function readPairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of text.split("&")) {
    if (piece === "") continue;
    const at = piece.indexOf("=");
    const name = at < 0 ? piece : piece.slice(0, at);
    pairs.set(name, at < 0 ? "" : decoded(piece.slice(at + 1)));
  }
  return pairs;
}

/** The `oauth_verifier` of a callback address (the last one; the empty text when there is none). */
export function verifierOf(address: string): string {
  const at = address.indexOf("?");
  if (at < 0) return "";
  const query = address.slice(at + 1).split("#")[0] ?? "";
  return readPairs(query).get("oauth_verifier") ?? "";
}

export interface TwitterCredentials {
  /** The exact decimal digits of the Twitter id. */
  id: string;
  screenName: string;
}

/** Skips white space from `at`. */
function skipSpace(text: string, at: number): number {
  while (at < text.length && " \t\r\n".includes(text.charAt(at))) at++;
  return at;
}

/** The end of the JSON string that starts at `at` (just after its closing quote). */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text.charAt(i) === "\\") i++;
    else if (text.charAt(i) === '"') return i + 1;
  }
  return text.length;
}

/** The end of the JSON value that starts at `at`. */
function valueEnd(text: string, at: number): number {
  if (text.charAt(at) === '"') return stringEnd(text, at);
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === '"') i = stringEnd(text, i) - 1;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      if (depth === 0) return i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (c === "," && depth === 0) return i;
  }
  return text.length;
}

/** The source text of a member of the top-level object of valid JSON `text`, or null. */
export function memberSource(text: string, name: string): string | null {
  let at = skipSpace(text, 0);
  if (text.charAt(at) !== "{") return null;
  at = skipSpace(text, at + 1);
  let found: string | null = null;
  while (text.charAt(at) === '"') {
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1); // past ":"
    const end = valueEnd(text, start);
    if (key === name) found = text.slice(start, end).trim(); // as JSON.parse, the last one wins
    at = skipSpace(text, end);
    if (text.charAt(at) !== ",") break;
    at = skipSpace(text, at + 1);
  }
  return found;
}

/** The `id` (exact digits) and `screen_name` of a credentials answer, or null when unreadable. */
export function credentialsOf(text: string): TwitterCredentials | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.id !== "number" || typeof parsed.screen_name !== "string")
    return null;
  const digits = memberSource(text, "id");
  if (digits === null || !/^\d+$/.test(digits)) return null;
  return { id: digits, screenName: parsed.screen_name };
}
