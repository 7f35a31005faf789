import { action, computed, createModel, signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { FormFields } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOf } from '../../core/money';
import { billingExchange, type ApplicationRecord, type ConfirmOutcome } from './billingExchange';
import type { InvoiceType } from './invoiceRecord';

const ALL_NEEDED = '所有内容不能为空!';
const APPLIED = '申请成功！';

/** The fields a special invoice needs filled in. */
export type EditableField = 'opening_bank' | 'opening_account' | 'phone' | 'address';
const EDITABLE: readonly EditableField[] = ['opening_bank', 'opening_account', 'phone', 'address'];

export interface BillingState {
  /** The server's pre-filled application record; null until it has come. */
  readonly record: ReadonlySignal<ApplicationRecord | null>;
  readonly title: ReadonlySignal<string>;
  readonly tfn: ReadonlySignal<string>;
  /** The invoice amount's money text. */
  readonly amount: ReadonlySignal<string>;
  readonly type: ReadonlySignal<InvoiceType>;
  /** The four fields as typed (pre-filled by the server). */
  readonly fields: ReadonlySignal<Readonly<Record<EditableField, string>>>;
  /** The confirmed application waits for its answer: 确定 shows progress and takes no tap. */
  readonly sending: ReadonlySignal<boolean>;
}

export interface BillingActions {
  setType(type: InvoiceType): void;
  setField(field: EditableField, text: string): void;
  /** "确定": checks the special invoice's fields, then asks for confirmation over the window. */
  confirm(): void;
}

export type BillingScreen = Screen<BillingState, BillingActions>;

/**
 * The invoice details of the ticked orders, pre-filled by the server, and their confirmation. Each
 * confirmation in the overlay sends one application: none while one is on its way, none for an
 * overlay that was cancelled.
 */
export function createBillingScreen(ctx: PageContext): BillingScreen {
  return new BillingModel(ctx);
}

const BillingModel = createModel((ctx: PageContext) => {
  const params = paramsOf(ctx, PAGE.billingDetail);
  const core = legacyCore(ctx);
  const zkunnr = textOf(params.zkunnr);
  const orderid = textOf(params.orderid);
  const exchange = billingExchange(core, zkunnr, orderid);
  const record = signal<ApplicationRecord | null>(null);
  const type = signal<InvoiceType>(1);
  const fields = signal<Record<EditableField, string>>({ opening_bank: '', opening_account: '', phone: '', address: '' });
  /** The completed record the open overlay shows; cleared as the overlay answers. */
  const awaiting = signal<FormFields | null>(null);
  const taps = createTapGuard(ctx);

  const prefilled = (values: ApplicationRecord) => Object.fromEntries(EDITABLE.map((field) => [field, textOf(values[field])])) as Record<EditableField, string>;

  const confirmed = (outcome: ConfirmOutcome): void => {
    if (outcome.kind === 'refused') core.toast(outcome.msg);
    if (outcome.kind !== 'applied') return;
    core.toast(APPLIED);
    core.sendEvent('invoice');
    core.close();
  };

  const actions: BillingActions = {
    setType: (next) => {
      type.value = next;
    },
    setField(field, text) {
      fields.value = { ...fields.value, [field]: text };
    },
    confirm() {
      const base = record.value;
      // Nothing to confirm before the server has filled the record in.
      if (!base || taps.busy.value) return;
      const typed = fields.value;
      if (type.value === 2 && EDITABLE.some((field) => typed[field] === '')) {
        core.toast(ALL_NEEDED);
        return;
      }
      // The ordinary invoice hides the four fields: they go as the server filled them in.
      const sent = type.value === 2 ? typed : prefilled(base);
      const completed: FormFields = {
        ...base,
        ...sent,
        type: type.value,
        zkunnr,
        orderid,
        money: base.total,
        account: sent.opening_account,
        bank: sent.opening_bank,
      };
      awaiting.value = completed;
      core.openFrame(PAGE.invoiceConfirm, { x: 0, y: 0 }, { pageParam: { ...completed }, bgColor: 'rgba(0,0,0,0.4)', bounce: false });
    },
  };

  function ready(): void {
    core.addEvent('info-ok', (payload) => {
      const completed = awaiting.value;
      awaiting.value = null;
      if (!completed || taps.busy.value || !isRecord(payload) || payload.bool !== true) return;
      exchange.confirmApplication(completed, taps.start(), confirmed);
    });
    exchange.loadApplication(
      action((values) => {
        record.value = values;
        fields.value = prefilled(values);
      }),
      (msg) => {
        if (msg !== '') core.toast(msg);
      },
    );
  }

  const text = (key: string) => computed(() => textOf(record.value?.[key]));
  const total = text('total');
  return {
    state: { record, title: text('title'), tfn: text('tfn'), amount: computed(() => moneyOf(total.value)), type, fields, sending: taps.busy },
    actions,
    ready,
  };
});
