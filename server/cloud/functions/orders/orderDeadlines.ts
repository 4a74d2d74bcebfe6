import {
  DISPATCH_REMINDER_AFTER_MS,
  RECEIVED_AFTER_MS,
} from '../../../../model/rules/orderLifecycle';
import {
  inTransaction,
  markDispatchReminders,
  ordersDispatchedBefore,
  type RemindedOrder,
} from '../../../database';
import { recordOrderNotices } from '../../../notices/orderNotices';
import type { CloudServices } from '../../services';
import { failureCodeOf, type ParseSDK } from '../../kit';
import { takeOrderStep } from './orderSteps';

/** Orders taken as received in one run; the next run takes the rest. */
const RECEIPTS_PER_RUN = 500;

/** The seller's oldest order of those reminded, one reminder for them all. */
function oldestOfEachSeller(orders: readonly RemindedOrder[]): RemindedOrder[] {
  const bySeller = new Map<string, RemindedOrder>();
  for (const order of orders) if (!bySeller.has(order.seller)) bySeller.set(order.seller, order);
  return [...bySeller.values()];
}

/**
 * The deadlines of orders' lives as of `now`: an order dispatched 14 days ago without a problem is
 * received, by the server, through the same checked step as a buyer's; a seller with orders paid 3
 * days ago and still to dispatch is reminded once of them. Run again, or on two servers at once,
 * it does each once: the step is checked under the order's lock, and the reminder is marked on its
 * orders in the transaction that writes it. A problem needs no job: administrators list the open
 * problems by their age, as the rule of their waiting days reads it.
 */
export async function orderDeadlines(
  parse: ParseSDK,
  services: CloudServices,
  now: Date,
): Promise<void> {
  const due = await ordersDispatchedBefore(
    services.database,
    new Date(now.getTime() - RECEIVED_AFTER_MS),
    RECEIPTS_PER_RUN,
  );
  for (const orderId of due) {
    try {
      await takeOrderStep(parse, services, {
        orderId,
        step: 'receive',
        caller: { actor: 'server' },
        details: {},
        now,
      });
    } catch (error) {
      // Received, or given a problem, since it was listed.
      if (failureCodeOf(error) !== parse.Error.VALIDATION_ERROR) throw error;
    }
  }
  await inTransaction(services.database, async (client) => {
    const reminded = await markDispatchReminders(
      client,
      new Date(now.getTime() - DISPATCH_REMINDER_AFTER_MS),
      now,
    );
    for (const order of oldestOfEachSeller(reminded)) {
      await recordOrderNotices(client, order, {
        step: 'remindDispatch',
        actor: 'server',
        state: 'paid',
      });
    }
  });
}
