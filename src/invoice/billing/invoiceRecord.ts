import { textOf } from '../../core/envelope';

/** 1: the ordinary VAT invoice; 2: the special one, which needs the bank, phone and address. */
export type InvoiceType = 1 | 2;

export const INVOICE_TYPE_NAMES: Record<InvoiceType, string> = { 1: '增值税普通发票', 2: '增值税专用发票' };

/** The type of a record's `type`: 1 unless it reads as 2. */
export function invoiceTypeOf(value: unknown): InvoiceType {
  return textOf(value) === '2' ? 2 : 1;
}
