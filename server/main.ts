// Starts the local site: reads the settings from the environment and the
// command line, listens, and closes the database cleanly on Ctrl-C.
//   PORT (8080), HOST (0.0.0.0), BLUNDERLY_DATA_DIR (./data),
//   BLUNDERLY_DIST_DIR (./dist), BLUNDERLY_STAND_IN_PROVIDERS ("1" turns the
//   stand-in sign-in providers on), BLUNDERLY_PUBLIC_URL (the site's address
//   for absolute picture addresses; by default each request's Host);
//   BLUNDERLY_MEDIA_BUDGET_MB (10240: what all stored uploads together may
//   hold), BLUNDERLY_SIGN_UPS_PER_HOUR (10: accounts one client address may
//   make in an hour), BLUNDERLY_RESETS_PER_HOUR (password resets one e-mail
//   address, and one client address, may ask for in an hour; by default 3
//   and 10); --reset starts again from fresh demo data.
import { resolve } from "node:path";
import { buildSite } from "./app";

/** A setting of a whole number (times `unit`), or undefined for the default. */
function wholeSetting(name: string, unit = 1): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text) * unit;
}

function bothLimits(limit: number | undefined) {
  return limit === undefined ? undefined : { perAddress: limit, perClient: limit };
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "0.0.0.0";
const app = await buildSite({
  dataDir: resolve(process.env.BLUNDERLY_DATA_DIR ?? "data"),
  distDir: resolve(process.env.BLUNDERLY_DIST_DIR ?? "dist"),
  standInProviders: process.env.BLUNDERLY_STAND_IN_PROVIDERS === "1",
  publicUrl: process.env.BLUNDERLY_PUBLIC_URL || undefined,
  mediaBudgetBytes: wholeSetting("BLUNDERLY_MEDIA_BUDGET_MB", 1024 * 1024),
  signUpsPerHour: wholeSetting("BLUNDERLY_SIGN_UPS_PER_HOUR"),
  resetsPerHour: bothLimits(wholeSetting("BLUNDERLY_RESETS_PER_HOUR")),
  reset: process.argv.slice(2).includes("--reset"),
});
await app.listen({ port, host });
console.log(`Tablet: http://localhost:${port}/index.html\nPhone:  http://localhost:${port}/phone.html`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
