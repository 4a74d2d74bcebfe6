import { createServer } from 'node:net';

/** Listens on `port` of 127.0.0.1 for a moment: the port it got (0 gives any free one). */
function probe(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const got = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(got));
    });
  });
}

/** A port of 127.0.0.1 that nothing listens on right now, for a program that needs its port named. */
export function freePort(): Promise<number> {
  return probe(0);
}

/**
 * `port` when nothing listens on it, or else a free one: so that a second checkout's cluster starts
 * while another program holds the port it is set to.
 */
export async function portOrFree(port: number): Promise<number> {
  try {
    return await probe(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return freePort();
  }
}
