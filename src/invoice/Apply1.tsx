/*
 * Joins the applied invoices' screen factory and their view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createAppliedScreen, type AppliedScreen } from './applied/AppliedScreen';
import { AppliedView } from './applied/AppliedView';

export const page: PageModule<AppliedScreen> = { create: createAppliedScreen, View: AppliedView };
