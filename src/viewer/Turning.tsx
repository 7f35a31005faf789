/*
 * Pairs the turning screen's factory with its view in one page module.
 */
import type { PageModule } from '../kit/screen';
import { createTurningScreen, type TurningScreen } from './turning/TurningScreen';
import { TurningView } from './turning/TurningView';

export const page: PageModule<TurningScreen> = { create: createTurningScreen, View: TurningView };
