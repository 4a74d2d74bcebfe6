/*
 * Checks how the server compresses and caches what it sends. A client directory with a page, a
 * script and an icon is written first, and a server over the shared database serves it. Each row
 * then asks for one path with a given Accept-Encoding and compares the two response headers. The
 * last test does the same for an answer of the API.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { sharedTestServer, startServerOnSharedDatabase } from '../../support/testServer';

const server = sharedTestServer();
/**
 * The sentence has 31 characters and is repeated 200 times, so the script holds some 6,200
 * characters that compress very well.
 */
const script = `export const words = ${JSON.stringify('a compressible line of script. '.repeat(200))};`;

let served: RunningServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'vendrel-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(
    join(clientDir, 'index.html'),
    `<!doctype html><title>Vendrel</title>${'<p>'.repeat(500)}`,
  );
  writeFileSync(join(clientDir, 'assets', 'index-3f9a1c2b.js'), script);
  writeFileSync(join(clientDir, 'favicon.svg'), `<svg xmlns="http://www.w3.org/2000/svg"></svg>`);
  served = await startServerOnSharedDatabase(server, clientDir);
});

afterAll(async () => {
  await served.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('what the server sends the browser', () => {
  // Brotli is chosen over gzip when the browser accepts both, and an empty Accept-Encoding brings
  // the script as it is. The page must be revalidated on each use, the script under assets may be
  // kept for a year (31,536,000 seconds), and the icon for an hour. The icon comes uncompressed
  // even though Brotli is accepted.
  it.each([
    { path: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { path: '/', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
    {
      path: '/assets/index-3f9a1c2b.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    {
      path: '/assets/index-3f9a1c2b.js',
      accept: '',
      encoding: null,
      cache: 'public, max-age=31536000, immutable',
    },
    { path: '/favicon.svg', accept: 'br', encoding: null, cache: 'public, max-age=3600' },
  ])('$path asked with "$accept" comes as $encoding, cached "$cache"', async (row) => {
    // The header is set explicitly because fetch would otherwise send an Accept-Encoding of its
    // own.
    const response = await fetch(`${served.url}${row.path}`, {
      headers: { 'Accept-Encoding': row.accept },
    });
    expect(response.status).toBe(200);
    // Fetch decodes the body but leaves this header readable; null means that the response was
    // sent uncompressed.
    expect(response.headers.get('content-encoding')).toBe(row.encoding);
    expect(response.headers.get('cache-control')).toBe(row.cache);
  });

  it("compresses the API's larger answers", async () => {
    // A direct fetch, because parseRequest returns the status and body but not the headers checked
    // here.
    const response = await fetch(`${served.parseURL}/schemas`, {
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Master-Key': server.masterKey,
        'Accept-Encoding': 'gzip',
      },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(((await response.json()) as { results: unknown[] }).results.length).toBeGreaterThan(5);
  });
});
