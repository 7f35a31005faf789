import { signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import { nothingToShow, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const PERIODS = 't=zr_Order_orderpm';
/** The store key of the chosen period; the allocation reads it from there. */
export const PERIOD_KEY = 'orderpm';
const CHOOSE_FIRST = '请选择后再确认';

export interface DownPaymentPeriodState extends ListStatus {
  /** The order-fair periods with something left to pay, as their codes. */
  readonly periods: ReadonlySignal<readonly string[]>;
  /** The period chosen, or null. */
  readonly chosen: ReadonlySignal<string | null>;
}

export interface DownPaymentPeriodActions extends ListActions {
  /** Chooses a period. */
  choose(code: string): void;
  /** Closes the picker ("取消", or a tap beside the panel). */
  dismiss(): void;
  /** "确定": remembers the period and opens its allocation. */
  confirm(): void;
}

export type DownPaymentPeriodScreen = Screen<DownPaymentPeriodState, DownPaymentPeriodActions>;

/** The order-fair period picker over the payment home: one choice, then that period's allocation. */
export function createDownPaymentPeriodScreen(ctx: PageContext): DownPaymentPeriodScreen {
  const core = legacyCore(ctx);
  const periods = signal<readonly string[]>([]);
  const chosen = signal<string | null>(null);
  const list = createListLoader(core, {
    target: PERIODS,
    // The answer's state is looked at only when it holds no period: whatever list it holds is offered.
    take(answer) {
      const codes = Array.isArray(answer.data) ? answer.data.map(textOf) : [];
      periods.value = [...new Set(codes.filter((code) => code !== ''))];
      return periods.value.length > 0 ? 'list' : nothingToShow(answer);
    },
  });

  const actions: DownPaymentPeriodActions = {
    choose(code) {
      if (periods.value.includes(code)) chosen.value = code;
    },
    dismiss: () => core.closeFrame(),
    confirm() {
      const code = chosen.value;
      if (code === null) {
        core.message(CHOOSE_FIRST);
        return;
      }
      core.setStorage(PERIOD_KEY, code);
      core.closeFrame();
      core.open(PAGE.orderWindow, { key: `订货会期数${code}`, value: PAGE.downPaymentAllocation, page: '首付快捷支付' });
    },
    retry: list.reload,
  };

  return { state: { mode: list.mode, refusal: list.refusal, periods, chosen }, actions, ready: list.reload };
}
