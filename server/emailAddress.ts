// E-mail addresses in the one form the site stores and looks them up in, so
// that an address written another way (composed or decomposed letters,
// full-width forms, another case, a trailing dot after the domain) is the
// same address and cannot make a second account. Addresses holding control
// or invisible format characters (zero-width spaces, soft hyphens, bidi
// marks) are no addresses: they only serve to look like another one.
import { LIMITS } from "./limits";

/** One local part and one domain, no spaces; the lengths are the largest an address allows. */
const ADDRESS = /^[^\s@]{1,64}@[^\s@]{1,189}$/;
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\u2028\u2029]/u;

/**
 * The stored form of an address: NFKC (which also maps full-width letters
 * to their plain forms), in lower case, without dots after the domain; or
 * null when the text is no acceptable address.
 */
export function canonicalEmail(text: string): string | null {
  const normal = text.trim().normalize("NFKC");
  if (HIDDEN.test(normal)) return null;
  const at = normal.lastIndexOf("@");
  const address = `${normal.slice(0, at)}@${normal.slice(at + 1).replace(/\.+$/, "")}`.toLowerCase();
  return at > 0 && ADDRESS.test(address) && address.length <= LIMITS.email ? address : null;
}
