/*
 * Joins the discover screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createDiscoverScreen, type DiscoverScreen } from './discover/DiscoverScreen';
import { DiscoverView } from './discover/DiscoverView';

export const page: PageModule<DiscoverScreen> = { create: createDiscoverScreen, View: DiscoverView };
