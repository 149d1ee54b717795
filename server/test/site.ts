// A fresh local site on its own temporary data folder, for the endpoint tests.
// The demo data is seeded once per test file and copied for each site.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterAll } from "vitest";
import { buildSite, type SiteOptions } from "../app";
import type { DemoUser } from "../demo/accounts";

export const BASE = "http://localhost:80/";
/** The folder of the service endpoints the app calls. */
export const API = "/android_api/";
const folders: string[] = [];
/**
 * Holds the promise and not the path, so that calls made while the seeding still runs wait for the
 * same one.
 */
let template: Promise<string> | null = null;

// splice(0) empties the list while handing over its contents. The template's folder is among them,
// so the promise that names it must be forgotten too.
afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  template = null;
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "blunderly-test-"));
  folders.push(folder);
  return folder;
}

function seededTemplate(): Promise<string> {
  // The assignment happens before the first await inside can yield, so a second caller already
  // finds the promise.
  template ??= (async () => {
    const folder = tempFolder();
    const app = await buildSite({
      dataDir: join(folder, "data"),
      distDir: join(folder, "dist"),
      log: () => {},
    });
    // The folder is copied file by file later, so the database must be closed first for its files
    // to be complete.
    await app.close();
    return join(folder, "data");
  })();
  return template;
}

/**
 * Each restart returns a new object with its own app and an empty log list; the folders stay the
 * same, and the app of the earlier object is closed.
 */
export interface TestSite {
  app: FastifyInstance;
  dataDir: string;
  distDir: string;
  logs: string[];
  /** Builds the site again on the same folders (after closing this one). */
  restart: (extra?: Partial<SiteOptions>) => Promise<TestSite>;
}

/**
 * Remembers apps that a test closed by itself, so that restart does not close them a second time.
 * Being weak, the set does not keep old apps in memory.
 */
const closed = new WeakSet<FastifyInstance>();

/**
 * Each call gets its own copy of the seeded data and a small set of built pages, so that tests can
 * change or break their site without touching another's.
 */
export async function makeSite(options: Partial<SiteOptions> = {}): Promise<TestSite> {
  const folder = tempFolder();
  const dataDir = join(folder, "data");
  const distDir = join(folder, "dist");
  cpSync(await seededTemplate(), dataDir, { recursive: true });
  mkdirSync(distDir);
  // The title of each page is its own file name, so a test can tell which one was served.
  for (const page of ["index.html", "phone.html", "noconnection.html"]) {
    writeFileSync(join(distDir, page), `<!doctype html><title>${page}</title>`);
  }
  mkdirSync(join(distDir, "assets"));
  writeFileSync(join(distDir, "assets", "app.js"), "console.log('app');");
  writeFileSync(join(distDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  const open = async (extra: Partial<SiteOptions> = {}): Promise<TestSite> => {
    const logs: string[] = [];
    // Later spreads win: the options of makeSite override the defaults, and those of a restart
    // override both. The options of makeSite apply to every restart, while extra counts for a
    // single one, so a reset is not repeated at the next.
    const app = await buildSite({ dataDir, distDir, log: (m) => logs.push(m), ...options, ...extra });
    // Fastify takes no more hooks once an app is ready, so this has to come before the first
    // request.
    app.addHook("onClose", async () => {
      closed.add(app);
    });
    const site: TestSite = {
      app,
      dataDir,
      distDir,
      logs,
      restart: async (more) => {
        if (!closed.has(app)) await app.close();
        return open(more);
      },
    };
    return site;
  };
  return open();
}

export type FormFields = readonly (readonly [string, string])[];

/**
 * URLSearchParams does the encoding, with a space as a plus sign: the pair a and "x y" becomes
 * a=x+y. The pairs are copied because its type does not accept read-only ones.
 */
export function form(fields: FormFields): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

export async function getJson(app: FastifyInstance, url: string, cookie?: string) {
  const answer = await app.inject({ method: "GET", url, headers: cookie ? { cookie } : {} });
  // Throws with the URL and status, so a refusal does not surface later as a puzzling missing
  // field. The cast after it checks nothing; callers vouch for the shape.
  if (answer.statusCode !== 200) throw new Error(`${url}: status ${answer.statusCode}`);
  return answer.json() as Record<string, unknown> & { result: Record<string, unknown>[] };
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: FormFields,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url,
    payload: form(fields),
    headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) },
  });
}

