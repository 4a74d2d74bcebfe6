import type { Backend } from '../../backend/backend';
import type { ParseRecord } from '../../backend/parseTypes';
import type { Reads } from '../../backend/queries/reads';
import type { Clock } from '../../platform/clock';
import type { Dialogs } from '../../platform/dialogs';
import type { InAppBrowser } from '../../platform/inAppBrowser';
import type { FeedService } from '../feedService';
import type { NotificationService } from '../notificationService';
import { paymentRequest } from './paymentRequest';
import type { Purchase } from './purchase';
import { notifyParties } from './notifyParties';
import { completeOnce } from './completion';
import { checkoutPageOf, quoteCommission, setUpPayment } from './paypalSteps';
import { approveAtPaypal } from './paypalWindow';
import { recordedOrder } from './recordedOrder';

export interface PurchaseFlowDeps {
  backend: Reads & Pick<Backend, 'run' | 'settings' | 'serverURL' | 'create' | 'save'>;
  browser: InAppBrowser;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>;
  clock: Pick<Clock, 'setTimeout'>;
  notifications: Pick<NotificationService, 'create'>;
  feed: Pick<FeedService, 'refresh'>;
}

/**
 * How a purchase ended: `unavailable` when the server or PayPal could not be reached, `declined`
 * when PayPal (or the server for it) refused the money, `cancelled` by the buyer at PayPal, `recorded` with its
 * order, or `notShown` when the money was taken but the order could not be read back.
 */
export type PurchaseEnd =
  | { kind: 'unavailable' | 'declined' | 'cancelled' | 'notShown' }
  | { kind: 'recorded'; order: ParseRecord };

export interface PurchaseRun {
  /** Settles with the end, or with undefined once the run was stopped. */
  readonly ended: Promise<PurchaseEnd | undefined>;
  /** Stops the run where it is: PayPal's window closes and no later step starts. */
  stop(): void;
}

/** Ends the steps early with how the purchase ended. */
class PurchaseEnded extends Error {
  constructor(readonly end: PurchaseEnd) {
    super(end.kind);
  }
}

/** Runs a purchase through its steps: quote, set up, approve at PayPal, complete, record, notify. */
export function runPurchase(deps: PurchaseFlowDeps, purchase: Purchase): PurchaseRun {
  const { backend, dialogs } = deps;
  let running = true;
  let closeWindow = (): void => undefined;

  /** The step's answer; a run stopped while it was on its way goes no further. */
  const step = async <T>(work: Promise<T>): Promise<T> => {
    const answer = await work;
    if (!running) throw new PurchaseEnded({ kind: 'cancelled' });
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
    const payment = await step(
      whileLoading('Pulling PayPal transaction information', () =>
        completeOnce(backend, request, approval),
      ).catch(unavailable('The PayPal payment could not be completed')),
    );
    if (!payment) return { kind: 'declined' };
    // The server took the stock as it completed the payment.
    deps.feed.refresh = true;
    const order = await step(recordedOrder(backend, purchase, payment, commission));
    if (!order) return { kind: 'notShown' };
    notifyParties(deps, purchase, order, payment);
    return { kind: 'recorded', order };
  };

  const ended = purchaseSteps().then(
    (end) => (running ? end : undefined),
    (error: unknown) => {
      if (!running) return undefined;
      if (error instanceof PurchaseEnded) return error.end;
      throw error;
    },
  );
  return {
    ended,
    stop() {
      running = false;
      closeWindow();
    },
  };
}
