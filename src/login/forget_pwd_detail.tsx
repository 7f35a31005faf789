/*
 * Joins the forgotten-password screen's factory and its view into the page module that the host
 * window frames.
 */
import type { PageModule } from '../kit/screen';
import { createForgotPasswordScreen, type ForgotPasswordScreen } from './forgotPassword/ForgotPasswordScreen';
import { ForgotPasswordView } from './forgotPassword/ForgotPasswordView';

export const page: PageModule<ForgotPasswordScreen> = { create: createForgotPasswordScreen, View: ForgotPasswordView };
