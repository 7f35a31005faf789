/*
 * Pairs the order list's screen factory with its view as one page module.
 */
import type { PageModule } from '../kit/screen';
import { createOrderListScreen, type OrderListScreen } from './orderList/OrderListScreen';
import { OrderListView } from './orderList/OrderListView';

export const page: PageModule<OrderListScreen> = { create: createOrderListScreen, View: OrderListView };
