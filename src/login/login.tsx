/*
 * Pairs createLoginScreen with LoginView as the module of one page.
 */
import type { PageModule } from '../kit/screen';
import { createLoginScreen, type LoginScreen } from './LoginScreen';
import { LoginView } from './LoginView';

export const page: PageModule<LoginScreen> = { create: createLoginScreen, View: LoginView };
