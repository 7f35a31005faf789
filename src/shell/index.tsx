import type { PageModule } from '../kit/screen';
import { createEntryScreen, type EntryScreen } from './EntryScreen';
import { EntryView } from './EntryView';

// Before its tabs open the entry page is a blank backdrop.
export const page: PageModule<EntryScreen> = { create: createEntryScreen, View: EntryView, framesOnly: true };
