import { action, computed, signal, type ReadonlySignal } from '@preact/signals';
import type { LegacyCore } from '../../core/legacyCore';
import { fenMoney, fenOf, yuanOf } from '../../core/money';
import type { PageContext } from '../../platform/runtime/pageContext';
import { createTapGuard } from '../../kit/tapGuard';
import type { CardPayment } from '../cardPayment/cardPayment';
import { createCombine, type CombineRequest } from './combine';
import { PAY_BY_CREDIT_EVENT } from './payByCredit';
import { createServiceChargeFetch, NEGATIVE_TOTAL } from './serviceCharge';

/** How the credit switch turns on. */
export type CreditOn =
  /** At once, and the charge is asked for the item total. */
  | 'atOnce'
  /**
   * Only once a charge has arrived for a total of zero or more. The order-fair down payment's amounts
   * are the server's and cannot be edited, so its switch shows on only with the charge that goes with it.
   */
  | 'withCharge';

/** How "总金额" is written. */
export type TotalForm =
  /** Money text; a total below zero, or none, is pointed out at each redraw and shows "￥0.00". */
  | 'checked'
  /** The sum, unchecked: the down payment shows the server's own figures, a negative one too. */
  | 'plain';

export interface ConfirmationOptions {
  /** The item total in whole fen; null while there is none (a penalty whose reduction is larger). */
  readonly itemFen: ReadonlySignal<number | null>;
  /** The item total in yuan the charge is asked for; by default the item total's fen. */
  readonly itemAmount?: () => number | null;
  readonly creditOn: CreditOn;
  readonly total: TotalForm;
}

/** What every payment confirmation is made of: the credit switch with its charge, the totals, the tap guard, the merge. */
export interface Confirmation {
  /** 1 while "是否为信用卡" shows on. */
  readonly ifCredit: ReadonlySignal<0 | 1>;
  /** The service charge in yuan, as the server gave it; 0 while the switch is off. */
  readonly serviceCharge: ReadonlySignal<number>;
  /** The service charge in whole fen. */
  readonly chargeFen: ReadonlySignal<number>;
  /** "信用卡手续费"; null while the switch is off (the row is hidden). */
  readonly chargeText: ReadonlySignal<string | null>;
  /** "总金额". */
  readonly totalText: ReadonlySignal<string>;
  /** Whether the total can be paid: there is one, and it is not below zero. */
  readonly payable: ReadonlySignal<boolean>;
  /** True while what "确定" started is under way. */
  readonly busy: ReadonlySignal<boolean>;
  /** Switches "是否为信用卡". */
  setCredit(on: boolean): void;
  /** The item total changed: with the switch on its charge is asked again, else the totals are redrawn. */
  itemChanged(): void;
  /** The totals are drawn again: a checked total that cannot be paid is pointed out each time. */
  redraw(): void;
  /** Whether a tap on "确定" counts (the tap guard's rule). */
  counts(): boolean;
  /** "确定" goes ahead: it shows progress until the end it gives runs. */
  start(): () => void;
  /** Merges orders into one payment on the server and pays it. */
  combine(request: CombineRequest, ended: () => void): void;
}

export function createConfirmation(ctx: PageContext, core: LegacyCore, card: CardPayment, options: ConfirmationOptions): Confirmation {
  const { itemFen, creditOn, total } = options;
  const itemAmount = options.itemAmount ?? (() => (itemFen.value === null ? null : yuanOf(itemFen.value)));
  const charges = createServiceChargeFetch(core);
  const taps = createTapGuard(ctx);
  const ifCredit = signal<0 | 1>(0);
  const serviceCharge = signal(0);
  const chargeFen = computed(() => fenOf(serviceCharge.value) ?? 0);
  const totalFen = computed(() => (itemFen.value === null ? null : itemFen.value + chargeFen.value));
  const payable = computed(() => totalFen.value !== null && totalFen.value >= 0);

  function redraw(): void {
    if (total === 'checked' && !payable.value) core.toast(NEGATIVE_TOTAL);
  }

  function fetchCharge(): void {
    const amount = itemAmount();
    if (amount === null) {
      serviceCharge.value = 0;
      redraw();
      return;
    }
    charges.fetch(
      amount,
      action((charge: number) => {
        serviceCharge.value = charge;
        // Below zero the fetch has said so itself and the switch stays as it was.
        if (amount < 0) return;
        ifCredit.value = 1;
        redraw();
      }),
    );
  }

  const setCredit = action((on: boolean) => {
    if (!on) {
      charges.cancel();
      ifCredit.value = 0;
      serviceCharge.value = 0;
      redraw();
      return;
    }
    if (creditOn === 'atOnce') ifCredit.value = 1;
    fetchCharge();
  });

  ctx.addEventListener(PAY_BY_CREDIT_EVENT, () => {
    if (ifCredit.value === 0) setCredit(true);
  });

  return {
    ifCredit,
    serviceCharge,
    chargeFen,
    chargeText: computed(() => (ifCredit.value === 1 ? fenMoney(chargeFen.value) : null)),
    // The option is fixed for the model's life: the figure is chosen once, each tracking what it reads.
    totalText: total === 'plain' ? computed(() => fenMoney(totalFen.value ?? 0)) : computed(() => fenMoney(payable.value ? (totalFen.value ?? 0) : 0)),
    payable,
    busy: taps.busy,
    setCredit,
    itemChanged() {
      if (ifCredit.value === 1) fetchCharge();
      else redraw();
    },
    redraw,
    counts: taps.counts,
    start: taps.start,
    combine: createCombine(core, card),
  };
}
