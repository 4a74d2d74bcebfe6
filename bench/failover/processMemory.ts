import { readFileSync } from 'node:fs';

/** A process's resident memory in MiB, as Linux tells it (VmRSS of /proc/<pid>/status). */
export function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kilobytes === undefined) throw new Error(`No resident memory for process ${pid}`);
  return Number(kilobytes) / 1024;
}
