/*
 * Joins the unapplied invoices' screen factory and their view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createUnappliedScreen, type UnappliedScreen } from './unapplied/UnappliedScreen';
import { UnappliedView } from './unapplied/UnappliedView';

export const page: PageModule<UnappliedScreen> = { create: createUnappliedScreen, View: UnappliedView };
