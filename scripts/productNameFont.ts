// The header's text logo is the only text set in Exo, so the start pages
// need only the product name's glyphs of it: about 1 KB instead of the
// 12 KB of the whole Latin face, beside the first page's pictures. At the
// start of a build (or of the dev server) the face is cut to those glyphs
// into the cache folder, and style sheets name the cut face by
// PRODUCT_NAME_FONT, which an alias points at the cut file.
import { mkdirSync, readFileSync, realpathSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { PRODUCT_NAME } from "../src/shell/productName.ts";

/** What a style sheet's url() names to get the cut face. */
export const PRODUCT_NAME_FONT = "@blunderly/product-name.woff2";

const FULL_FACE = "@fontsource/exo/files/exo-latin-400-normal.woff2";

export async function cutProductNameFace(text: string = PRODUCT_NAME): Promise<Buffer> {
  const face = readFileSync(createRequire(import.meta.url).resolve(FULL_FACE));
  return subsetFont(face, text, { targetFormat: "woff2" });
}

export function productNameFont(): Plugin {
  let cutFile = "";
  return {
    name: "product-name-font",
    async config(config) {
      const root = resolve(config.root ?? process.cwd());
      const folder = join(resolve(root, config.cacheDir ?? "node_modules/.vite"), "product-name-font");
      mkdirSync(folder, { recursive: true });
      cutFile = join(folder, "exo-product-name.woff2");
      // Builds may run side by side: each writes a file of its own and renames it into place.
      const scratch = `${cutFile}.${process.pid}.${Date.now()}`;
      writeFileSync(scratch, await cutProductNameFace());
      renameSync(scratch, cutFile);
      // Vite names an asset by its real path, and node_modules may be a link.
      const cutPath = realpathSync(cutFile);
      return {
        resolve: { alias: [{ find: PRODUCT_NAME_FONT, replacement: cutPath }] },
        // A file of its own, not inlined into the style sheet that every start waits for.
        build: { assetsInlineLimit: (file: string) => (file === cutPath ? false : undefined) },
      };
    },
  };
}
