// A server process killed under load: one process gets SIGKILL KILL_AFTER_SECONDS into each run.
// Reports the share of sends that failed before, in the kill's second and after it, which of the
// failed sends were in flight when the kill came, how many requests a member still saw fail once
// the SDK had resent them, and how long the supervisor took to have the process back in.
import type { Balancer } from '../../scripts/lib/cluster/haproxy';
import type { BenchCluster } from './benchCluster';
import { median, percent, sendsOf, tally } from './figures';
import { answered, failureOf, forSeconds, runMix, type Attempt } from './load';
import { failedForMember } from './memberView';

const LOAD_SECONDS = 12;
const KILL_AFTER_SECONDS = 4;
/** More likes than a run makes: no listing is liked twice across runs. */
const LIKES_PER_RUN = 5_000;

/** Seconds from `killedAt` until the balancer has taken `name` out and back in. */
async function backInAfter(balancer: Balancer, name: string, killedAt: number): Promise<number> {
  while ((await balancer.servers()).get(name)?.status === 'UP') {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await balancer.waitUntilServing(name);
  return (Date.now() - killedAt) / 1000;
}

/** Failed share of the sends answered in [from, to) seconds after the kill, and their rate. */
function failedShare(
  sends: Attempt[],
  killedAt: number,
  from: number,
  to: number,
): { share: number; perSecond: number } {
  const inside = sends.filter((send) => {
    const second = Math.floor((send.answeredAt - killedAt) / 1000);
    return second >= from && second < to;
  });
  const failed = inside.filter((send) => !answered(send)).length;
  return { share: failed / Math.max(1, inside.length), perSecond: inside.length / (to - from) };
}

export async function killBench(bench: BenchCluster, runs: number, connections: number) {
  const { cluster } = bench;
  const figures = {
    before: [] as number[],
    killSecond: [] as number[],
    secondAfter: [] as number[],
    afterwards: [] as number[],
    rates: [] as number[],
    backIn: [] as number[],
    failedSends: [] as number[],
    inFlight: [] as number[],
    failedForMember: [] as number[],
  };
  for (let run = 0; run < runs; run += 1) {
    const victim = run % 2 === 0 ? cluster.b : cluster.a;
    let killedAt = 0;
    let back: Promise<number> | undefined;
    const timer = setTimeout(() => {
      killedAt = Date.now();
      process.kill(victim.current()!.pid, 'SIGKILL');
      back = backInAfter(cluster.balancer, victim.name, killedAt);
      // Awaited once the load is over; a balancer gone meanwhile is said then, not before.
      back.catch(() => undefined);
    }, KILL_AFTER_SECONDS * 1000);
    const requests = await runMix(
      bench.plan(10 + run * LIKES_PER_RUN),
      connections,
      forSeconds(LOAD_SECONDS),
      { resend: true },
    ).finally(() => clearTimeout(timer));
    figures.backIn.push(await back!);
    const sends = sendsOf(requests);
    const steady = failedShare(sends, killedAt, -KILL_AFTER_SECONDS + 1, 0);
    figures.before.push(steady.share);
    figures.rates.push(steady.perSecond);
    figures.killSecond.push(failedShare(sends, killedAt, 0, 1).share);
    figures.secondAfter.push(failedShare(sends, killedAt, 1, 2).share);
    figures.afterwards.push(failedShare(sends, killedAt, 1, LOAD_SECONDS).share);
    const failed = sends.filter((send) => !answered(send));
    // The other process answers every send before and after, so those the kill caught were the
    // killed process's: sent before it, given up after it.
    const inFlight = failed.filter((send) => send.sentAt < killedAt && send.answeredAt >= killedAt);
    const later = failed.filter((send) => send.sentAt >= killedAt);
    const memberFailures = failedForMember(requests);
    figures.failedSends.push(failed.length);
    figures.inFlight.push(inFlight.length);
    figures.failedForMember.push(memberFailures.length);
    console.log(
      `  run ${run + 1}: ${victim.name} killed; failed ${percent(figures.killSecond.at(-1)!)} in its second, ` +
        `${percent(figures.afterwards.at(-1)!)} after; back in the balancer after ${figures.backIn.at(-1)!.toFixed(1)} s`,
    );
    console.log(
      `    failed sends ${failed.length} ${tally(failed.map(failureOf))}: ${inFlight.length} in flight ` +
        `at the kill ${tally(inFlight.map(failureOf))}, ${later.length} sent after it ${tally(later.map(failureOf))}` +
        (later.length
          ? ` (${later.map((send) => send.sentAt - killedAt).join(', ')} ms after)`
          : '') +
        '; ' +
        `failed for the member after the SDK's resends: ${memberFailures.length} ${tally(memberFailures)}`,
    );
  }
  console.log(
    `A process killed with SIGKILL under ${connections} connections of the app's mix, ${runs} runs (median):`,
  );
  console.log(`  answers per second before the kill: ${median(figures.rates).toFixed(0)}`);
  console.log(`  failed before the kill:             ${percent(median(figures.before))}`);
  console.log(`  failed in the kill's second:        ${percent(median(figures.killSecond))}`);
  console.log(`  failed in the second after it:      ${percent(median(figures.secondAfter))}`);
  console.log(`  failed in all the seconds after it: ${percent(median(figures.afterwards))}`);
  console.log(`  failed sends:                       ${median(figures.failedSends)}`);
  console.log(`  of them in flight at the kill:      ${median(figures.inFlight)}`);
  console.log(`  failed for the member (SDK resends): ${median(figures.failedForMember)}`);
  console.log(`  back in the balancer after:         ${median(figures.backIn).toFixed(1)} s`);
}
