import { resolve } from "node:path";
import { defineConfig } from "vite";
import { eagerStartCode } from "./scripts/eagerStartCode.ts";
import { firstFeedPreload } from "./scripts/firstFeedPreload.ts";
import { productNameFont } from "./scripts/productNameFont.ts";
import { settingsDefines } from "./scripts/settingsEnv.ts";

// Three pages share one code base: the tablet and phone start pages and the
// no-connection page. Relative asset paths let dist/ work from any folder,
// from a file:// origin inside a native shell and from the local site.
export default defineConfig({
  base: "./",
  define: settingsDefines(process.env),
  plugins: [firstFeedPreload(process.env), productNameFont(), eagerStartCode("src/main.ts")],
  build: {
    outDir: process.env.BLUNDERLY_OUT_DIR ?? "dist",
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        phone: resolve(import.meta.dirname, "phone.html"),
        noconnection: resolve(import.meta.dirname, "noconnection.html"),
      },
    },
  },
});