/**
 * For endpoints that take their parameters in the URL of a POST; the body is plain text and empty
 * unless given.
 */
export function postQuery(app: FastifyInstance, url: string, cookie?: string, payload = "") {
  return app.inject({
    method: "POST",
    url,
    payload,
    headers: { "content-type": "text/plain;charset=UTF-8", ...(cookie ? { cookie } : {}) },
  });
}

/** Signs the user in and gives the session cookie to send with later requests. */
export async function signIn(
  app: FastifyInstance,
  user: Pick<DemoUser, "email" | "password">,
): Promise<string> {
  const answer = await postForm(app, "/android_api/login_ipad.php", [
    ["loginusername", user.email],
    ["password", user.password],
  ]);
  const cookie = answer.cookies.find((c) => c.name === "blunderly_session");
  // A wrong password also gets status 200, so the missing cookie is what reveals the failure.
  if (!cookie) throw new Error(`sign-in failed: ${answer.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** A multipart upload body with the client's fields and a file part. */
export function multipart(
  file: Buffer,
  options: { fileName?: string; fieldName?: string; value1?: string } = {},
): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur in the file's bytes. Each delimiter in the body is this text with
  // two more dashes in front, and the last one has two behind it as well.
  const boundary = "----blunderlytest";
  const parts: Buffer[] = [];
  const text = (name: string, value: string) =>
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  text("value1", options.value1 ?? "image");
  text("value2", "param");
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${options.fieldName ?? "file"}"; filename="${options.fileName ?? "/storage/emulated/0/DCIM/photo.jpg"}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  // Joined as buffers, since turning the file into a string would damage bytes that are not valid
  // UTF-8.
  return {
    payload: Buffer.concat(parts),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** Sends a file as the app's uploader does, with the session cookie; the answer holds the stored name. */
export function uploadFile(
  app: FastifyInstance,
  cookie: string,
  file: Buffer,
  endpoint = "upload_ipad.php",
  fileName?: string,
): Promise<LightMyRequestResponse> {
  // Without a fileName the default in multipart applies, a full path as on a phone and not a bare
  // name.
  const body = multipart(file, { fileName });
  return app.inject({
    method: "POST",
    url: `/android_api/${endpoint}`,
    payload: body.payload,
    headers: { ...body.headers, cookie },
  });
}

/** Publishes an uploaded file on a board through the app's publish form; answers "0" when published. */
export function publishPin(
  app: FastifyInstance,
  cookie: string,
  pin: { userId: string; upload: string; board: string; description: string },
): Promise<LightMyRequestResponse> {
  // The stored name from uploadFile goes into hiddenimg. The board's id travels in boardname,
  // while boardId stays empty.
  return postForm(
    app,
    "/android_api/addpins_ipad.php",
    [
      ["userid1", pin.userId],
      ["hiddenname", ""],
      ["hiddenimg", pin.upload],
      ["boardId", ""],
      ["boardname", pin.board],
      ["pindescription", pin.description],
    ],
    cookie,
  );
}

/** Real pictures of 4 × 3 pixels: the site reads every uploaded picture. */
export const JPEG = Buffer.from(
  "/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJgB5x//2Q==",
  "base64",
);
export const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWMwCDgARww4OQAd9g8B0NU8ZAAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Twelve bytes of header and 40 of filler, 52 in all, with no playable video in it.
 */
export const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypisom"), Buffer.alloc(40, 2)]);
