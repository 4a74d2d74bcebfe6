import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export const waitSeconds = (seconds: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, seconds * 1000));

/**
 * Keeps track of every connection of `server`, live-query WebSockets included (an upgraded socket
 * leaves the HTTP server's own list), so that a stop can end those left after its grace.
 */
export function trackConnections(server: Server): { endAll(): void } {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return {
    endAll() {
      for (const socket of sockets) socket.destroy();
    },
  };
}

/**
 * Stops taking connections, closes the idle ones and lets the requests in flight finish; after
 * `graceSeconds` it ends whatever is left.
 */
export async function closeAfterRequests(
  server: Server,
  connections: { endAll(): void },
  graceSeconds: number,
): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeIdleConnections();
  let timer: NodeJS.Timeout | undefined;
  const graceOver = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceSeconds * 1000);
  });
  const outcome = await Promise.race([closed, graceOver]);
  clearTimeout(timer);
  if (outcome === 'late') {
    connections.endAll();
    await closed;
  }
}
