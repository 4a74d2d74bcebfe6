// Both processes restarted one after the other under the app's mix, with the cluster's own rolling
// restart (SIGHUP's): each drains, stops, starts on its port and is back in the balancer before the
// next one stops. Reports the failed requests, and whether the notifications stored meanwhile
// reach a member's live subscription through the balancer.
import type { BenchCluster } from './benchCluster';
import { median, milliseconds, sendsOf, tally } from './figures';
import { answered, failureOf, runMix } from './load';
import { subscribeToNotices } from './liveNotices';

const STEADY_SECONDS = 3;
const NOTICE_EVERY_MS = 1_000;
/** How long a notice stored may take to reach the subscription. */
const DELIVERY_WAIT_MS = 5_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function rollingBench(bench: BenchCluster, connections: number) {
  const { cluster } = bench;
  const plan = bench.plan(10);
  const live = await subscribeToNotices(bench.keys, {
    sessionToken: plan.sessionToken,
    userId: bench.userId,
    profileId: plan.profileId,
  });
  const pidsBefore = [cluster.a, cluster.b].map((one) => one.current()!.pid);
  let restartedAt = 0;
  let restartEndedAt = 0;
  const going = () => restartEndedAt === 0 || Date.now() < restartEndedAt + STEADY_SECONDS * 1000;
  const load = runMix(plan, connections, going);
  await pause(STEADY_SECONDS * 1000);
  restartedAt = Date.now();
  const restart = cluster.rollingRestart().finally(() => (restartEndedAt = Date.now()));
  let sending = true;
  void restart.finally(() => (sending = false));
  for (let n = 1; sending; n += 1) {
    await live.send(`Notice ${n} during the restart`);
    await pause(NOTICE_EVERY_MS);
  }
  await restart;
  await live.send('Notice after the restart');
  const requests = await load;
  await pause(DELIVERY_WAIT_MS);
  await live.close();

  const since = (at: number) => `${((at - restartedAt) / 1000).toFixed(1)} s`;
  const sends = sendsOf(requests);
  const failed = sends.filter((send) => !answered(send));
  const pidsAfter = [cluster.a, cluster.b].map((one) => one.current()!.pid);
  const received = live.sent.filter((notice) => notice.receivedAt !== undefined);
  const lost = live.sent.filter((notice) => notice.receivedAt === undefined);
  console.log(`A rolling restart of a then b under ${connections} connections of the app's mix:`);
  console.log(
    `  processes ${pidsBefore.join(', ')} became ${pidsAfter.join(', ')} in ${since(restartEndedAt)}`,
  );
  console.log(
    `  requests: ${sends.length}, failed ${failed.length} ${tally(failed.map(failureOf))}` +
      (failed.length ? ` at ${failed.map((send) => since(send.sentAt)).join(', ')}` : ''),
  );
  console.log(
    `  live connection cut at ${live.closedAt.map(since).join(', ') || 'never'}; ` +
      `subscription open again at ${live.reopenedAt.map(since).join(', ') || 'never'}`,
  );
  console.log(
    `  notices stored ${live.sent.filter((notice) => notice.stored).length} of ${live.sent.length}, ` +
      `received ${received.length}, in ${milliseconds(median(received.map((notice) => notice.receivedAt! - notice.sentAt)))} ` +
      `(median), ${milliseconds(Math.max(...received.map((notice) => notice.receivedAt! - notice.sentAt)))} at most`,
  );
  for (const notice of lost) {
    console.log(
      `  not received: "${notice.content}", sent at ${since(notice.sentAt)}${notice.stored ? '' : ' (not stored)'}`,
    );
  }
}
