/*
 * Serves one registry over an HTTP server of its own, from a promise that settles once the port is
 * bound or binding fails.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Registry } from 'prom-client';

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The metrics at "/metrics" on `port` of 127.0.0.1 only: the scraper runs beside the process, and
 * nothing of it is reachable from the public port.
 */
export function serveMetrics(registry: Registry, port: number): Promise<MetricsServer> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    registry.metrics().then(
      (text) => res.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
      () => res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Metrics unavailable'),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      // Port 0 lets the system choose, so the port in the address is read back from the server.
      const { port: listening } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${listening}/metrics`,
        close: () =>
          new Promise((resolveClose) => {
            // The callback waits for every connection to end, so those still open are cut instead
            // of holding up the stop.
            server.close(() => resolveClose());
            server.closeAllConnections();
          }),
      });
    });
  });
}
