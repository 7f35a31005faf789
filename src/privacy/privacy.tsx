/*
 * Pairs the privacy screen's factory with its view as one page module.
 */
import type { PageModule } from '../kit/screen';
import { createPrivacyScreen, type PrivacyScreen } from './PrivacyScreen';
import { PrivacyView } from './PrivacyView';

export const page: PageModule<PrivacyScreen> = { create: createPrivacyScreen, View: PrivacyView };
