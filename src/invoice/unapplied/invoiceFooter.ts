import { fenMoney } from '../../core/money';
import type { InvoiceOrder } from './invoiceGroups';

/** Why "申请开票" stays grey while orders are ticked. */
export const TOTAL_NOT_ABOVE_ZERO = '合计须大于0才能申请开票';

/** What the footer says under the total: the return documents that joined, and why the button is grey. */
export interface InvoiceFooterNotes {
  /** "含退货单 2 张 …" with their sum; null while none is selected. */
  readonly joined: string | null;
  /** Null while "申请开票" acts or nothing is ticked. */
  readonly whyNot: string | null;
}

/**
 * The footer's notes for the selected orders. Return documents join by themselves and may sit far
 * off-screen, so the footer names them: else a total of 0 would read as a mistake.
 */
export function invoiceFooterNotes(selected: readonly InvoiceOrder[], totalFen: number): InvoiceFooterNotes {
  const returns = selected.filter((order) => order.amountFen < 0);
  const returnsFen = returns.reduce((sum, order) => sum + order.amountFen, 0);
  return {
    joined: returns.length === 0 ? null : `含退货单 ${returns.length} 张 ${fenMoney(returnsFen)}`,
    whyNot: selected.length > 0 && totalFen <= 0 ? TOTAL_NOT_ABOVE_ZERO : null,
  };
}
