// The bytes a start page costs: the scripts and style sheets its HTML names
// (module scripts, module preloads, style sheets) and every module they
// import statically, gzipped as a server would send them. Chunks imported on
// demand are not loaded at start and are left out. The fonts the style
// sheets name are summed apart.
import { readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { gzipSync } from "node:zlib";

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTR = /([a-z-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi;
// `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"` in built code.
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["'`]([^"'`]+\.js)["'`]/g;
const CSS_URL = /url\(\s*["']?([^"')]+)["']?\s*\)/g;
const FONT_SRC = /\bsrc\s*:[^;}]+/g;
const FONT_FILE = /\.(woff2?|ttf|otf)(\?|#|$)/i;

function attributes(text) {
  const out = {};
  for (const match of text.matchAll(ATTR)) out[match[1].toLowerCase()] = match[3] ?? match[4] ?? match[5];
  return out;
}

function isLocal(address) {
  return !/^(?:[a-z]+:)?\/\//i.test(address) && !address.startsWith("data:");
}

/** The files a page names directly: scripts and style sheets, relative to dist. */
export function namedAssets(html, pageDir) {
  const scripts = [];
  const styles = [];
  for (const [, tag, rest] of html.matchAll(TAG)) {
    const attrs = attributes(rest);
    const rel = (attrs.rel ?? "").toLowerCase();
    if (tag.toLowerCase() === "script" && attrs.src && isLocal(attrs.src)) scripts.push(attrs.src);
    else if (rel === "modulepreload" && attrs.href && isLocal(attrs.href)) scripts.push(attrs.href);
    else if (rel === "stylesheet" && attrs.href && isLocal(attrs.href)) styles.push(attrs.href);
  }
  const resolve = (address) => normalize(join(pageDir, address.split(/[?#]/)[0]));
  return { scripts: scripts.map(resolve), styles: styles.map(resolve) };
}

function gzipped(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Every script reached from the named ones through static imports. */
function staticClosure(entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    for (const match of code.matchAll(STATIC_IMPORT)) {
      if (isLocal(match[1]) && match[1].startsWith(".")) queue.push(normalize(join(dirname(file), match[1])));
    }
  }
  return [...seen];
}

/**
 * The font files a browser fetches: of each `src` list only the first local
 * font (the best format; the others are fallbacks it never asks for).
 */
function fontsOf(styleFiles) {
  const fonts = new Set();
  for (const file of styleFiles) {
    for (const [declaration] of readFileSync(file, "utf8").matchAll(FONT_SRC)) {
      const first = [...declaration.matchAll(CSS_URL)]
        .map((match) => match[1])
        .find((address) => isLocal(address) && FONT_FILE.test(address));
      if (first) fonts.add(normalize(join(dirname(file), first.split(/[?#]/)[0])));
    }
  }
  return [...fonts];
}

/** Gzipped bytes of JS, CSS and fonts that the given start page loads. */
export function measureStartPage(distDir, page) {
  const htmlFile = join(distDir, page);
  const { scripts, styles } = namedAssets(readFileSync(htmlFile, "utf8"), dirname(htmlFile));
  const jsFiles = staticClosure(scripts);
  const fontFiles = fontsOf(styles);
  const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);
  return {
    page,
    jsBytes: sum(jsFiles),
    cssBytes: sum(styles),
    fontBytes: sum(fontFiles),
    files: [...jsFiles, ...styles].map((file) => relative(distDir, file)),
    fontFiles: fontFiles.map((file) => relative(distDir, file)),
  };
}

const START_PAGES = ["index.html", "phone.html"];
const KB = 1024;
const BUDGET_BYTES = 25 * KB;

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

/** Bench rows: JS+CSS of each start page against the budget, fonts apart. */
export function sizeRows(site) {
  const distDir = join(site.workDir, "dist");
  const rows = [];
  for (const page of START_PAGES) {
    const { jsBytes, cssBytes, fontBytes, fontFiles } = measureStartPage(distDir, page);
    rows.push({
      figure: `${page}: JS + CSS gzipped (JS ${kb(jsBytes)}, CSS ${kb(cssBytes)})`,
      value: kb(jsBytes + cssBytes),
      budget: `≤ ${kb(BUDGET_BYTES)}`,
      met: jsBytes + cssBytes <= BUDGET_BYTES,
    });
    rows.push({ figure: `${page}: font files gzipped (${fontFiles.length} files)`, value: kb(fontBytes) });
  }
  return rows;
}
