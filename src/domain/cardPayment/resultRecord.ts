import type { CardPaymentOrder, CombinedValue } from './order';

/** What the result window shows of a charged card: the transaction's values as the terminal gave them. */
export interface PaymentResult {
  /** Paid amount, fen. */
  amount: unknown;
  payTime: unknown;
  /** 1 credit card, 0 other. */
  ifCredit: unknown;
  /** The confirmation's service charge, yuan. */
  serviceCharge: number;
  ZCARDISSUER: unknown;
  ZCARDNO: unknown;
  terminalNum: unknown;
  transitId: CombinedValue;
}

export function resultRecord(transaction: Record<string, unknown>, order: Pick<CardPaymentOrder, 'serviceCharge' | 'id'>): PaymentResult {
  return {
    amount: transaction.amount,
    payTime: transaction.dealDate,
    ifCredit: transaction.cardType,
    serviceCharge: order.serviceCharge,
    ZCARDISSUER: transaction.issBankName,
    ZCARDNO: transaction.pAccount,
    terminalNum: transaction.billsTID,
    transitId: order.id,
  };
}
