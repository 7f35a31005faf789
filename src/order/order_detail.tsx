/*
 * Joins the factory and the view of the order detail into one page module, typed by their common
 * screen.
 */
import type { PageModule } from '../kit/screen';
import { createOrderDetailScreen, type OrderDetailScreen } from './orderDetail/OrderDetailScreen';
import { OrderDetailView } from './orderDetail/OrderDetailView';

export const page: PageModule<OrderDetailScreen> = { create: createOrderDetailScreen, View: OrderDetailView };
