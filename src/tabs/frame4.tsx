/*
 * Joins the mine screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createMineScreen, type MineScreen } from './mine/MineScreen';
import { MineView } from './mine/MineView';

export const page: PageModule<MineScreen> = { create: createMineScreen, View: MineView };
