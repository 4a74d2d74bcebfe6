import type { Router } from 'express';
import { inAppReturnPages } from '../inAppReturnPages';

/** Where Facebook's log-in dialog sends the member back, the token in the address's fragment. */
export const facebookReturnPage = (): Router =>
  inAppReturnPages({ '/app/facebook-return': 'Facebook' });
