/*
 * Checks the security headers on real responses, then the building of the page's content policy
 * without a server. Two servers share one database and one client directory and differ in their
 * public address, so a header that appears on just one of them must come from that setting. The
 * policy text is split into directives before it is compared, which keeps the checks independent
 * of the order of directives.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { clientPagePolicy, outsideOrigins } from '../../../server/securityHeaders';
import { serverOptionsOn, sharedTestServer } from '../../support/testServer';

const shared = sharedTestServer();

let plain: RunningServer;
let behindHttps: RunningServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'vendrel-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Vendrel</title>');
  const options = { ...serverOptionsOn(shared, shared.databaseURI), clientDir };
  plain = await startServer(options);
  // The public address is a setting alone: host and port stay local, so the test can still fetch
  // from this server directly.
  behindHttps = await startServer({ ...options, publicServerURL: 'https://shop.vendrel.test' });
});

afterAll(async () => {
  await behindHttps.close();
  await plain.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive name to its sources: "default-src 'self'; object-src
 * 'none'" gives two entries with one source each. The filter drops the empty piece that a trailing
 * semicolon leaves. An absent header gives an empty map, so the lookups return undefined and the
 * expectations fail. If a directive were repeated, the last one would win.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((entry) => entry.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('security headers', () => {
  it('give the client page a strict policy of its own: own scripts only, no framing', async () => {
    const response = await fetch(`${plain.url}/`);
    expect(response.status).toBe(200);
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each([
    ['the client page', '/'],
    ['the API', '/parse/health'],
  ])('are sent with %s, which names no framework', async (_what, path) => {
    const response = await fetch(`${plain.url}${path}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    // Express announces itself in this header unless told not to.
    expect(response.headers.get('x-powered-by')).toBeNull();
  });

  it('ask for HTTPS only when the public address is HTTPS', async () => {
    // Strict-Transport-Security makes browsers insist on HTTPS for the host, which would cut off a
    // site that is served over plain HTTP.
    expect((await fetch(`${plain.url}/`)).headers.get('strict-transport-security')).toBeNull();
    expect((await fetch(`${behindHttps.url}/`)).headers.get('strict-transport-security')).toMatch(
      /max-age=\d+/,
    );
  });

  it('let the page reach the maps provider and PayPal the settings name, and nothing else', () => {
    const origins = outsideOrigins({
      VITE_MAPS_BASE_URL: 'https://maps.example.com/maps',
      VITE_PAYPAL_CHECKOUT_URL: 'https://www.paypal.example/cgi-bin/webscr',
    });
    expect(origins).toEqual({
      maps: ['https://maps.example.com'],
      paypal: ['https://www.paypal.example'],
    });
    // A path on the site itself names no outside origin, so it adds nothing, and neither does a
    // setting that is absent.
    expect(outsideOrigins({ VITE_MAPS_BASE_URL: '/emulators/places' })).toEqual({
      maps: [],
      paypal: [],
    });
    let header = '';
    // Runs the middleware by hand with an empty request, a response that records the value of the
    // header it is given, and a next function that does nothing.
    clientPagePolicy(origins)(
      {} as never,
      { setHeader: (_name: string, value: string) => (header = value) } as never,
      () => undefined,
    );
    const policy = directives(header);
    // The exact match also shows that PayPal's origin is not among the script sources, although
    // the page may connect to it.
    expect(policy.get('script-src')).toEqual(["'self'", 'https://maps.example.com']);
    expect(policy.get('connect-src')).toContain('https://www.paypal.example');
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });
});
