/*
 * Joins the confirmation window's screen factory to the view that draws its state, as one page
 * module.
 */
import type { PageModule } from '../kit/screen';
import { createConfirmWindowScreen, type ConfirmWindowScreen } from './confirmWindow/ConfirmWindowScreen';
import { ConfirmWindowView } from './confirmWindow/ConfirmWindowView';

export const page: PageModule<ConfirmWindowScreen> = { create: createConfirmWindowScreen, View: ConfirmWindowView };
