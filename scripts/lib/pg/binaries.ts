import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface PostgresBinaries {
  binDir: string;
}

const debianRoot = '/usr/lib/postgresql';
const debianPackage = 'postgresql-15-postgis-3';

export const isRoot = (): boolean => process.getuid?.() === 0;

function hasPostgis(shareDir: string): boolean {
  return existsSync(join(shareDir, 'extension', 'postgis.control'));
}

/** Debian keeps each major version apart; the newest one that has PostGIS wins. */
function findDebianInstall(): PostgresBinaries | undefined {
  if (!existsSync(debianRoot)) return undefined;
  const versions = readdirSync(debianRoot)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const binDir = join(debianRoot, version, 'bin');
    if (existsSync(join(binDir, 'initdb')) && hasPostgis(`/usr/share/postgresql/${version}`)) {
      return { binDir };
    }
  }
  return undefined;
}

function findOnPath(): PostgresBinaries | undefined {
  const ask = (flag: string): string | undefined => {
    const result = spawnSync('pg_config', [flag], { encoding: 'utf8' });
    return result.status === 0 ? result.stdout.trim() : undefined;
  };
  const binDir = ask('--bindir');
  const shareDir = ask('--sharedir');
  if (!binDir || !shareDir || !existsSync(join(binDir, 'initdb')) || !hasPostgis(shareDir)) {
    return undefined;
  }
  return { binDir };
}

function installOnDebian(): void {
  console.log(`Installing PostgreSQL with PostGIS (${debianPackage}) ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', debianPackage], { stdio: 'inherit', env });
}

/** Finds PostgreSQL with PostGIS, installing it on Debian when running as root. */
export function ensurePostgresBinaries(): PostgresBinaries {
  const found = findDebianInstall() ?? findOnPath();
  if (found) return found;
  if (isRoot() && existsSync('/etc/debian_version')) {
    installOnDebian();
    const installed = findDebianInstall();
    if (installed) return installed;
  }
  throw new Error(
    `PostgreSQL with PostGIS is needed: install ${debianPackage} (or PostgreSQL 15 and PostGIS 3 for your system), or set DATABASE_URI to a server that has them.`,
  );
}
