import { numberOf } from '../../core/envelope';

/** The outcome codes of a payment that went through: card (iOS 0, Android "MC_110001") or no card (666). */
export function isSuccessStatus(status: unknown): boolean {
  if (status === 'MC_110001') return true;
  const code = numberOf(status);
  return code === 0 || code === 666;
}

/** A card payment the terminal accepted: its details and its payment id are shown. */
export function isCardSuccess(status: unknown): boolean {
  return status === 'MC_110001' || numberOf(status) === 0;
}
