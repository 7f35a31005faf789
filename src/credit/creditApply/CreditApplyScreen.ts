import { signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { formatMoney } from '../../core/money';
import { goodsTotal, minimumDownPayment, planOf, shownUpperLimit } from '../credit/creditFigures';

const AGREEMENT_FRAME = 'creditAgreement';

/** One label and value of the plan. */
export interface CreditFigure {
  label: string;
  value: string;
}

export interface CreditApplyState {
  readonly storeName: string;
  readonly figures: readonly CreditFigure[];
  /** The agreement box. */
  readonly agreed: ReadonlySignal<boolean>;
}

export interface CreditApplyActions {
  /** Opens the credit agreement over the screen; its answer sets the box. */
  openAgreement(): void;
  /** Ticks or unticks the box directly. */
  toggleAgreed(): void;
  /** "准确无误，下一步": the amount form, once the agreement is ticked. */
  next(): void;
}

export type CreditApplyScreen = Screen<CreditApplyState, CreditApplyActions>;

/** A month's credit plan with its derived figures, and the agreement the store reads before applying. */
export function createCreditApplyScreen(ctx: PageContext): CreditApplyScreen {
  const params = paramsOf(ctx, PAGE.creditApplyDetail);
  const core = legacyCore(ctx);
  const plan = planOf(params);
  // The amount form shows the limit exactly as it is written here.
  const upperLimitText = formatMoney(shownUpperLimit(plan));
  const record: Record<string, unknown> = { ...params, upperLimit: upperLimitText };
  const agreed = signal(false);

  const figures: CreditFigure[] = [
    { label: '进货日期', value: textOf(record.month) },
    { label: '目标进货总额（公斤）', value: textOf(record.target) },
    { label: '参考金价（元/g）', value: formatMoney(record.price) },
    { label: '预计货款总额（元）', value: formatMoney(goodsTotal(plan)) },
    { label: '货款首付款最低支付比例（%）', value: textOf(record.ratio) },
    { label: '货款首付款最低支付金额（元）', value: formatMoney(minimumDownPayment(plan)) },
    { label: '可申请授信金额上限（元）', value: upperLimitText },
  ];

  const actions: CreditApplyActions = {
    openAgreement() {
      core.openFrame(config.creditAgreementUrl, { x: 0, y: 0 }, { name: AGREEMENT_FRAME, bgColor: 'rgba(0,0,0,0.4)', bounce: false });
    },
    toggleAgreed() {
      agreed.value = !agreed.value;
    },
    next() {
      if (!agreed.value) {
        core.toast('请阅读相关协议并确定！');
        return;
      }
      core.open(PAGE.creditAmount, record);
    },
  };

  function ready(): void {
    core.addEvent('agreement', (payload) => {
      const bool = isRecord(payload) ? payload.bool : undefined;
      agreed.value = bool === true || bool === 'true';
      core.closeFrame(AGREEMENT_FRAME);
    });
  }

  return { state: { storeName: textOf(record.store_name), figures, agreed }, actions, ready };
}
