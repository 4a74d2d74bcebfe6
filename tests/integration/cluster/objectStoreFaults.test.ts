/*
 * Checks what the server answers for picture uploads and reads when its object store cannot be
 * reached. A local store runs behind a faulty link, and the test server is started with the link's
 * address as its store endpoint, so a test can cut or freeze the store without stopping it. The
 * one test stores a picture, then goes through both faults and back to a working link.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startLocalObjectStore,
  type LocalObjectStore,
} from '../../../scripts/lib/cluster/objectStore';
import { parseRequest } from '../../support/rest';
import { jpegBytes } from '../../support/pictures';
import { startTestServer, type TestServer } from '../../support/testServer';
import { startFaultyLink, type FaultyLink } from './faultyLink';

const STORE_UNAVAILABLE =
  'Pictures cannot be saved or shown just now. Please try again in a moment.';

let objects: LocalObjectStore;
let link: FaultyLink;
let server: TestServer;
let filesDir: string;
let sessionToken: string;
/**
 * A copy, because the setup writes the store's settings into `process.env` itself.
 */
const envBefore = { ...process.env };

beforeAll(async () => {
  filesDir = mkdtempSync(join(tmpdir(), 'vendrel-objects-'));
  objects = await startLocalObjectStore(filesDir, { keepFiles: false });
  const endpoint = new URL(objects.env.FILES_S3_ENDPOINT!);
  link = await startFaultyLink({ host: endpoint.hostname, port: Number(endpoint.port) });
  // The link's address comes last so that it replaces the store's own endpoint, and all of it is
  // in place before the server starts.
  Object.assign(process.env, objects.env, { FILES_S3_ENDPOINT: link.url });
  server = await startTestServer();
  const account = await parseRequest<{ sessionToken: string }>(server, 'POST', '/users', {
    body: { username: 'uploader', password: 'uploader-password', email: 'uploader@vendrel.test' },
  });
  sessionToken = account.body.sessionToken;
});

afterAll(async () => {
  // Replacing the whole object also removes variables that the setup added.
  process.env = envBefore;
  await server?.stop();
  await link?.close();
  await objects?.stop();
  rmSync(filesDir, { recursive: true, force: true });
});

async function upload() {
  const response = await fetch(`${server.serverURL}/files/image.jpg`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Client-Key': server.clientKey,
      'X-Parse-Session-Token': sessionToken,
      'Content-Type': 'image/jpeg',
    },
    body: jpegBytes(),
  });
  // The body stays raw text because a refused upload answers in JSON and a refused read in plain
  // text.
  return { status: response.status, text: await response.text() };
}

async function read(name: string) {
  const response = await fetch(`${server.serverURL}/files/${server.appId}/${name}`);
  return { status: response.status, text: await response.text() };
}

// The store's hold on failures lasts a few seconds: each state waits it out before it is tried.
const holdOver = () => new Promise((resolve) => setTimeout(resolve, 5_500));

describe('pictures when the object store fails', () => {
  it('answers 503 with the sentence for members while the store is down or frozen, and 404 only for a name the store lacks', async () => {
    const stored = await upload();
    expect(stored.status).toBe(201);
    const { name } = JSON.parse(stored.text) as { name: string };
    expect((await read(name)).status).toBe(200);
    // Taken while the store is up, so that a missing name is told apart from a store that cannot
    // answer.
    expect((await read(`missing_${name}`)).status).toBe(404);

    for (const state of ['down', 'frozen'] as const) {
      link.set(state);
      const refused = await upload();
      // Compared as a string, so the order of `code` and `error` counts too.
      expect(refused).toEqual({
        status: 503,
        text: JSON.stringify({ code: 130, error: STORE_UNAVAILABLE }),
      });
      // The same name answered 200 before the fault, so a 404 here would wrongly say that the
      // picture is gone.
      expect(await read(name)).toEqual({ status: 503, text: STORE_UNAVAILABLE });
      link.set('up');
      await holdOver();
    }

    expect((await read(name)).status).toBe(200);
    // The two waits alone take 11 seconds, and requests to a frozen store may hang before they are
    // refused, hence the 90-second limit.
    expect((await upload()).status).toBe(201);
  }, 90_000);
});
