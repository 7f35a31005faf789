import { signal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOf } from '../../core/money';
import { INVOICE_TYPE_NAMES, invoiceTypeOf } from '../billing/invoiceRecord';
import { PAGE } from '../../pagePaths';

/** One line of the card; the type's value is drawn red. */
export interface InfoLine {
  label: string;
  value: string;
  marked?: boolean;
}

export interface InfoConfirmState {
  readonly lines: readonly InfoLine[];
}

export interface InfoConfirmActions {
  /** "确定" (true) or "取消" (false): tells the form and closes the overlay. */
  answer(confirmed: boolean): void;
}

export type InfoConfirmScreen = Screen<InfoConfirmState, InfoConfirmActions>;

/** The lines of a completed application record, as the card lists them. */
export function infoLinesOf(record: Record<string, unknown>): InfoLine[] {
  const type = invoiceTypeOf(record.type);
  const special = textOf(record.type) !== '1';
  const text = (key: string) => textOf(record[key]);
  return [
    { label: '发票类型：', value: INVOICE_TYPE_NAMES[type], marked: true },
    { label: '发票抬头：', value: text('title') },
    { label: '税号：', value: text('tfn') },
    ...(special
      ? [
          { label: '开户行：', value: text('opening_bank') },
          { label: '开户账号：', value: text('opening_account') },
        ]
      : []),
    { label: '发票金额：', value: moneyOf(record.total) },
    ...(special
      ? [
          { label: '联系电话：', value: text('phone') },
          { label: '注册地址：', value: text('address') },
        ]
      : []),
  ];
}

/** The confirmation card over the invoice details window; it answers once. */
export function createInfoConfirmScreen(ctx: PageContext): InfoConfirmScreen {
  const core = legacyCore(ctx);
  const answered = signal(false);
  return {
    state: { lines: infoLinesOf(paramsOf(ctx, PAGE.invoiceConfirm)) },
    actions: {
      answer(confirmed) {
        if (answered.value) return;
        answered.value = true;
        core.sendEvent('info-ok', { bool: confirmed });
        core.closeFrame();
      },
    },
  };
}
