// The local site: a Fastify instance serving the built client, the service
// under /android_api/ and the site's own addresses, on SQLite.
//
// The layers: `routes/` hold HTTP only (reading requests, answering them);
// the reads and writes of the pin board live in `db/` as typed statements
// (`db.prepare<Params, Row>()`) behind domain functions, which the demo seed
// (`demo/`) writes through too. The answer records built from rows are in
// records.ts.
//
// Adding routes: write a Fastify plugin and list it in server/routes/index.ts
// (`routeModules`); buildSite registers every listed plugin. Inside a plugin:
//   - `app.db` is the better-sqlite3 handle; make the domain statements of
//     server/db/ once, at registration (for example `userStatements(app.db)`).
//     `app.site` holds the rest of the context (SiteContext in
//     server/http.ts: data and media folders, the site log, standInProviders).
//   - `sessionUser(request)` gives the signed-in user's id or null;
//     `startSession(reply, userId)` signs a user in (sets the session cookie);
//     `writer(request, reply, claimedId)` refuses (403) a write whose user id
//     is not the signed-in user's; `sendText`, `sendJson`, `field`, `idOf`
//     read and answer in the service's style. All are exported by
//     server/http.ts and re-exported here.
//   - `app.site.providerVerifiers.set("facebook" | "twitter", check)` lets a
//     sign-in provider confirm the identities that facebooklogin.php and
//     twitterlogin.php receive for a client (see server/routes/accounts.ts);
//     without a check they sign in nobody.
//   - `userStatements(db).create({...})` (server/db/users.ts) makes an
//     account (for example a Twitter user's, with `twitterId`), active at
//     once; user ids start at 2.
//   - `app.site.standInProviders` says whether the stand-in sign-in providers
//     are wanted (BLUNDERLY_STAND_IN_PROVIDERS=1).
//   - Any POST raises `app.site.version`, which drops the cached feed answers.
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { Sessions } from "./auth/sessions";
import { BODY_RULES, type BodyRules, watchBodies } from "./bodyWatch";
import { ByteCache } from "./byteCache";
import { limitConnections } from "./connectionLimit";
import { clearSiteData, mediaFolders, openDatabase, readMeta } from "./db/open";
import { copyDemoVideos } from "./demo/media";
import { seedDemoData } from "./demo/seed";
import { COMMON_HEADERS, clientError, errorStatus, errorText, frameworkError } from "./errorAnswers";
import { refuseForeignWrites } from "./foreignWrites";
import { printable, type SiteContext, sendText, type WritesPerHour } from "./http";
import { LIMITS } from "./limits";
import { FEED_CACHE_BYTES } from "./routes/feeds";
import { routeModules } from "./routes/index";
import { MEDIA_WRITES, type MediaWrites } from "./routes/publish";
import { removeUnpublishedUploads } from "./uploadSweeper";

/**
 * The largest body of a request that is no upload: far above the longest
 * form post of the app (a sign-up or a pin description at their text
 * limits), small enough that no body costs the site much to read.
 */
export const FORM_BODY_LIMIT_BYTES = 64 * 1024;

/** How long a request's headers or body may stall before the connection is closed. */
export const STALL_TIMEOUT_MS = 30_000;
const HOUSEKEEPING_MS = 60 * 60 * 1000;
/** The stored uploads' default budget: far more than a local site's demo needs, less than a small disk. */
export const MEDIA_BUDGET_BYTES = 10 * 1024 ** 3;
/** Enough for a family or a classroom behind one address; far too few for a flood of accounts. */
export const SIGN_UPS_PER_HOUR = 10;

/** Enough for a user who lost a few reset mails; far too few to flood a mailbox or the log. */
export const RESETS_PER_HOUR = { perAddress: 3, perClient: 10 };

export * from "./http";

export interface SiteOptions {
  dataDir: string;
  distDir: string;
  standInProviders?: boolean;
  /** Start again from fresh demo data. */
  reset?: boolean;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** Largest accepted upload in bytes (default 30 MB). */
  uploadLimitBytes?: number;
  /** The most bytes all stored uploads together may hold (default 10 GB). */
  mediaBudgetBytes?: number;
  /** Accounts one client address may make in an hour (default 10). */
  signUpsPerHour?: number;
  /** Repins, comments and likes one user may make in an hour (default: LIMITS). */
  writesPerHour?: Partial<WritesPerHour>;
  /** Password resets per e-mail address and per client address in an hour (default 3 and 10). */
  resetsPerHour?: { perAddress: number; perClient: number };
  /** The file writes of uploads, for tests that make them fail (default: node:fs). */
  mediaWrites?: Partial<MediaWrites>;
  /** The site's address ending in "/" (default: from each request's Host). */
  publicUrl?: string;
  /** Where the site's notices go (default: console). */
  log?: (message: string) => void;
  /** Fastify's request logging (default off). */
  logger?: boolean;
  /** The most open connections in all (default: server/connectionLimit.ts). */
  connectionsMost?: number;
  /** How fast and how soon request bodies must arrive (default: server/bodyWatch.ts). */
  bodyRules?: Partial<BodyRules>;
  /** How long a request's headers or body may stall before its connection is closed (default 30 s). */
  stallTimeoutMs?: number;
}

