/*
 * Checks what the order screens offer for an order's facts: the steps open to each viewer, the
 * marker in the seller's list and whether the order can be rated. The facts are built once around
 * a fixed time and shared by the tables. The expected steps are compared as whole lists, so both
 * their order and the absence of other steps matter.
 */
import { describe, expect, it } from 'vitest';
import type { OrderFacts } from '../../../model/rules/orderLifecycle';
import {
  ratable,
  sellerMarker,
  stepsOffered,
  type OrderViewer,
} from '../../../src/screens/orders/shared/orderLife';

const now = new Date('2027-01-10T12:00:00Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * 60 * 60_000);

const paid: OrderFacts = { state: 'paid', cancelRequested: false };
const asked: OrderFacts = { state: 'paid', cancelRequested: true };
const dispatched: OrderFacts = {
  state: 'dispatched',
  cancelRequested: false,
  dispatchedAt: daysAgo(1),
};
const received: OrderFacts = {
  state: 'received',
  cancelRequested: false,
  dispatchedAt: daysAgo(8),
};
const freshProblem: OrderFacts = {
  state: 'problem',
  cancelRequested: false,
  dispatchedAt: daysAgo(8),
  problemAt: daysAgo(1),
};
/**
 * Four days is past the three that the seller has to refund, which is what opens the
 * administrator's steps.
 */
const listedProblem: OrderFacts = { ...freshProblem, problemAt: daysAgo(4) };

describe('the steps the order screen offers, as the shared table allows them', () => {
  // A request to cancel gives the seller two answers besides the usual steps and takes the request
  // away from the buyer. The three finished states offer nothing to anyone.
  it.each<[string, OrderFacts, Record<OrderViewer, string[]>]>([
    ['paid', paid, { seller: ['dispatch', 'cancel'], buyer: ['requestCancel'], admin: [] }],
    [
      'paid with the buyer asking to cancel',
      asked,
      { seller: ['dispatch', 'acceptCancel', 'declineCancel', 'cancel'], buyer: [], admin: [] },
    ],
    ['dispatched', dispatched, { seller: [], buyer: ['receive', 'reportProblem'], admin: [] }],
    ['received', received, { seller: [], buyer: ['reportProblem'], admin: [] }],
    ['a problem of a day', freshProblem, { seller: ['refund'], buyer: [], admin: [] }],
    [
      'a problem past the seller’s days',
      listedProblem,
      { seller: ['refund'], buyer: [], admin: ['refund', 'close'] },
    ],
    ...(['cancelled', 'refunded', 'closed'] as const).map(
      (state): [string, OrderFacts, Record<OrderViewer, string[]>] => [
        state,
        { state, cancelRequested: false },
        { seller: [], buyer: [], admin: [] },
      ],
    ),
  ])('%s', (_, facts, expected) => {
    for (const viewer of ['seller', 'buyer', 'admin'] as const) {
      // The second argument names the viewer in a failure, as one row covers three of them.
      expect(stepsOffered(viewer, facts, now), viewer).toEqual(expected[viewer]);
    }
  });
});

describe('the lists’ markers and the rating', () => {
  it.each<[OrderFacts, string | undefined]>([
    [paid, 'To dispatch'],
    [asked, 'Asked to cancel'],
    [dispatched, undefined],
    [freshProblem, 'Problem'],
    [{ state: 'refunded', cancelRequested: false }, undefined],
  ])('the sold list marks %o with %s', (facts, marker) => {
    // No marker means that the seller has nothing to act on: a dispatched order and a refunded one
    // are both left plain.
    expect(sellerMarker(facts)).toBe(marker);
  });

  it('takes no rating for an order whose money went back', () => {
    // Closed stays in the list, since a problem closed without a refund leaves the sale standing.
    expect(
      (
        ['paid', 'dispatched', 'received', 'cancelled', 'problem', 'refunded', 'closed'] as const
      ).filter(ratable),
    ).toEqual(['paid', 'dispatched', 'received', 'problem', 'closed']);
  });
});
