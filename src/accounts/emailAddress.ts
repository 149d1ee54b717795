// The e-mail address check of the sign-in screens. The shape is fixed on
// purpose, with its consequences: dots may lead, trail or double in the local
// part; a domain label may begin or end with "-" or "_"; the ending is two to
// four letters or one to three digits (so "a@1.2.3.4" passes as labels); and a
// closing "]" is accepted with or without an opening "[" (and not required).
const EMAIL_ADDRESS =
  /^[A-Za-z0-9_.-]+@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.|(?:[A-Za-z0-9_-]+\.)+)(?:[A-Za-z]{2,4}|[0-9]{1,3})\]?$/;

export function isValidEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
