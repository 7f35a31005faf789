/*
 * Pairs the registration screen's factory with the view that draws its state.
 */
import type { PageModule } from '../kit/screen';
import { createRegisterScreen, type RegisterScreen } from './registration/RegisterScreen';
import { RegisterView } from './registration/RegisterView';

export const page: PageModule<RegisterScreen> = { create: createRegisterScreen, View: RegisterView };
