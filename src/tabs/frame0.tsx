/*
 * Joins the home screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createHomeScreen, type HomeScreen } from './home/HomeScreen';
import { HomeView } from './home/HomeView';

export const page: PageModule<HomeScreen> = { create: createHomeScreen, View: HomeView };
