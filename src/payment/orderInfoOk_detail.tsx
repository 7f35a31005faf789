/*
 * Joins the order confirmation's factory to its view; the wrapper passes on the page context and
 * nothing else.
 */
import type { PageModule } from '../kit/screen';
import { createConfirmOrdersScreen, type ConfirmOrdersScreen } from './confirmOrders/ConfirmOrdersScreen';
import { ConfirmOrdersView } from './confirmOrders/ConfirmOrdersView';

export const page: PageModule<ConfirmOrdersScreen> = { create: (ctx) => createConfirmOrdersScreen(ctx), View: ConfirmOrdersView };
