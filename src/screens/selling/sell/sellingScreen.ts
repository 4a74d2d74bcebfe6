/*
 * Joins the selling view and its controller factory into one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSellingController } from './sellingController';
import SellingView from './SellingView.vue';

export const sellingScreen = defineScreen(SellingView, createSellingController);
