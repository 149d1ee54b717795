/** The product name, which the header shows as its text logo; the build cuts the logo's typeface to its glyphs. */
export const PRODUCT_NAME = "Blunderly";
