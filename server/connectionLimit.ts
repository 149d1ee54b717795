// At most a fixed number of open connections per client address: a client
// that opens more has the extra ones closed at once, so one client cannot
// hold all of the site's sockets and open files.
import type { Server } from "node:http";
import type { Socket } from "node:net";

/** Enough for a browser's parallel requests and several tabs; far below what exhausts the site. */
export const CONNECTIONS_PER_CLIENT = 64;

export function limitConnectionsPerClient(server: Server, limit = CONNECTIONS_PER_CLIENT): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const client = socket.remoteAddress ?? "";
    const count = open.get(client) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
