import { signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOf } from '../../core/money';

const APPLIED = 't=zr_Invoice_haveInvoice';
const CANCEL = 't=zr_Invoice_cancelInvoice';
const CANCELLED = '取消成功';
const PENDING = '已申请';

/** One labelled line of an application's card. */
export interface AppliedLine {
  label: string;
  value: string;
}

/** An application as its card shows it. */
export interface AppliedInvoice {
  /** The application number, which a cancellation names. */
  id: string;
  lines: readonly AppliedLine[];
  /** Pending: it may still be cancelled. */
  cancellable: boolean;
}

function readInvoice(record: Record<string, unknown>): AppliedInvoice {
  const id = textOf(record.id);
  const status = textOf(record.status);
  const issued = textOf(record.insert_time);
  // Only the number 1 is the ordinary invoice without bank lines; the text "1" still shows them.
  const bank =
    record.type === 1
      ? []
      : [
          { label: '开户行：', value: textOf(record.opening_bank) },
          { label: '发户账号：', value: textOf(record.opening_account) },
        ];
  return {
    id,
    cancellable: status === PENDING,
    lines: [
      { label: '发票抬头 : ', value: textOf(record.invoice_title) },
      { label: '税号：', value: textOf(record.tfn) },
      { label: '发票申请编号：', value: id },
      ...bank,
      { label: '发票类型：', value: textOf(record.invoice_type) },
      ...(issued === '' ? [] : [{ label: '发票开具日期：', value: issued }]),
      { label: '发票金额：', value: moneyOf(record.money) },
      { label: '发票状态： ', value: status },
    ],
  };
}

/** The applications of an answer's array, in its order; an entry that is no record is left out. */
export function readAppliedInvoices(data: unknown): AppliedInvoice[] {
  return Array.isArray(data) ? data.filter(isRecord).map(readInvoice) : [];
}

export interface AppliedState extends ListStatus {
  readonly invoices: ReadonlySignal<readonly AppliedInvoice[]>;
}

export interface AppliedActions extends ListActions {
  /** "取消申请发票": asks first, then cancels the pending application. */
  cancel(invoice: AppliedInvoice): void;
}

export type AppliedScreen = Screen<AppliedState, AppliedActions>;

/**
 * The account's invoice applications. Loads again on pull-to-refresh, a new sign-in, a cancellation,
 * a new application and every tab tap of the window.
 */
export function createAppliedScreen(ctx: PageContext): AppliedScreen {
  const core = legacyCore(ctx);
  const taps = createTapGuard(ctx);
  const invoices = signal<readonly AppliedInvoice[]>([]);
  const loads = createListLoader(core, {
    target: APPLIED,
    take(answer) {
      if (!outcomeIs(answer.state, 1)) return null;
      invoices.value = readAppliedInvoices(answer.data);
      return invoices.value.length > 0 ? 'list' : 'empty';
    },
    clear: () => {
      invoices.value = [];
    },
  });
  const reload = () => loads.load(false);

  const actions: AppliedActions = {
    cancel(invoice) {
      if (!invoice.cancellable || taps.busy.value) return;
      core.confirm('温馨提示', '您是否确认取消发票申请？', ['取消', '确定'], (button) => {
        // A second dialog, opened before the first was answered, sends nothing more while one waits.
        if (button !== 2 || taps.busy.value) return;
        core.showProgress();
        core.request(
          CANCEL,
          (answer) => {
            if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) return;
            const msg = textOf(answer.data.msg);
            if (msg === CANCELLED) {
              core.toast(msg);
              core.sendEvent('cancel');
            } else {
              core.alert(msg);
            }
          },
          { invoiceId: invoice.id },
          taps.start(),
        );
      });
    },
    retry: reload,
  };

  function ready(): void {
    core.setfreshHeader(reload);
    for (const name of ['user', 'cancel', 'invoice', 'btnInvoice']) core.addEvent(name, reload);
    reload();
  }

  return { state: { mode: loads.mode, refusal: loads.refusal, invoices }, actions, ready };
}
