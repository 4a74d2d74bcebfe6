/*
 * Checks when a step on an order, a reason for a problem or a tracking number is refused, and with
 * which sentence. The rules return undefined to allow and a text to refuse, so both outcomes sit
 * in one column of the tables. Time is passed in as an argument, and each waiting period is tested
 * just before its end and exactly at it.
 */
import { describe, expect, it } from 'vitest';
import {
  normaliseTrackingNumber,
  orderStepRefusal,
  problemReasonRefusal,
  trackingNumberRefusal,
  type Carrier,
  type OrderActor,
  type OrderFacts,
  type OrderStep,
} from '../../../model/rules/orderLifecycle';

/**
 * A fixed moment keeps the boundary cases exact: the facts and the rules measure from the same
 * instant, however long the tests take to run.
 */
const now = new Date('2027-01-10T12:00:00Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * 60 * 60_000);

describe('a tracking number', () => {
  // Typed numbers are judged without regard to spaces or case. AB12345678GB fails for having eight
  // digits instead of nine, and the UPS refusal is for a number one character short. For Other,
  // text that is not blank passes. The 41 characters for DPD get the same sentence as a blank, not
  // the carrier's own.
  it.each<[Carrier, string, string | undefined]>([
    ['Royal Mail', 'AB123456789GB', undefined],
    ['Royal Mail', ' ab 1234 5678 9gb ', undefined],
    ['Royal Mail', 'AB12345678GB', 'That is not a Royal Mail tracking number: please check it'],
    ['Royal Mail', 'AB123456789US', 'That is not a Royal Mail tracking number: please check it'],
    [
      'Royal Mail',
      '1Z999AA10123456784',
      'That is not a Royal Mail tracking number: please check it',
    ],
    ['Parcelforce', 'PB123456789GB', undefined],
    ['Parcelforce', 'PB1234567890', 'That is not a Parcelforce tracking number: please check it'],
    ['UPS', '1z 999 aa1 0123 4567 84', undefined],
    ['UPS', '1Z999AA1012345678', 'That is not a UPS tracking number: please check it'],
    ['DPD', '15501234567890', undefined],
    ['Evri', 'H01ABC0012345678', undefined],
    ['DHL', 'JD014600006281230704', undefined],
    ['Other', 'anything at all', undefined],
    ['Other', '   ', 'Please type the tracking number'],
    ['DPD', 'X'.repeat(41), 'Please type the tracking number'],
  ])('of %s typed "%s" is refused with %s', (carrier, typed, refusal) => {
    expect(trackingNumberRefusal(carrier, typed)).toBe(refusal);
  });

  it('is kept in capitals without spaces', () => {
    expect(normaliseTrackingNumber(' ab 1234 56789 gb\t')).toBe('AB123456789GB');
  });
});

/**
 * The dispatch stays ten days back while the age of the problem varies, so the tables show that
 * the wait runs from when the problem was raised.
 */
const problem = (raisedDaysAgo: number): OrderFacts => ({
  state: 'problem',
  cancelRequested: false,
  dispatchedAt: daysAgo(10),
  problemAt: daysAgo(raisedDaysAgo),
});
const waiting = 'The seller has three days to refund a problem before an administrator settles it';

describe('a problem', () => {
  // The seller may refund at once, but an administrator must wait: 2.9 days is refused and exactly
  // 3 is allowed.
  it.each<[OrderStep, OrderActor, number, string | undefined]>([
    ['refund', 'seller', 0, undefined],
    ['refund', 'administrator', 0, waiting],
    ['refund', 'administrator', 2.9, waiting],
    ['refund', 'administrator', 3, undefined],
    ['close', 'administrator', 1, waiting],
    ['close', 'administrator', 5, undefined],
    ['close', 'seller', 5, 'The seller of an order cannot be closed'],
  ])('is settled by %s by the %s %s days after it was raised: %s', (step, actor, days, refusal) => {
    expect(orderStepRefusal(step, actor, problem(days), now)).toBe(refusal);
  });

  it('"not arrived" waits five days from the dispatch', () => {
    const dispatched = (days: number): OrderFacts => ({
      state: 'dispatched',
      cancelRequested: false,
      dispatchedAt: daysAgo(days),
    });
    // The fifth day is inclusive: 4.9 days is refused and 5 is allowed. The wait belongs to this
    // reason alone here, as damage can be reported on the day of dispatch.
    expect(problemReasonRefusal('not arrived', dispatched(4.9), now)).toBe(
      'A parcel may take five days: tell us it has not arrived once they have passed',
    );
    expect(problemReasonRefusal('not arrived', dispatched(5), now)).toBeUndefined();
    expect(problemReasonRefusal('damaged', dispatched(0), now)).toBeUndefined();
  });
});

describe('an order dispatched', () => {
  const dispatched = (days: number): OrderFacts => ({
    state: 'dispatched',
    cancelRequested: false,
    dispatchedAt: daysAgo(days),
  });

  it('is taken as received by the server fourteen days on, by its buyer at any time', () => {
    // The server's limit is inclusive too, 13.9 days being refused and 14 allowed.
    expect(orderStepRefusal('receive', 'server', dispatched(13.9), now)).toBe(
      'An order is taken as received fourteen days after its dispatch',
    );
    expect(orderStepRefusal('receive', 'server', dispatched(14), now)).toBeUndefined();
    expect(orderStepRefusal('receive', 'buyer', dispatched(0), now)).toBeUndefined();
  });

  it('takes no step while its refund is under way, the refusal naming its state', () => {
    // A dispatched order would otherwise let its buyer report a problem, so the refusal here comes
    // from the refund flag.
    expect(
      orderStepRefusal('reportProblem', 'buyer', { ...dispatched(1), refunding: true }, now),
    ).toBe('This order is dispatched and being refunded: it cannot have a problem reported');
  });
});
