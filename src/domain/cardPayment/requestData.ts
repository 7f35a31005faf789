import { config } from '../../config';
import { Fen } from '../../core/money';
import type { CardPaymentOrder, CombinedValue } from './order';

/**
 * The payment request data, field by field in the order the server signs it: the signed text is this
 * record written as JSON, so the order of the fields is part of the signature.
 */
export interface PaymentRequestData {
  isShowEVoucherPage: 'false';
  consumerPhone: string;
  signDirection: 'horizontal';
  /** Amount in fen, as decimal text. */
  amount: string;
  billsMID: CombinedValue;
  merOrderId: CombinedValue;
  memo: '';
  /** 2 keeps credit cards off the terminal, 1 lets them on. */
  unsupportedCardType: 1 | 2;
  couponNo: '券码不可用';
  payType: 'BANKCARD';
  saleSlipFavorite: 'electricType';
  isShowOrderInfo: 'false';
  billsTID: CombinedValue;
  merOrderDesc: 'xxx';
  operator: '10';
  serialNum: '';
  couponType: '0';
  orgCode: '';
  consumerEmail: '';
}

/** A fresh record, before any payment has filled in its own numbers. */
export function blankRequestData(): PaymentRequestData {
  return {
    isShowEVoucherPage: 'false',
    consumerPhone: config.consumerPhone,
    signDirection: 'horizontal',
    amount: '',
    billsMID: '',
    merOrderId: '',
    memo: '',
    unsupportedCardType: 2,
    couponNo: '券码不可用',
    payType: 'BANKCARD',
    saleSlipFavorite: 'electricType',
    isShowOrderInfo: 'false',
    billsTID: '',
    merOrderDesc: 'xxx',
    operator: '10',
    serialNum: '',
    couponType: '0',
    orgCode: '',
    consumerEmail: '',
  };
}

/**
 * What the card takes, in fen: each part converted by the one rule the confirmations' totals use, so
 * the terminal asks exactly the "总金额" the person saw.
 */
export function amountInFen(order: Pick<CardPaymentOrder, 'itemAmount' | 'serviceCharge'>): number {
  return Fen(order.itemAmount) + Fen(order.serviceCharge);
}

export const cardTypeRule = (ifCredit: 0 | 1): 1 | 2 => (ifCredit === 1 ? 1 : 2);

/** Writes this payment's numbers into the record; every other field keeps what it holds. */
export function fillRequestData(data: PaymentRequestData, order: CardPaymentOrder): void {
  data.amount = String(amountInFen(order));
  data.billsMID = order.mid;
  data.merOrderId = order.id;
  data.unsupportedCardType = cardTypeRule(order.ifCredit);
  data.billsTID = order.tid;
}
