/*
 * Joins the blanket sale view to the factory of its controller, as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createBlanketSaleController } from './blanketSaleController';
import BlanketSaleView from './BlanketSaleView.vue';

export const blanketSaleScreen = defineScreen(BlanketSaleView, createBlanketSaleController);
