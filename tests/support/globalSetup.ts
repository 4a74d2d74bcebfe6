import type { TestProject } from 'vitest/node';
import { startTestServer, type ServerCoordinates } from './testServer';

declare module 'vitest' {
  export interface ProvidedContext {
    testServer: ServerCoordinates;
  }
}

/** One backend for the whole integration run; test files reach it through `inject('testServer')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer();
  const { serverURL, appId, clientKey, masterKey, databaseURI } = server;
  project.provide('testServer', { serverURL, appId, clientKey, masterKey, databaseURI });
  return () => server.stop();
}
