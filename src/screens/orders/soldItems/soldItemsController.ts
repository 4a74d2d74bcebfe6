/*
 * Builds the shared order list for the member as seller.
 */
import type { AppContext } from '../../../shell/context';
import { createOrderList } from '../shared/orderList';

export const createSoldItemsController = (context: AppContext) =>
  createOrderList(context, 'seller', 'Sold');
