import Parse from 'parse';
import { createBackend, type Backend } from './backend';
import { installRandomUuid } from './randomUuidPolyfill';
import type { BuildSettings } from './settings';

/** The backend of the running client: the SDK's browser build, against the page's origin. */
export function createBrowserBackend(settings: BuildSettings): Backend {
  installRandomUuid();
  return createBackend(Parse, settings, window.location.origin);
}
