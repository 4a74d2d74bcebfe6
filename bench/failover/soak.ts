// The app's mix over both processes for a long while: per minute the answers per second, the
// failed ones and the latency, and each process's resident memory after the warm-up and at the
// end. A leak, a pool that runs dry or a queue that grows shows here, never in a 12-second run.
import type { BenchCluster } from './benchCluster';
import { median, milliseconds, percentile, sendsOf, tally } from './figures';
import { answered, failureOf, forSeconds, runMix, type Attempt } from './load';
import { residentMiB } from './processMemory';

const WARM_UP_SECONDS = 30;
const MEMORY_GROWTH_ALLOWED = 0.1;
const P99_OVER_P50_ALLOWED = 3;

const latencies = (sends: Attempt[]): number[] =>
  sends.map((send) => send.answeredAt - send.sentAt);

export async function soakBench(bench: BenchCluster, minutes: number, connections: number) {
  const { a, b } = bench.cluster;
  // Not a figure while a process is being started again.
  const memory = () =>
    [a, b].map((one) => {
      const running = one.current();
      return running ? residentMiB(running.pid) : Number.NaN;
    });
  const pids = () => [a, b].map((one) => one.current()?.pid ?? 'none').join(', ');
  const startPids = pids();
  let warm: number[] = [];
  const byMinute: number[][] = [];
  let warmedAt = 0;
  let sampling: NodeJS.Timeout | undefined;
  const warmed = setTimeout(() => {
    warm = memory();
    warmedAt = Date.now();
    sampling = setInterval(() => byMinute.push(memory()), 60_000);
  }, WARM_UP_SECONDS * 1000);
  const plan = { ...bench.plan(10), takeLikesBack: true };
  const requests = await runMix(plan, connections, forSeconds(WARM_UP_SECONDS + minutes * 60));
  const end = memory();
  clearTimeout(warmed);
  clearInterval(sampling);

  const afterWarmUp = requests.filter((request) => request.attempts[0]!.sentAt >= warmedAt);
  const measured = sendsOf(afterWarmUp);
  console.log(
    `The app's mix under ${connections} connections for ${minutes} min after a ${WARM_UP_SECONDS}-s warm-up:`,
  );
  console.log('  minute  answers/s  failed  p50      p99      resident MiB at its end (a, b)');
  for (let minute = 0; minute < minutes; minute += 1) {
    const from = warmedAt + minute * 60_000;
    const inMinute = measured.filter((send) => send.sentAt >= from && send.sentAt < from + 60_000);
    const times = latencies(inMinute);
    const rss = byMinute[minute]?.map((mib) => mib.toFixed(0)).join(', ') ?? '';
    console.log(
      `  ${String(minute + 1).padEnd(6)}  ${(inMinute.length / 60).toFixed(0).padEnd(9)}  ` +
        `${String(inMinute.filter((send) => !answered(send)).length).padEnd(6)}  ` +
        `${milliseconds(median(times)).padEnd(7)}  ${milliseconds(percentile(times, 0.99)).padEnd(7)}  ${rss}`,
    );
  }
  const failed = measured.filter((send) => !answered(send));
  const times = latencies(measured);
  const p50 = median(times);
  const p99 = percentile(times, 0.99);
  const growth = end.map((mib, i) => (mib - warm[i]!) / warm[i]!);
  const mib = (values: number[]) => values.map((value) => `${value.toFixed(0)} MiB`).join(', ');
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(`  answers per second: ${(measured.length / (minutes * 60)).toFixed(0)}`);
  console.log(
    `  failed: ${failed.length} ${tally(failed.map(failureOf))}: no failure ${verdict(failed.length === 0)}`,
  );
  console.log(
    `  resident memory (a, b) after the warm-up ${mib(warm)}, at the end ${mib(end)} ` +
      `(${growth.map((share) => `${(share * 100).toFixed(1)} %`).join(', ')}): ` +
      `within ${MEMORY_GROWTH_ALLOWED * 100} % ${verdict(growth.every((share) => Math.abs(share) <= MEMORY_GROWTH_ALLOWED))}`,
  );
  console.log(
    `  latency p50 ${milliseconds(p50)}, p99 ${milliseconds(p99)} (${(p99 / p50).toFixed(1)}×): ` +
      `p99 within ${P99_OVER_P50_ALLOWED}× p50 ${verdict(p99 <= P99_OVER_P50_ALLOWED * p50)}`,
  );
  // The mix's requests differ in their work: a feed page or a search takes longer than an item.
  const kinds = [...new Set(afterWarmUp.map((request) => request.name))].map((name) => {
    const times = latencies(sendsOf(afterWarmUp.filter((request) => request.name === name)));
    return `${name} ${milliseconds(median(times))} / ${milliseconds(percentile(times, 0.99))}`;
  });
  console.log(`  p50 / p99 by request: ${kinds.join(', ')}`);
  if (pids() !== startPids)
    console.log(`  a process was started again: ${startPids} became ${pids()}`);
}
