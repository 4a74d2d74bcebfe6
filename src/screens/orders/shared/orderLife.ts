import {
  orderStates,
  orderStepRefusal,
  orderSteps,
  type OrderActor,
  type OrderFacts,
  type OrderState,
  type OrderStep,
} from '../../../../model/rules/orderLifecycle';
import { PurchaseHistoryFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';

/** Who looks at an order, as the order screens name them. */
export type OrderViewer = 'buyer' | 'seller' | 'admin';

export const actorOf = (viewer: OrderViewer): OrderActor =>
  viewer === 'admin' ? 'administrator' : viewer;

const isState = (value: unknown): value is OrderState =>
  (orderStates as readonly unknown[]).includes(value);

const dateOrAbsent = (value: unknown): Date | undefined =>
  value instanceof Date ? value : undefined;

/** The order's state; an order stored before orders had one is paid. */
export function stateOf(order: ParseRecord | undefined): OrderState {
  const state = readField(order, PurchaseHistoryFields.state);
  return isState(state) ? state : 'paid';
}

/** What the table checks a step against, as the order record holds it. */
export function factsOf(order: ParseRecord | undefined): OrderFacts {
  const facts: OrderFacts = {
    state: stateOf(order),
    cancelRequested: readField(order, PurchaseHistoryFields.cancelRequested) === true,
  };
  const dispatchedAt = dateOrAbsent(readField(order, PurchaseHistoryFields.dispatchedAt));
  const problemAt = dateOrAbsent(readField(order, PurchaseHistoryFields.problemAt));
  if (dispatchedAt) facts.dispatchedAt = dispatchedAt;
  if (problemAt) facts.problemAt = problemAt;
  return facts;
}

/** The steps the viewer may take on an order with these facts now, in the table's order. */
export const stepsOffered = (viewer: OrderViewer, facts: OrderFacts, now: Date): OrderStep[] =>
  orderSteps.filter((step) => orderStepRefusal(step, actorOf(viewer), facts, now) === undefined);

/** What the sold list marks an order with: what the seller has to do, or its problem. */
export function sellerMarker(facts: OrderFacts): string | undefined {
  if (facts.state === 'paid') return facts.cancelRequested ? 'Asked to cancel' : 'To dispatch';
  return facts.state === 'problem' ? 'Problem' : undefined;
}

/** An order that ended with the buyer's money back is not rated. */
export const ratable = (state: OrderState): boolean =>
  state !== 'cancelled' && state !== 'refunded';
