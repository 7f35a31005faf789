import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { TerminalRequest } from '../port';

/** A device configuration for the card terminal as the installation would hand it, with its private halves. */
export interface TerminalFixture {
  config: { verifyKey: string; merchantSigningKey: string; merchantPublicKey: string };
  /** The key the business server signs iOS requests with; it never reaches the device. */
  serverKey: KeyObject;
}

const der = (key: KeyObject, type: 'spki' | 'pkcs8') => key.export({ type, format: 'der' }).toString('base64');

/** Makes fresh keys: the server's signing key and the merchant's RSA-1024 Android key. */
export function terminalFixture(): TerminalFixture {
  const server = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const merchant = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    config: {
      verifyKey: der(server.publicKey, 'spki'),
      merchantSigningKey: der(merchant.privateKey, 'pkcs8'),
      merchantPublicKey: der(merchant.publicKey, 'spki'),
    },
    serverKey: server.privateKey,
  };
}

/** Another merchant's signing key, for a key that does not match. */
export function strangerKey(): string {
  return der(generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey, 'pkcs8');
}

export const OPERATION = 'ums.trade.pay.a8c3k2m9';

/** Payment request data in the iOS field order, with these fields changed. */
export function iosData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    isShowEVoucherPage: 'false',
    consumerPhone: '13000000000',
    signDirection: 'horizontal',
    amount: '123456',
    billsMID: '898310048160001',
    merOrderId: 'P20260101001',
    memo: '',
    unsupportedCardType: 2,
    couponNo: '券码不可用',
    payType: 'BANKCARD',
    saleSlipFavorite: 'electricType',
    isShowOrderInfo: 'false',
    billsTID: '10000001',
    merOrderDesc: 'xxx',
    operator: '10',
    serialNum: '',
    couponType: '0',
    orgCode: '',
    consumerEmail: '',
    ...fields,
  };
}

/** Android request data, with these fields changed. */
export function androidData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    billsMID: '898310048160001',
    billsTID: '10000001',
    merOrderId: 'P20260101001',
    merOrderDesc: 'buy house',
    amount: '123456',
    serialNum: '',
    operator: '000001',
    unsupportedCardType: 2,
    consumerPhone: '13100000000',
    consumerEmail: '',
    couponType: '1',
    payType: 'BANKCARD',
    isShowEVoucherPage: 'true',
    isShowOrderInfo: 'true',
    saleSlipFavorite: 'defaultType',
    memo: '',
    orgCode: '',
    ...fields,
  };
}

/** The iOS form: the data's compact text signed with the server's key. */
export function iosRequest(fixture: TerminalFixture, data: Record<string, unknown>, operation = OPERATION): TerminalRequest {
  const signature = sign('sha256', Buffer.from(JSON.stringify(data)), fixture.serverKey).toString('base64');
  return { ums_request: JSON.stringify({ business_id: operation, data, extend_params: {}, sign: signature }) };
}

/** The Android form: the data and the merchant's signing key. */
export function androidRequest(key: string, data: Record<string, unknown>, operation = OPERATION): TerminalRequest {
  return { ums_request: JSON.stringify({ business_id: operation, data, extend_params: {} }), key };
}
