/*
 * Builds the shared order list for the member as buyer.
 */
import type { AppContext } from '../../../shell/context';
import { createOrderList } from '../shared/orderList';

export const createPurchasedController = (context: AppContext) =>
  createOrderList(context, 'buyer', 'Purchased');