export async function buildSite(options: SiteOptions): Promise<FastifyInstance> {
  if (options.reset) clearSiteData(options.dataDir);
  const db = openDatabase(options.dataDir);
  const media = mediaFolders(options.dataDir);
  const print = options.log ?? ((message: string) => console.log(message));
  // Notices may quote what clients sent: no control character reaches the terminal.
  const log = (message: string) => print(printable(message));
  if (options.seed !== false && readMeta(db, "seeded") === undefined) {
    await seedDemoData(db, options.dataDir);
    copyDemoVideos(media.videos);
    log("Seeded the demo data.");
  }
  const site: SiteContext = {
    db,
    dataDir: options.dataDir,
    distDir: options.distDir,
    media,
    sessions: new Sessions(db),
    uploadLimitBytes: options.uploadLimitBytes ?? 30 * 1024 * 1024,
    mediaBudgetBytes: options.mediaBudgetBytes ?? MEDIA_BUDGET_BYTES,
    mediaWrites: { ...MEDIA_WRITES, ...options.mediaWrites },
    signUpsPerHour: options.signUpsPerHour ?? SIGN_UPS_PER_HOUR,
    writesPerHour: {
      repins: LIMITS.repinsPerHour,
      comments: LIMITS.commentsPerHour,
      likes: LIMITS.likesPerHour,
      ...options.writesPerHour,
    },
    resetsPerHour: options.resetsPerHour ?? RESETS_PER_HOUR,
    publicUrl: options.publicUrl ?? null,
    standInProviders: options.standInProviders ?? false,
    log,
    version: 0,
    providerVerifiers: new Map(),
    feedCache: new ByteCache(FEED_CACHE_BYTES),
  };
  site.sessions.removeExpired();
  await removeUnpublishedUploads(db, media);
  const stall = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: FORM_BODY_LIMIT_BYTES,
    trustProxy: false,
    // A request whose headers do not arrive within 30 s, or whose connection
    // stays silent for 30 s (a stalled body), is closed; no request may take
    // longer than 5 minutes in all (a 30 MB upload over a slow line).
    connectionTimeout: stall,
    requestTimeout: 5 * 60 * 1000,
    http: { headersTimeout: stall, connectionsCheckingInterval: Math.min(1000, stall / 4) },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  limitConnections(app.server, { total: options.connectionsMost });
  watchBodies(app, { ...BODY_RULES, ...options.bodyRules });
  app.decorate("site", site);
  app.decorate("db", db);
  // Expired sessions and unpublished uploads are cleared every hour.
  const housekeeping = setInterval(() => {
    site.sessions.removeExpired();
    removeUnpublishedUploads(db, media).catch((error) => app.log.error(error));
  }, HOUSEKEEPING_MS);
  housekeeping.unref();
  app.addHook("onClose", async () => {
    clearInterval(housekeeping);
    db.close();
  });

  // Scripts, style sheets and JSON answers travel gzipped, as a real site
  // sends them; small answers are not worth the work.
  await app.register(fastifyCompress, { encodings: ["gzip", "deflate"], threshold: 1024 });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: site.uploadLimitBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });
  // The service takes form posts and multipart uploads only. Bodies of other
  // types (the follow requests send a bare text) are read but not parsed:
  // JSON is never parsed, so no deeply nested body costs the site its time.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));

  app.addHook("onRequest", async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    if (request.method !== "GET" && request.method !== "HEAD") site.version++;
  });
  refuseForeignWrites(app);
  // The multipart reader reads the request itself, past the body
  // decompression, so an encoded upload would wait for a body that never
  // comes: refused at once.
  app.addHook("onRequest", async (request, reply) => {
    const encoding = request.headers["content-encoding"]?.trim().toLowerCase();
    const multipart = /^\s*multipart\//i.test(request.headers["content-type"] ?? "");
    if (multipart && encoding && encoding !== "identity")
      return sendText(reply, "Uploads are not taken compressed", 415);
  });
  // Raised again once a write is answered: a feed read while an upload or a
  // password hash was still under way may have cached the rows from before.
  app.addHook("onSend", async (request, _reply, payload) => {
    if (request.method !== "GET" && request.method !== "HEAD") site.version++;
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    const status = errorStatus(error);
    if (status >= 500) request.log.error(error);
    return sendText(reply, errorText(status), status);
  });
  app.setNotFoundHandler((_request, reply) => sendText(reply, errorText(404), 404));

  for (const plugin of routeModules) await app.register(plugin);
  return app;
}
