import { computed, signal } from '@preact/signals';
import type { LegacyCore } from '../../core/legacyCore';
import { formatMoney } from '../../core/money';
import { overStandard } from '../credit/creditFigures';

const NOT_DIGITS = /[^\d.]/;

/** The field's text without its grouping commas and outer blanks. */
const bare = (text: string) => text.replace(/,/g, '').trim();

/**
 * The amount field of a credit application: typed bare, shown grouped once left, and measured against
 * the standard credit amount as it is typed. Its toasts only warn.
 */
export function createCreditAmountField(core: LegacyCore, standard: number) {
  const amount = signal('');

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
        core.toast('您申请的授信金额格式不符合要求，需要输入数字金额。');
        return;
      }
      amount.value = formatMoney(text);
    },
  };
}
