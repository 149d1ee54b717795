// A recording doorway to the local site, one per walk: it passes every
// request on, notes each 4xx/5xx answer, and puts the walk's preload script
// (the problem reporter, and the shell's stand-in when asked) first in the
// start pages, before the page's own scripts. A page reports its console
// errors and uncaught errors back here. So a walk is guarded the same way in
// every engine, whatever its driver can watch.
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

const PRELOAD_PATH = "/__walk/preload.js";
const PROBLEM_PATH = "/__walk/problem";
const START_PAGES = new Set(["/index.html", "/phone.html"]);
/** What a transpiled function's text may call to name its inner functions. */
export const NAME_HELPER = "var __name = (fn) => fn;";

/** Runs first in every start page: hands each console error and uncaught error to the recorder. */
function reportProblems(): void {
  (window as unknown as { walkGuarded: boolean }).walkGuarded = true;
  const report = (kind: string, text: unknown) =>
    navigator.sendBeacon(
      "/__walk/problem",
      JSON.stringify({ kind, text: String(text), at: location.pathname }),
    );
  const logError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    report("console error", args.map(String).join(" "));
    logError(...args);
  };
  addEventListener("error", (event) => {
    // A ResizeObserver whose callback changed a watched size hands the rest to the next frame and says
    // so by an error event without an error; that is no exception of the page's (Chromium's journeys
    // do not see it either).
    if (!event.error && event.message.startsWith("ResizeObserver loop")) return;
    report("page error", event.message);
  });
  addEventListener("unhandledrejection", (event) =>
    report("page error", (event.reason as Error | undefined)?.message ?? event.reason),
  );
  // A native file picker never opens under automation (the engines cancel it at once): the app's
  // file input stays in the page, and the walk hands it the file as a user would have chosen it.
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === "file") this.setAttribute("data-walk-chooser", "open");
    else click.call(this);
  };
}

export interface SiteRecorder {
  readonly baseUrl: string;
  /** Problems nobody expected, in the order they came. */
  readonly problems: string[];
  /** Whether the site is out of reach: every request then fails as on a lost connection. */
  offline: boolean;
  /** The walk expects a console or page error matching `pattern`. */
  allowProblem(pattern: RegExp): void;
  /** The walk expects answers of `status` from addresses matching `pattern`. */
  allowResponse(pattern: RegExp, status: number): void;
  /** Keeps requests for paths matching `pattern` from the site until the hold is released. */
  hold(pattern: RegExp): RequestHold;
  close(): Promise<void>;
}

export interface RequestHold {
  /** Whether a request has come that the hold keeps. */
  readonly seen: boolean;
  /** Passes the kept requests on, and every later one. */
  release(): void;
}

/** Opens a doorway to `siteUrl`; `preloads` are the texts of functions run before the start pages' scripts. */
export async function openSiteRecorder(siteUrl: string, preloads: string[] = []): Promise<SiteRecorder> {
  const site = new URL(siteUrl);
  const problems: string[] = [];
  const allowed: { pattern: RegExp; status: number }[] = [];
  const allowedProblems: RegExp[] = [];
  // The functions come transpiled, maybe naming their inner functions through a helper of the transpiler's.
  const preload = [
    NAME_HELPER,
    ...[reportProblems.toString(), ...preloads].map((body) => `(${body})();`),
  ].join("\n");

  const recorder = { offline: false };
  const holds: { pattern: RegExp; seen: boolean; kept: (() => void)[] }[] = [];
  const handle = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const path = incoming.url ?? "/";
    const hold = holds.find((held) => held.pattern.test(path));
    if (hold) {
      hold.seen = true;
      hold.kept.push(() => handle(incoming, outgoing));
      return;
    }
    if (recorder.offline) {
      outgoing.destroy();
      return;
    }
    if (path === PRELOAD_PATH) {
      outgoing.writeHead(200, { "content-type": "text/javascript", "cache-control": "no-store" });
      outgoing.end(preload);
      return;
    }
    if (path === PROBLEM_PATH) {
      let body = "";
      incoming.on("data", (chunk) => (body += chunk));
      incoming.on("end", () => {
        const { kind, text, at } = JSON.parse(body) as { kind: string; text: string; at: string };
        const problem = `${kind}: ${text} (at ${at})`;
        if (!allowedProblems.some((pattern) => pattern.test(problem))) problems.push(problem);
        outgoing.writeHead(204).end();
      });
      return;
    }
    const startPage = START_PAGES.has(new URL(path, site).pathname);
    const headers = { ...incoming.headers };
    // The start page is rewritten, so it comes whole and fresh.
    if (startPage) {
      delete headers["accept-encoding"];
      delete headers["if-none-match"];
      delete headers["if-modified-since"];
    }
    const upstream = forward(
      { host: site.hostname, port: site.port, method: incoming.method, path, headers },
      (answer) => {
        const status = answer.statusCode ?? 502;
        const address = `${incoming.headers.host ?? ""}${path}`;
        if (status >= 400 && !allowed.some((a) => a.status === status && a.pattern.test(path)))
          problems.push(`${status} ${address}`);
        if (!startPage || status !== 200) {
          outgoing.writeHead(status, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        let html = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk) => (html += chunk));
        answer.on("end", () => {
          const page = html.replace("<head>", `<head><script src="${PRELOAD_PATH}"></script>`);
          const { "content-length": _length, etag: _etag, ...rest } = answer.headers;
          outgoing.writeHead(status, { ...rest, "content-length": Buffer.byteLength(page) });
          outgoing.end(page);
        });
      },
    );
    upstream.on("error", () => outgoing.destroy());
    incoming.pipe(upstream);
  };

  const server: Server = createServer(handle);
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  return Object.assign(recorder, {
    baseUrl: `http://127.0.0.1:${port}/`,
    problems,
    allowProblem: (pattern: RegExp) => {
      allowedProblems.push(pattern);
    },
    allowResponse: (pattern: RegExp, status: number) => {
      allowed.push({ pattern, status });
    },
    hold: (pattern: RegExp) => {
      const held = { pattern, seen: false, kept: [] as (() => void)[] };
      holds.push(held);
      return {
        get seen() {
          return held.seen;
        },
        release: () => {
          holds.splice(holds.indexOf(held), 1);
          for (const pass of held.kept.splice(0)) pass();
        },
      };
    },
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  });
}
