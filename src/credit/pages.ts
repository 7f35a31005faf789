/*
 * Maps the credit page paths to what opens them. An entry is a loader, an object that adds a
 * header title to its loader, or the result of hostWindowEntry, which takes a title and the path
 * of the detail page. Each loader starts the imports of screen and view together, and its last
 * callback picks the named exports into the create and View pair. The satisfies check tests the
 * shape without widening the type of the table.
 */
import { lazyPage, type PageEntries } from '../kit/screen';
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { PAGE } from '../pagePaths';
import { CREDIT_LIST_TITLE } from './titles';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const creditPages = {
  [PAGE.creditList]: {
    // The import calls sit inside the function on purpose: at module level they would start
    // fetching as soon as this table is evaluated.
    load: () =>
      lazyPage(
        import('./creditListWindow/CreditListWindowScreen'),
        import('./creditListWindow/CreditListWindowView'),
        ({ createCreditListWindowScreen }, { CreditListWindowView }) => ({ create: createCreditListWindowScreen, View: CreditListWindowView }),
      ),
    header: CREDIT_LIST_TITLE,
  },
  [PAGE.creditListDetail]: () =>
    lazyPage(import('./creditList/CreditListScreen'), import('./creditList/CreditListView'), ({ createCreditListScreen }, { CreditListView }) => ({
      create: createCreditListScreen,
      View: CreditListView,
    })),
  [PAGE.creditMonthPicker]: () =>
    lazyPage(import('./monthPicker/MonthPickerScreen'), import('./monthPicker/MonthPickerView'), ({ createMonthPickerScreen }, { MonthPickerView }) => ({
      create: createMonthPickerScreen,
      View: MonthPickerView,
    })),
  [PAGE.creditApply]: hostWindowEntry('订货与授信申请', PAGE.creditApplyDetail),
  [PAGE.creditApplyDetail]: () =>
    lazyPage(import('./creditApply/CreditApplyScreen'), import('./creditApply/CreditApplyView'), ({ createCreditApplyScreen }, { CreditApplyView }) => ({
      create: createCreditApplyScreen,
      View: CreditApplyView,
    })),
  [PAGE.creditAmount]: hostWindowEntry('下一步', PAGE.creditAmountDetail),
  [PAGE.creditAmountDetail]: () =>
    lazyPage(import('./creditAmount/CreditAmountScreen'), import('./creditAmount/CreditAmountView'), ({ createCreditAmountScreen }, { CreditAmountView }) => ({
      create: createCreditAmountScreen,
      View: CreditAmountView,
    })),
} satisfies PageEntries;
