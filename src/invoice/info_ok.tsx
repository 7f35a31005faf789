/*
 * Joins the confirmation card's screen factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createInfoConfirmScreen, type InfoConfirmScreen } from './infoConfirm/InfoConfirmScreen';
import { InfoConfirmView } from './infoConfirm/InfoConfirmView';

export const page: PageModule<InfoConfirmScreen> = { create: createInfoConfirmScreen, View: InfoConfirmView };
