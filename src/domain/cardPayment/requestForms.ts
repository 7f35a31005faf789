import { config } from '../../config';
import type { TerminalRequest } from '../../platform/port';
import type { CardPaymentOrder } from './order';
import { amountInFen, cardTypeRule } from './requestData';

/**
 * The iOS request: the terminal checks `sign` against the text of `data`, so that text is put in
 * exactly as it was signed rather than written again.
 */
export function iosRequest(signedText: string, sign: string): TerminalRequest {
  const umsRequest =
    `{"business_id":${JSON.stringify(config.paymentOperationCode)},"data":${signedText},` + `"extend_params":{},"sign":${JSON.stringify(sign)}}`;
  return { ums_request: umsRequest };
}

/** The Android request: its own data, made from this payment's numbers alone, and the merchant's key. */
export function androidRequest(order: CardPaymentOrder, key: string): TerminalRequest {
  const data = {
    billsMID: order.mid,
    billsTID: order.tid,
    merOrderId: order.id,
    merOrderDesc: 'buy house',
    amount: String(amountInFen(order)),
    serialNum: '',
    operator: '000001',
    unsupportedCardType: cardTypeRule(order.ifCredit),
    consumerPhone: config.androidConsumerPhone,
    consumerEmail: '',
    couponType: '1',
    payType: 'BANKCARD',
    isShowEVoucherPage: 'true',
    isShowOrderInfo: 'true',
    saleSlipFavorite: 'defaultType',
    memo: '',
    orgCode: '',
  };
  return { ums_request: JSON.stringify({ business_id: config.paymentOperationCode, data, extend_params: {} }), key };
}
