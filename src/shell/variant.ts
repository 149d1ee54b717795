/** The layout variant, fixed by the start page. */
export type Variant = "phone" | "tablet";

export function readVariant(doc: Document): Variant {
  return doc.body.dataset.variant === "phone" ? "phone" : "tablet";
}
