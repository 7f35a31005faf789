/*
 * Joins the phone-binding screen's factory and its view into the page module for this path.
 */
import type { PageModule } from '../../kit/screen';
import { createPhoneBindingScreen, type PhoneBindingScreen } from '../phoneBinding/PhoneBindingScreen';
import { PhoneBindingView } from '../phoneBinding/PhoneBindingView';

export const page: PageModule<PhoneBindingScreen> = { create: createPhoneBindingScreen, View: PhoneBindingView };
