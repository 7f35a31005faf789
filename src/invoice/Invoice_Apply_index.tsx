/*
 * Joins the invoice application screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createInvoiceApplyScreen, type InvoiceApplyScreen } from './invoiceApply/InvoiceApplyScreen';
import { InvoiceApplyView } from './invoiceApply/InvoiceApplyView';

export const page: PageModule<InvoiceApplyScreen> = { create: createInvoiceApplyScreen, View: InvoiceApplyView };
