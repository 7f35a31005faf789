/*
 * Pairs the factory of the registration-details screen with its view, both typed to the same
 * screen.
 */
import type { PageModule } from '../kit/screen';
import { createRegisterAddScreen, type RegisterAddScreen } from './registrationDetails/RegisterAddScreen';
import { RegisterAddView } from './registrationDetails/RegisterAddView';

export const page: PageModule<RegisterAddScreen> = { create: createRegisterAddScreen, View: RegisterAddView };
