import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  url: string;
  close(): Promise<void>;
}

/** The client's address appended, as the servers trust from this proxy (TRUSTED_PROXIES). */
function forwardedHeaders(req: IncomingMessage): IncomingHttpHeaders {
  const client = req.socket.remoteAddress ?? '';
  const earlier = req.headers['x-forwarded-for'];
  return {
    ...req.headers,
    'x-forwarded-for': earlier ? `${String(earlier)}, ${client}` : client,
    'x-forwarded-host': req.headers.host ?? '',
    'x-forwarded-proto': 'http',
  };
}

/** The request line and headers of an upgrade, as the server behind expects them. */
function upgradeHead(req: IncomingMessage): string {
  const lines = [`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`];
  for (const [name, value] of Object.entries(forwardedHeaders(req))) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) lines.push(`${name}: ${one}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

const pinCookie = 'vendrel-process';
const pinPath = /^\/process\/([a-z])\/?$/;

/** The process a browser pinned itself to (0 for a, 1 for b, ...), if any. */
function pinnedIndex(req: IncomingMessage): number | undefined {
  const cookie = new RegExp(`(?:^|;\\s*)${pinCookie}=([a-z])`).exec(req.headers.cookie ?? '');
  return cookie ? cookie[1]!.charCodeAt(0) - 97 : undefined;
}

/**
 * An HTTP and WebSocket proxy on `port` of 127.0.0.1 that hands each request, and each live
 * connection, to the next of `targets` in turn. "/process/a", "/process/b" pin a browser to one of
 * them (a cookie), to watch what one process's members see of another's. The emulators' pages keep
 * state of their own, so their paths always go to the first target, the one that mounts them.
 */
export function startRoundRobinProxy(targets: string[], port: number): Promise<RoundRobinProxy> {
  let next = 0;
  const pick = (req: IncomingMessage): URL => {
    if (req.url?.startsWith('/emulators/')) return new URL(targets[0]!);
    const pinned = pinnedIndex(req);
    if (pinned !== undefined && targets[pinned]) return new URL(targets[pinned]);
    next = (next + 1) % targets.length;
    return new URL(targets[next]!);
  };

  const server = createServer((req, res) => {
    const pin = pinPath.exec(req.url ?? '');
    if (pin) {
      res.writeHead(303, {
        'Set-Cookie': `${pinCookie}=${pin[1]}; Path=/; HttpOnly; SameSite=Lax`,
        Location: '/',
      });
      res.end();
      return;
    }
    const target = pick(req);
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: forwardedHeaders(req),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('The server process did not answer');
    });
    req.pipe(upstream);
  });

  const sockets = new Set<Socket>();
  server.on('upgrade', (req: IncomingMessage, client: Socket, head: Buffer) => {
    const target = pick(req);
    const upstream = connect(Number(target.port), target.hostname, () => {
      upstream.write(upgradeHead(req));
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: listening } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${listening}`,
        close: () =>
          new Promise((resolveClose) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => resolveClose());
            server.closeAllConnections();
          }),
      });
    });
  });
}
