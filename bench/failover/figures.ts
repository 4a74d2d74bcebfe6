import type { Attempt, MemberRequest } from './load';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The value under which `share` (0 to 1) of the values lie, by the nearest rank. */
export const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
};

export const percent = (share: number): string => `${(share * 100).toFixed(2)} %`;

export const milliseconds = (ms: number): string => `${ms.toFixed(0)} ms`;

/** Every send of the requests, resends included, as the servers saw them. */
export const sendsOf = (requests: MemberRequest[]): Attempt[] =>
  requests.flatMap((request) => request.attempts);

/** How many of each failure (a status, or "no answer") there were. */
export function tally(failures: string[]): string {
  const counts = new Map<string, number>();
  for (const failure of failures) counts.set(failure, (counts.get(failure) ?? 0) + 1);
  return JSON.stringify(Object.fromEntries(counts));
}
