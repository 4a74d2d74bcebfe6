import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export type LinkState = 'up' | 'down' | 'frozen';

export interface FaultyLink {
  /** `http://127.0.0.1:port`: the address to use instead of the target's. */
  url: string;
  /** Up passes bytes both ways; down drops every connection; frozen takes them and never answers. */
  set(state: LinkState): void;
  close(): Promise<void>;
}

/** A TCP link on a free port of 127.0.0.1 to `target`, which a test can cut or freeze. */
export async function startFaultyLink(target: { host: string; port: number }): Promise<FaultyLink> {
  let state: LinkState = 'up';
  const open = new Set<Socket>();
  const keep = (socket: Socket): void => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    keep(client);
    if (state === 'down') {
      client.resetAndDestroy();
      return;
    }
    if (state === 'frozen') {
      client.resume();
      return;
    }
    const upstream = connect(target.port, target.host);
    keep(upstream);
    client.pipe(upstream).pipe(client);
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    set(next) {
      state = next;
      // Kept-alive connections opened before the change would carry on as before.
      for (const socket of open) socket.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
