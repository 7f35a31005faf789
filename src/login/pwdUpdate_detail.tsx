/*
 * Ties the password-change screen's factory to its view, which draws the state the factory
 * returns.
 */
import type { PageModule } from '../kit/screen';
import { createPasswordChangeScreen, type PasswordChangeScreen } from './passwordChange/PasswordChangeScreen';
import { PasswordChangeView } from './passwordChange/PasswordChangeView';

export const page: PageModule<PasswordChangeScreen> = { create: createPasswordChangeScreen, View: PasswordChangeView };
