import { numberOf } from '../../core/envelope';
import { compareYuan, fenDown, yuanOf } from '../../core/money';

/** A month's plan as the credit record gives it: kilograms, yuan per gram, percent. */
export interface CreditPlan {
  target: number;
  price: number;
  ratio: number;
}

/** The plan's numbers of a record; a missing or unreadable one counts as 0. */
export function planOf(record: Record<string, unknown>): CreditPlan {
  return { target: numberOf(record.target) ?? 0, price: numberOf(record.price) ?? 0, ratio: numberOf(record.ratio) ?? 0 };
}

/** Expected goods total in yuan. */
export const goodsTotal = ({ target, price }: CreditPlan): number => target * 1000 * price;

/** Minimum down payment in yuan; the ratio is made a fraction first. */
export const minimumDownPayment = (plan: CreditPlan): number => goodsTotal(plan) * (plan.ratio / 100);

/** The upper limit as shown: the two figures cut to whole fen before the difference is taken. */
export function shownUpperLimit(plan: CreditPlan): number {
  return yuanOf(fenDown(goodsTotal(plan)) - fenDown(minimumDownPayment(plan)));
}

/** The upper limit an amount is tested against, not rounded. */
export const upperLimit = (plan: CreditPlan): number => goodsTotal(plan) - minimumDownPayment(plan);

/** Whether an amount lies below a threshold, compared the same way. */
export const isBelow = (amount: number, threshold: number): boolean => compareYuan(amount, threshold) < 0;

/** The part of the amount above the standard credit amount; 0 while the amount stays below it. */
export function overStandard(amount: number, standard: number): number {
  if (standard - amount > 0) return 0;
  return yuanOf(fenDown(amount) - fenDown(standard));
}
