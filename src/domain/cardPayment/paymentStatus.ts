import { numberOf } from '../../core/envelope';

/**
 * The outcome codes of the card terminal module that the client tells apart, in each system's form:
 * Android's `main_code` (text, compared exactly), iOS's `payStatus` (by value). Any other code is a
 * refusal shown with the terminal's reason.
 */
export const TERMINAL_STATUS = {
  /** The card was charged. */
  paid: { android: 'MC_110001', ios: 0 },
  /** The card is of a kind the request excludes (a credit card with the credit switch off). */
  cardTypeRefused: { android: 'MC_130001', ios: 1003 },
  /** The clerk cancelled at the terminal: nothing was charged. */
  cancelled: { android: 'MC_150001', ios: 1006 },
} as const;

/** The status of a payment the server recorded without a card: nothing was left to charge. */
export const NO_CARD_STATUS = 666;

/** How a payment ended, as its result shows it. */
export type PaymentOutcome = 'paidByCard' | 'paidWithoutCard' | 'cancelled' | 'cardTypeRefused' | 'refused';

const is = (status: unknown, codes: { android: string; ios: number }): boolean => status === codes.android || numberOf(status) === codes.ios;

/** The outcome a result window's `status` stands for. */
export function paymentOutcome(status: unknown): PaymentOutcome {
  if (is(status, TERMINAL_STATUS.paid)) return 'paidByCard';
  if (numberOf(status) === NO_CARD_STATUS) return 'paidWithoutCard';
  if (is(status, TERMINAL_STATUS.cancelled)) return 'cancelled';
  if (is(status, TERMINAL_STATUS.cardTypeRefused)) return 'cardTypeRefused';
  return 'refused';
}

/** A payment that went through, by card or without one. */
export const isSuccessStatus = (status: unknown): boolean => {
  const outcome = paymentOutcome(status);
  return outcome === 'paidByCard' || outcome === 'paidWithoutCard';
};
