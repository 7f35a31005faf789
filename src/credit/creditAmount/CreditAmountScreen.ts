import type { ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { numberOf, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenMoney, formatMoney, moneyOf } from '../../core/money';
import { applyCredit } from './creditAmountExchange';
import { createCreditAmountField } from './creditAmountField';
import { isBelow, planOf, upperLimit } from '../credit/creditFigures';
import { firstProblem } from '../../kit/formState';
import { PAGE } from '../../pagePaths';

/** Amounts below this are asked about once more. */
const USUAL_MINIMUM = 240000;
/** The windows of the application, which open under their page names, above the list. */
const APPLICATION_WINDOWS = ['next_index', 'Apply_index'];

export interface CreditAmountState {
  readonly storeName: string;
  /** The limit as the previous screen wrote it. */
  readonly limitText: string;
  /** "≤" and the standard credit amount. */
  readonly standardText: string;
  /** The amount field as typed (or as rewritten on leaving it). */
  readonly amount: ReadonlySignal<string>;
  /** The amount over the standard; blank while there is none. */
  readonly overText: ReadonlySignal<string>;
  /** What the field says under it while its amount is none or above the limit; null otherwise. */
  readonly problem: ReadonlySignal<string | null>;
  /** True while an application waits for its answer: "确定" takes no tap then. */
  readonly sending: ReadonlySignal<boolean>;
}

export interface CreditAmountActions {
  input(text: string): void;
  focus(): void;
  blur(): void;
  /** "确定": checks the amount, asks the user to confirm it, then applies. */
  submit(): void;
}

export type CreditAmountScreen = Screen<CreditAmountState, CreditAmountActions>;

/**
 * The amount applied for. The field's toasts only warn; "确定" runs its own checks. After a good
 * application the list is told, and the two windows of the application close over it.
 */
export function createCreditAmountScreen(ctx: PageContext): CreditAmountScreen {
  const core = legacyCore(ctx);
  const record = paramsOf(ctx, PAGE.creditAmountDetail);
  const limit = upperLimit(planOf(record));
  const standard = numberOf(record.upper_limit) ?? 0;
  const field = createCreditAmountField(core, standard, limit);
  const taps = createTapGuard(ctx);

  function apply(value: string): void {
    // A second application while one waits would be a second request for the same record.
    if (taps.busy.value) return;
    applyCredit(core, textOf(record.id), value, taps.start(), (applied, msg) => {
      if (!applied) {
        core.toast(msg);
        return;
      }
      core.sendEvent('apply');
      for (const name of APPLICATION_WINDOWS) core.close(name);
    });
  }

  function remind(value: string): void {
    core.confirm('提醒事项', `请核查申请授信金额是否为：${moneyOf(value)}`, ['取消', '确定'], (button) => {
      if (button === 2) apply(value);
    });
  }

  const actions: CreditAmountActions = {
    input: field.input,
    focus: field.focus,
    blur: field.blur,
    submit() {
      if (taps.busy.value) return;
      const value = field.value();
      if (value === '') {
        core.toast('申请金额不能为空!');
        return;
      }
      const refusal = firstProblem([{ name: '申请授信金额', problem: field.problem.value }]);
      if (refusal !== null) {
        core.toast(refusal);
        return;
      }
      if (isBelow(Number(value), USUAL_MINIMUM)) {
        core.confirm('额度确认', `您提交的授信金额低于：${fenMoney(USUAL_MINIMUM * 100)}，确认申请当前金额？`, ['取消', '确定'], (button) => {
          if (button === 2) remind(value);
        });
        return;
      }
      remind(value);
    },
  };

  return {
    state: {
      storeName: textOf(record.store_name),
      limitText: textOf(record.upperLimit),
      standardText: `≤${formatMoney(record.upper_limit)}`,
      amount: field.amount,
      overText: field.overText,
      problem: field.problem,
      sending: taps.busy,
    },
    actions,
  };
}
