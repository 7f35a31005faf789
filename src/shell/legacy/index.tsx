/*
 * Pairs the legacy shell's create function with its view, as the module for one page.
 */
import type { PageModule } from '../../kit/screen';
import { createLegacyShellScreen, type LegacyShellScreen } from '../legacyShell/LegacyShellScreen';
import { LegacyShellView } from '../legacyShell/LegacyShellView';

export const page: PageModule<LegacyShellScreen> = { create: createLegacyShellScreen, View: LegacyShellView };
