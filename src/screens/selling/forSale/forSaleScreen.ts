/*
 * Joins the for sale view to the factory of its controller, as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createForSaleController } from './forSaleController';
import ForSaleView from './ForSaleView.vue';

export const forSaleScreen = defineScreen(ForSaleView, createForSaleController);
