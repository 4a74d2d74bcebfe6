import type { Backend } from '../../backend/backend';
import type { ParseRecord } from '../../backend/parseTypes';
import type { Reads } from '../../backend/queries/reads';
import type { Clock } from '../../platform/clock';
import type { Dialogs } from '../../platform/dialogs';
import type { InAppBrowser } from '../../platform/inAppBrowser';
import type { FeedService } from '../feedService';
import { attemptCompletion, checkedCompletion, type PaymentChecks } from './completion';
import type { Reachability } from './pauses';
import { paymentRequest } from './paymentRequest';
import { checkoutPageOf, quoteCommission, setUpPayment } from './paypalSteps';
import { approveAtPaypal } from './paypalWindow';
import type { Purchase } from './purchase';
import { recordedOrder } from './recordedOrder';

export interface PurchaseFlowDeps {
  backend: Reads & Pick<Backend, 'run' | 'settings' | 'serverURL'>;
  browser: InAppBrowser;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  connection: Reachability;
  checks: PaymentChecks;
  feed: Pick<FeedService, 'refresh'>;
}

/**
 * How a purchase ended: `unavailable` when the payment could not be set up, or its completion was
 * never answered while nothing was taken; `declined` when PayPal (or the server for it) refused the
 * money; `cancelled` by the buyer at PayPal; `recorded` with its order; or `notShown` when the
 * money was taken but the order could not be read back.
 */
export type PurchaseEnd =
  | { kind: 'unavailable' | 'declined' | 'cancelled' | 'notShown' }
  | { kind: 'recorded'; order: ParseRecord };

export interface PurchaseRun {
  /** Settles with the end, or with undefined once the run was stopped. */
  readonly ended: Promise<PurchaseEnd | undefined>;
  /** Stops the run where it is: PayPal's window closes, the checks end, no later step starts. */
  stop(): void;
}

/** Ends the steps early with how the purchase ended. */
class PurchaseEnded extends Error {
  constructor(readonly end: PurchaseEnd) {
    super(end.kind);
  }
}

/**
 * Runs a purchase through its steps: quote, set up, approve at PayPal, complete (asking the server
 * what became of the payment before calling it failed), and read the order the server recorded.
 */
export function runPurchase(deps: PurchaseFlowDeps, purchase: Purchase): PurchaseRun {
  const { backend, dialogs } = deps;
  const stopped = new AbortController();
  const { signal } = stopped;
  let closeWindow = (): void => undefined;

  /** The step's answer; a run stopped while it was on its way goes no further. */
  const step = async <T>(work: Promise<T>): Promise<T> => {
    const answer = await work;
    if (signal.aborted) throw new PurchaseEnded({ kind: 'cancelled' });
    return answer;
  };
  const whileLoading = async <T>(text: string, work: () => Promise<T>): Promise<T> => {
    dialogs.showLoading(text);
    try {
      return await work();
    } finally {
      dialogs.hideLoading();
    }
  };
  /** A failed request ends the purchase as unavailable. */
  const unavailable = (what: string) => (error: unknown) => {
    console.log(what, error);
    throw new PurchaseEnded({ kind: 'unavailable' });
  };

  const purchaseSteps = async (): Promise<PurchaseEnd> => {
    const commission = await step(
      quoteCommission(backend, purchase).catch(unavailable('The commission could not be fetched')),
    );
    const request = paymentRequest(purchase, commission);
    const token = await step(
      whileLoading('Setting up PayPal', () => setUpPayment(backend, request)).catch(
        unavailable('PayPal could not be set up'),
      ),
    );
    const window = approveAtPaypal(deps.browser, checkoutPageOf(backend, token));
    closeWindow = window.close;
    const approval = await step(window.approval);
    if (!approval.approved) return { kind: 'cancelled' };
    const attempt = await step(
      whileLoading('Pulling PayPal transaction information', () =>
        attemptCompletion(backend, request, approval),
      ),
    );
    const completion =
      attempt.kind === 'paid'
        ? attempt
        : await step(checkedCompletion({ ...deps, signal }, request, approval, attempt));
    if (completion.kind !== 'paid') return { kind: completion.kind };
    // The server took the stock as it completed the payment.
    deps.feed.refresh = true;
    const order = await step(recordedOrder(backend, completion.payment));
    return order ? { kind: 'recorded', order } : { kind: 'notShown' };
  };

  const ended = purchaseSteps().then(
    (end) => (signal.aborted ? undefined : end),
    (error: unknown) => {
      if (signal.aborted) return undefined;
      if (error instanceof PurchaseEnded) return error.end;
      throw error;
    },
  );
  return {
    ended,
    stop() {
      stopped.abort();
      closeWindow();
    },
  };
}
