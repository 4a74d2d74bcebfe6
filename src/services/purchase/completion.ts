import type { Backend } from '../../backend/backend';
import { FailureCodes, failureCode } from '../../backend/failureCodes';
import { checkoutProgressOf, type CheckoutProgress } from '../../backend/queries/checkouts';
import type { Clock } from '../../platform/clock';
import { pauseFor, untilRestored, type Reachability } from './pauses';
import { completePayment, type Payment } from './paypalSteps';

/** How often the completion is asked for in all while nothing is taken and its answer is lost. */
export const COMPLETION_ATTEMPTS = 3;

/** While PayPal is taking the money, the server is asked again this often. */
export const CHECK_AGAIN_MS = 1_000;

/** One completion asked for: PayPal took the money, the server or PayPal refused, or no answer came. */
export type Attempt = { kind: 'paid'; payment: Payment } | { kind: 'refused' } | { kind: 'lost' };

/** How the completion ended: paid, declined, or never answered while nothing was taken. */
export type Completion = { kind: 'paid'; payment: Payment } | { kind: 'declined' | 'unavailable' };

/** What the buyer is shown while the server is asked what became of the payment. */
export interface PaymentChecks {
  /** "Checking your payment…" is shown while true. */
  checking(shown: boolean): void;
  /** The server cannot be reached; the checks go on once it answers again. */
  unreachable(): void;
}

export interface CheckDeps {
  backend: Pick<Backend, 'run'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  connection: Reachability;
  checks: PaymentChecks;
  /** Aborted when the purchase stops: the checks end there. */
  signal: AbortSignal;
}

// Parse Server answers "internal server error" when its database does not answer.
const unreachable = (error: unknown): boolean => {
  const code = failureCode(error);
  return code === FailureCodes.CONNECTION_FAILED || code === FailureCodes.INTERNAL_SERVER_ERROR;
};

/** Has the server complete the approved payment, once. */
export async function attemptCompletion(
  backend: Pick<Backend, 'run'>,
  request: Record<string, unknown>,
  approval: { payerId: string; token: string },
): Promise<Attempt> {
  try {
    const payment = await completePayment(backend, request, approval);
    return payment ? { kind: 'paid', payment } : { kind: 'refused' };
  } catch (error) {
    if (unreachable(error) || failureCode(error) === undefined) {
      console.log('The completion’s answer was lost', error);
      return { kind: 'lost' };
    }
    console.log('The payment was refused', error);
    return { kind: 'refused' };
  }
}

/**
 * The checkout's state once it has settled: asked again while PayPal is taking the money, and
 * whenever the server answers again while it cannot be reached. Undefined when the server does
 * not say.
 */
async function settledProgress(
  deps: CheckDeps,
  token: string,
): Promise<CheckoutProgress | undefined> {
  const { signal } = deps;
  let told = false;
  for (;;) {
    let progress: CheckoutProgress;
    try {
      progress = await checkoutProgressOf(deps.backend, token);
    } catch (error) {
      signal.throwIfAborted();
      if (!unreachable(error)) {
        console.log('The checkout’s state could not be had', error);
        return undefined;
      }
      if (!told) deps.checks.unreachable();
      told = true;
      // The shell probes the server while it is out of reach; without word of it, time decides.
      await (deps.connection.offline
        ? untilRestored(deps.connection, signal)
        : pauseFor(deps.clock, CHECK_AGAIN_MS, signal));
      continue;
    }
    signal.throwIfAborted();
    if (progress.state !== 'completing') return progress;
    told = false;
    await pauseFor(deps.clock, CHECK_AGAIN_MS, signal);
  }
}

/**
 * What became of a completion that did not answer paid, asked of the server before the buyer is
 * told that the payment failed: the server may have taken the money all the same, on PayPal's
 * return or for an answer that was lost. Only when nothing was taken and the last answer was lost
 * is the completion asked for again with the same token, which the server never charges twice.
 */
export async function checkedCompletion(
  deps: CheckDeps,
  request: Record<string, unknown>,
  approval: { payerId: string; token: string },
  failed: Exclude<Attempt, { kind: 'paid' }>,
): Promise<Completion> {
  deps.checks.checking(true);
  try {
    let last: Attempt = failed;
    for (let attempts = 1; ; attempts += 1) {
      const progress = await settledProgress(deps, approval.token);
      if (progress?.state === 'completed') {
        return { kind: 'paid', payment: { transactionId: progress.transactionId } };
      }
      if (progress?.state === 'refused' || last.kind === 'refused') return { kind: 'declined' };
      if (attempts >= COMPLETION_ATTEMPTS) return { kind: 'unavailable' };
      last = await attemptCompletion(deps.backend, request, approval);
      deps.signal.throwIfAborted();
      if (last.kind === 'paid') return last;
    }
  } finally {
    deps.checks.checking(false);
  }
}
