// The entry page is part of every start, so it ships in the main bundle rather than one step later.
import { createEntryScreen } from './EntryScreen';
import { EntryView } from './EntryView';
import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const shellPages = {
  // Before its tabs open the entry page is a blank backdrop.
  [PAGE.entry]: async () => ({ create: createEntryScreen, View: EntryView, framesOnly: true }),
  [PAGE.legacyShell]: () =>
    lazyPage(import('./legacyShell/LegacyShellScreen'), import('./legacyShell/LegacyShellView'), ({ createLegacyShellScreen }, { LegacyShellView }) => ({
      create: createLegacyShellScreen,
      View: LegacyShellView,
    })),
} satisfies PageEntries;
