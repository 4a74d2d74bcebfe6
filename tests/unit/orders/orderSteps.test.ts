/*
 * Checks the warning shown before a step on an order is carried out. Steps that cannot be undone
 * need one, and those that return money must also name the sum.
 */
import { describe, expect, it } from 'vitest';
import type { OrderChange } from '../../../src/backend/queries/orders';
import { stepConfirmation } from '../../../src/screens/orders/orderInfo/orderSteps';

describe('the confirmation a step asks for', () => {
  it.each<[OrderChange, 'refund' | 'for good' | 'none']>([
    [{ step: 'dispatch', carrier: 'Royal Mail', trackingNumber: 'AB123456789GB' }, 'for good'],
    [{ step: 'dispatch', collected: true }, 'for good'],
    [{ step: 'receive' }, 'for good'],
    [{ step: 'reportProblem', reason: 'damaged' }, 'for good'],
    [{ step: 'close', note: 'Scored before dispatch' }, 'for good'],
    [{ step: 'cancel', reason: 'out of stock' }, 'refund'],
    [{ step: 'acceptCancel' }, 'refund'],
    [{ step: 'refund' }, 'refund'],
    [{ step: 'requestCancel' }, 'none'],
    [{ step: 'declineCancel' }, 'none'],
  ])('%o: %s', (change, kind) => {
    const confirmation = stepConfirmation(change, '£31.80');
    if (kind === 'none') {
      // Asking to cancel and declining go ahead without a question, which undefined stands for.
      expect(confirmation).toBeUndefined();
      return;
    }
    expect(confirmation?.text).toContain('This cannot be undone.');
    // The negative check matters as much: a dispatch or a closed problem must not suggest that
    // money goes back.
    if (kind === 'refund') expect(confirmation?.text).toContain('refunded £31.80 in full');
    else expect(confirmation?.text).not.toContain('refunded');
  });

  it('names the tracking number the buyer is sent', () => {
    // The const assertion keeps the step and carrier as literal types, which the change's type
    // requires.
    const change = {
      step: 'dispatch',
      carrier: 'UPS',
      trackingNumber: '1Z999AA10123456784',
    } as const;
    expect(stepConfirmation(change, '£5.00')?.text).toContain(
      'UPS tracking number 1Z999AA10123456784',
    );
  });
});
