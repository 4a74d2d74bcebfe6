import type { Router } from 'express';
import { inAppReturnPages } from '../inAppReturnPages';

/** The pages PayPal sends the buyer back to: "/app/success" after approval, "/app/cancel" otherwise. */
export const paypalReturnPages = (): Router =>
  inAppReturnPages({ '/app/success': 'Payment approved', '/app/cancel': 'Payment cancelled' });
