// Plain-text answers: trimmed, then compared with the codes 0 and 1 by
// numeric value. The empty text counts as 0.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** 0 or 1 when the trimmed text has that numeric value; null for any other text. */
export function readCode(text: string): 0 | 1 | null {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (value === 0) return 0;
  if (value === 1) return 1;
  return null;
}
