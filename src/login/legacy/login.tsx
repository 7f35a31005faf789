/*
 * Joins the legacy login's screen factory and its view into the page module for this path.
 */
import type { PageModule } from '../../kit/screen';
import { createLegacyLoginScreen, type LegacyLoginScreen } from '../legacyLogin/LegacyLoginScreen';
import { LegacyLoginView } from '../legacyLogin/LegacyLoginView';

export const page: PageModule<LegacyLoginScreen> = { create: createLegacyLoginScreen, View: LegacyLoginView };
