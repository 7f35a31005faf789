/*
 * Exports one page module: the order window's factory creates the screen, and the matching view
 * draws it.
 */
import type { PageModule } from '../kit/screen';
import { createOrderWindowScreen, type OrderWindowScreen } from './orderWindow/OrderWindowScreen';
import { OrderWindowView } from './orderWindow/OrderWindowView';

export const page: PageModule<OrderWindowScreen> = { create: createOrderWindowScreen, View: OrderWindowView };
