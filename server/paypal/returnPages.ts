import type { Router } from 'express';
import { inAppReturnPages, type OnReturn } from '../inAppReturnPages';

/**
 * The pages PayPal sends the buyer back to: "/app/success" after approval, "/app/cancel" otherwise.
 * An approval is completed here, whether or not the buyer's app is still open to ask for it.
 */
export const paypalReturnPages = (completeApproval: OnReturn): Router =>
  inAppReturnPages(
    { '/app/success': 'Payment approved', '/app/cancel': 'Payment cancelled' },
    { '/app/success': completeApproval },
  );
