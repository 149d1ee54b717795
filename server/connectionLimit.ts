// Bounds on open connections, so that neither one client nor many together
// can hold all of the site's sockets and open files:
//   - at most CONNECTIONS_PER_CLIENT per client address: a client that opens
//     more has the extra ones closed at once;
//   - at most a total well below the process's open-file limit. When the
//     site is full, a new connection from a client that holds fewer than
//     the biggest holder takes the place of that holder's oldest connection,
//     so a pile of connections from many addresses cannot keep a client with
//     few of its own out.
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { Socket } from "node:net";

/** Enough for a browser's parallel requests and several tabs; far below what exhausts the site. */
export const CONNECTIONS_PER_CLIENT = 64;
/** The most connections in all, unless a quarter of the open-file limit is less. */
export const CONNECTIONS_MOST = 2048;

/** The soft limit on open files of this process, or null where it cannot be read. */
export function openFileLimit(limits = "/proc/self/limits"): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, "utf8"));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** The site's total: CONNECTIONS_MOST, or a quarter of the open-file limit when that is less. */
export function totalConnections(fileLimit = openFileLimit()): number {
  return fileLimit === null
    ? CONNECTIONS_MOST
    : Math.max(16, Math.min(CONNECTIONS_MOST, Math.floor(fileLimit / 4)));
}

export function limitConnections(
  server: Server,
  { perClient = CONNECTIONS_PER_CLIENT, total = totalConnections() } = {},
): void {
  // Each client's sockets in the order they came; a Set keeps insertion order.
  const open = new Map<string, Set<Socket>>();
  let count = 0;

  /** The client holding the most connections, and how many. */
  const biggest = (): [Set<Socket> | undefined, number] => {
    let most: Set<Socket> | undefined;
    for (const sockets of open.values()) if (!most || sockets.size > most.size) most = sockets;
    return [most, most?.size ?? 0];
  };

  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const own = open.get(client);
    if ((own?.size ?? 0) >= perClient) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      const [holder, held] = biggest();
      const oldest = holder?.values().next().value;
      if (!oldest || held <= (own?.size ?? 0) + 1) {
        socket.destroy();
        return;
      }
      // Forgotten at once, so that the next newcomer does not pick the same one.
      holder?.delete(oldest);
      count--;
      oldest.destroy();
    }
    const sockets = own ?? new Set<Socket>();
    if (!own) open.set(client, sockets);
    sockets.add(socket);
    count++;
    socket.once("close", () => {
      if (sockets.delete(socket)) count--;
      if (sockets.size === 0 && open.get(client) === sockets) open.delete(client);
    });
  });
}
