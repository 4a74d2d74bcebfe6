// The object store cut off (connections refused) and then frozen (connections taken, never
// answered) under the app's mix and a few sellers saving and looking at pictures: how long a
// picture that cannot be saved takes to answer, what it answers, and whether the rest of the app
// keeps serving meanwhile.
import type { FaultyLink, LinkState } from '../../tests/integration/cluster/faultyLink';
import type { BenchCluster } from './benchCluster';
import { median, milliseconds, percent, tally } from './figures';
import { answered, failureOf, runLoad, runMix, type MemberRequest } from './load';
import { mixHeaders } from './mix';
import { pictureMix } from './pictureMix';

const SELLERS = 2;
/** Each state in turn; "up" for longer than the store's five-second hold on failures. */
const PHASES: Array<{ state: LinkState; seconds: number }> = [
  { state: 'up', seconds: 6 },
  { state: 'down', seconds: 12 },
  { state: 'up', seconds: 8 },
  { state: 'frozen', seconds: 20 },
  { state: 'up', seconds: 8 },
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a failed answer says to the member: Parse's error sentence, or the text itself. */
function sentenceOf(text: string | undefined): string {
  try {
    return (JSON.parse(text ?? '') as { error?: string }).error ?? String(text);
  } catch {
    return String(text);
  }
}

interface Phase {
  state: LinkState;
  from: number;
  to: number;
}

function reportPhase(phase: Phase, files: MemberRequest[], others: MemberRequest[]): void {
  const failedOthers = others.filter((request) => !answered(request.attempts[0]!));
  console.log(
    `  store ${phase.state}: the rest of the mix ${others.length} requests, failed ` +
      `${percent(failedOthers.length / Math.max(1, others.length))} ${tally(failedOthers.map((request) => failureOf(request.attempts[0]!)))}`,
  );
  for (const name of ['upload', 'picture']) {
    const sends = files
      .filter((request) => request.name === name)
      .map((request) => request.attempts[0]!);
    const failed = sends.filter((send) => !answered(send));
    const times = failed.map((send) => send.answeredAt - send.sentAt);
    const answers = tally(failed.map((send) => `${failureOf(send)} ${sentenceOf(send.text)}`));
    console.log(
      `    ${name}s ${sends.length}, failed ${failed.length}` +
        (failed.length
          ? ` in ${milliseconds(median(times))} (median), ${milliseconds(Math.max(...times))} at most, ` +
            `${times.filter((ms) => ms > 1_000).length} over a second: ${answers}`
          : '') +
        (failed.length && phase.state === 'up'
          ? `; the last failed ${((Math.max(...failed.map((send) => send.sentAt)) - phase.from) / 1000).toFixed(1)} s after the store was back`
          : ''),
    );
  }
}

export async function storeBench(bench: BenchCluster, link: FaultyLink, connections: number) {
  const plan = bench.plan(10);
  let done = false;
  const going = () => !done;
  const files = runLoad(
    { url: plan.url, round: () => pictureMix(plan.appId), headers: mixHeaders(plan), going },
    SELLERS,
  );
  const others = runMix(plan, connections, going);
  const phases: Phase[] = [];
  for (const phase of PHASES) {
    link.set(phase.state);
    const from = Date.now();
    await pause(phase.seconds * 1000);
    phases.push({ state: phase.state, from, to: Date.now() });
  }
  done = true;
  const [fileRequests, otherRequests] = await Promise.all([files, others]);
  console.log(
    `The object store refused, then frozen, under ${connections} connections of the app's mix and ${SELLERS} sellers' pictures:`,
  );
  for (const phase of phases) {
    // Sent and answered in it: one sent just before the store changed belongs to neither.
    const within = ({ attempts: [send] }: MemberRequest) =>
      send!.sentAt >= phase.from && send!.answeredAt < phase.to;
    reportPhase(phase, fileRequests.filter(within), otherRequests.filter(within));
  }
}
