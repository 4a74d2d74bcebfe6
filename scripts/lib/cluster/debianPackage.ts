import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isRoot } from '../pg/binaries';

export interface SystemProgram {
  /** Its name as the console tells it is being installed. */
  name: string;
  /** The command, which answers `versionFlag` when installed. */
  command: string;
  versionFlag: string;
  /** Debian's package that brings it. */
  debianPackage: string;
  /** What to tell when it is missing and cannot be installed here. */
  whenMissing: string;
}

function installed(program: SystemProgram): boolean {
  return spawnSync(program.command, [program.versionFlag], { stdio: 'ignore' }).status === 0;
}

/** Finds a program, installing Debian's package for it when running as root on Debian. */
export function ensureSystemProgram(program: SystemProgram): void {
  if (installed(program)) return;
  if (isRoot() && existsSync('/etc/debian_version')) {
    console.log(`Installing ${program.name} (${program.debianPackage}) ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', program.debianPackage], {
      stdio: 'inherit',
      env,
    });
    if (installed(program)) return;
  }
  throw new Error(program.whenMissing);
}
