/*
 * Binds the order filter's factory to its view as a page module, both typed by one screen.
 */
import type { PageModule } from '../kit/screen';
import { createOrderFilterScreen, type OrderFilterScreen } from './orderFilter/OrderFilterScreen';
import { OrderFilterView } from './orderFilter/OrderFilterView';

export const page: PageModule<OrderFilterScreen> = { create: createOrderFilterScreen, View: OrderFilterView };
