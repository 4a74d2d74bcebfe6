/*
 * Builds the order list for the member in the buyer role.
 */
import type { AppContext } from '../../shell/context';
import { createOrderList } from './orderList';

export const createPurchasedController = (context: AppContext) =>
  createOrderList(context, 'buyer', 'Purchased');
