import { config } from 'dotenv';
import { join } from 'node:path';
import { repoRoot } from './paths';

/** Loads the development settings: the environment wins, then .env.local, then the committed .env. */
export function loadSettings(): void {
  config({ path: [join(repoRoot, '.env.local'), join(repoRoot, '.env')], quiet: true });
}
