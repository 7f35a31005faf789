/*
 * Pairs the month picker's screen factory with its overlay view, so the picker is a page of its
 * own.
 */
import type { PageModule } from '../kit/screen';
import { createMonthPickerScreen, type MonthPickerScreen } from './monthPicker/MonthPickerScreen';
import { MonthPickerView } from './monthPicker/MonthPickerView';

export const page: PageModule<MonthPickerScreen> = { create: createMonthPickerScreen, View: MonthPickerView };
