// Writes the import rules of biome.json (its "overrides") from the layer
// order below, so that a new folder is one line here and not forty patterns
// there. `npm run lint` runs it with --check first and fails when biome.json
// holds anything else.
//
//   node scripts/layerRules.mjs          rewrite biome.json's overrides
//   node scripts/layerRules.mjs --check  exit 1 when they differ
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";

const BIOME_JSON = join(import.meta.dirname, "..", "biome.json");

/** The client's layers, lowest first: each imports only from itself and those before it. */
const LAYERS = [
  {
    folder: "platform",
    says: "The platform layer stands on nothing of the app: it imports only other platform modules.",
  },
  { folder: "service", says: "service/ sits below the shell: it imports only platform/ and service/." },
  {
    folder: "shell",
    says: "shell/ sits below the lists kit and the areas: it imports only platform/, service/ and shell/.",
  },
  { folder: "lists", says: "lists/ is shared by the areas and imports none of them." },
];

/** The areas above the layers: each reaches another only through that one's index.ts. */
const AREAS = ["feeds", "pin", "accounts", "profiles", "publish", "search"];

/** What stands above everything and no layer or area imports: the assembly point and the test helpers. */
const TOP = ["app", "testing"];

const AREA_SAYS =
  'An area reaches another area only through its index.ts (import "../<area>"), and never the assembly point.';

/** The local site's folders and what each may not import. */
const SERVER = [
  {
    folder: "routes",
    refuses: ["../demo", "../demo/**"],
    says: "Live routes hold HTTP only: they never reach into the demo data; domain reads and writes come from server/db/.",
  },
  {
    folder: "demo",
    refuses: ["../routes", "../routes/**"],
    says: "The demo seed writes through the domain functions of server/db/, never through the routes.",
  },
  {
    folder: "db",
    refuses: ["../routes", "../routes/**", "../demo", "../demo/**", "../http", "fastify"],
    says: "The domain layer knows nothing of HTTP, the routes or the demo data.",
  },
];

/** A folder and all inside it, from one or two folders down (src/platform/web/ is two down). */
function wholeFolder(folder) {
  return [`../${folder}`, `../../${folder}`, `../${folder}/**`, `../../${folder}/**`];
}

function rule(includes, refuses, says) {
  return {
    includes,
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: "error",
            options: { patterns: [{ group: refuses, message: says }] },
          },
        },
      },
    },
  };
}

function clientRule(folder, refuses, says) {
  return rule([`src/${folder}/**`, "!**/*.test.ts"], refuses, says);
}

function layerOverrides() {
  const layerRules = LAYERS.map(({ folder, says }, index) => {
    const above = [...LAYERS.slice(index + 1).map((layer) => layer.folder), ...TOP, ...AREAS];
    return clientRule(folder, above.flatMap(wholeFolder), says);
  });
  const areaRules = AREAS.map((area) => {
    const insideOthers = AREAS.filter((other) => other !== area).map((other) => `../${other}/**`);
    return clientRule(area, [...insideOthers, ...TOP.flatMap(wholeFolder)], AREA_SAYS);
  });
  const serverRules = SERVER.map(({ folder, refuses, says }) => rule([`server/${folder}/**`], refuses, says));
  return [...layerRules, ...areaRules, ...serverRules];
}

const config = JSON.parse(readFileSync(BIOME_JSON, "utf8"));
const wanted = layerOverrides();
if (process.argv.includes("--check")) {
  if (!isDeepStrictEqual(config.overrides, wanted)) {
    console.error("biome.json's import rules differ from the layer order; run: node scripts/layerRules.mjs");
    process.exit(1);
  }
} else {
  config.overrides = wanted;
  writeFileSync(BIOME_JSON, `${JSON.stringify(config, null, 2)}\n`);
  execFileSync("npx", ["biome", "format", "--write", BIOME_JSON], { stdio: "inherit" });
}
