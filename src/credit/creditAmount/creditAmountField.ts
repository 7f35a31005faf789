import { computed, signal } from '@preact/signals';
import type { LegacyCore } from '../../core/legacyCore';
import { fenDown, formatMoney } from '../../core/money';
import { amountProblem } from '../../kit/formState';
import { overStandard } from '../credit/creditFigures';

const ABOVE_LIMIT = '可申请授信金额上限已超出范围！';
const NOT_AN_AMOUNT = '您申请的授信金额格式不符合要求，需要输入数字金额。';

const NOT_DIGITS = /[^\d.]/;

/** The field's text without its grouping commas and outer blanks. */
const bare = (text: string) => text.replace(/,/g, '').trim();

/**
 * The amount field of a credit application: typed bare, shown grouped once left, and measured against
 * the standard credit amount and the limit as it is typed. Its toasts only warn.
 */
export function createCreditAmountField(core: LegacyCore, standard: number, limit: number) {
  const amount = signal('');
  const problem = computed(() => amountProblem(amount.value, { maxFen: fenDown(limit), words: ABOVE_LIMIT, notANumber: NOT_AN_AMOUNT }));

  const overText = computed(() => {
    const typed = Number(bare(amount.value));
    const over = Number.isFinite(typed) ? overStandard(typed, standard) : 0;
    return over === 0 ? '' : formatMoney(over);
  });

  return {
    /** The field as typed (or as rewritten on leaving it). */
    amount,
    /** The amount over the standard; blank while there is none. */
    overText,
    /** What the field says under it while its amount is none or above the limit; null otherwise. */
    problem,
    /** The amount as sent: the field's text without commas or outer blanks. */
    value: () => bare(amount.value),
    input(text: string): void {
      amount.value = text;
    },
    focus(): void {
      const text = bare(amount.value);
      amount.value = text;
      if (text !== '' && NOT_DIGITS.test(text)) core.toast('请输入正确的金额！');
    },
    blur(): void {
      const text = amount.value.trim();
      if (text === '') return;
      if (NOT_DIGITS.test(text)) {
        core.toast(NOT_AN_AMOUNT);
        return;
      }
      amount.value = formatMoney(text);
    },
  };
}
