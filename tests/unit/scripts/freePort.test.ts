/*
 * Checks that a local server keeps its set port while that is free and moves to another when it is
 * taken.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, portOrFree } from '../../../scripts/lib/freePort';

let held: Server | undefined;

// Releases the port even after a failed test.
afterEach(async () => {
  await new Promise((resolve) => (held ? held.close(resolve) : resolve(undefined)));
  held = undefined;
});

describe('the port a local server is started on', () => {
  it('is the one it is set to while that is free', async () => {
    const port = await freePort();
    expect(await portOrFree(port)).toBe(port);
  });

  it('is another free one while another program holds it', async () => {
    const port = await freePort();
    held = createServer();
    // Waiting for the callback ensures the port is really held before it is tried.
    await new Promise<void>((resolve) => held!.listen(port, '127.0.0.1', resolve));
    const chosen = await portOrFree(port);
    expect(chosen).not.toBe(port);
    expect(await portOrFree(chosen)).toBe(chosen);
  });
});
