/*
 * Maps page paths to loaders that import a page's screen and view on demand and join them into one
 * page module. The `import()` calls stay inside functions, so nothing is fetched until a loader
 * runs. `satisfies` checks the map's shape while keeping its exact keys.
 */
import { lazyPage, type PageEntries } from '../kit/screen';
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { PAGE } from '../pagePaths';
import { INVOICE_APPLY_TITLE } from './titles';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const invoicePages = {
  [PAGE.invoiceApply]: {
    // The object form carries a header title beside the loader. Both imports start together, and
    // their order must match the two parameters of the joining function.
    load: () =>
      lazyPage(
        import('./invoiceApply/InvoiceApplyScreen'),
        import('./invoiceApply/InvoiceApplyView'),
        ({ createInvoiceApplyScreen }, { InvoiceApplyView }) => ({
          create: createInvoiceApplyScreen,
          View: InvoiceApplyView,
        }),
      ),
    header: INVOICE_APPLY_TITLE,
  },
  [PAGE.invoiceUnapplied]: () =>
    lazyPage(import('./unapplied/UnappliedScreen'), import('./unapplied/UnappliedView'), ({ createUnappliedScreen }, { UnappliedView }) => ({
      create: createUnappliedScreen,
      View: UnappliedView,
    })),
  [PAGE.invoiceApplied]: () =>
    lazyPage(import('./applied/AppliedScreen'), import('./applied/AppliedView'), ({ createAppliedScreen }, { AppliedView }) => ({
      create: createAppliedScreen,
      View: AppliedView,
    })),
  [PAGE.billing]: hostWindowEntry('申请开票', PAGE.billingDetail),
  // Content of the host window that the `PAGE.billing` entry before it describes.
  [PAGE.billingDetail]: () =>
    lazyPage(import('./billing/BillingScreen'), import('./billing/BillingView'), ({ createBillingScreen }, { BillingView }) => ({
      create: createBillingScreen,
      View: BillingView,
    })),
  [PAGE.invoiceConfirm]: () =>
    lazyPage(import('./infoConfirm/InfoConfirmScreen'), import('./infoConfirm/InfoConfirmView'), ({ createInfoConfirmScreen }, { InfoConfirmView }) => ({
      create: createInfoConfirmScreen,
      View: InfoConfirmView,
    })),
} satisfies PageEntries;
