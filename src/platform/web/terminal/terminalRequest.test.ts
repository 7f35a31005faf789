/*
 * Runs signed requests through the platform's own WebCrypto and compares the sale or the refusal
 * that comes out. The fixture's public keys go to the terminal, while its merchant signing key
 * travels inside the Android requests. The check goes in a fixed order: form and operation, then
 * signature or key, then the sale's fields. A row about a later step therefore needs a request
 * that passes the earlier ones, or it would get another reason.
 */
import { describe, expect, it } from 'vitest';
import type { SystemType, TerminalRequest } from '../../port';
import { androidData, androidRequest, iosData, iosRequest, strangerKey, terminalFixture } from '../../test/terminalRequests';
import { checkRequest, type TerminalKeys } from './terminalRequest';

const fixture = terminalFixture();
const keys: TerminalKeys = { verifyKey: fixture.config.verifyKey, merchantPublicKey: fixture.config.merchantPublicKey };
const merchantKey = fixture.config.merchantSigningKey;

/** The request's text with one stretch of it replaced: what a tampered request looks like. */
function tampered(request: TerminalRequest, from: string, to: string): TerminalRequest {
  // `replace` returns the text unchanged when it finds nothing, and the row would then send an
  // untouched request; the throw makes that visible.
  if (!request.ums_request?.includes(from)) throw new Error(`the request has no ${from}`);
  return { ...request, ums_request: request.ums_request.replace(from, to) };
}

/**
 * Parsing and writing the body again keeps the order of its named fields, so the data still gives
 * the signed bytes and only the signature differs. The `key` field is not carried over, which
 * leaves this fit for the iOS form only.
 */
function withSignature(request: TerminalRequest, change: (sign: string) => string): TerminalRequest {
  const body = JSON.parse(request.ums_request ?? '{}') as { sign: string };
  return { ums_request: JSON.stringify({ ...body, sign: change(body.sign) }) };
}

/** The same text with its first base64 character swapped for another. */
const oneCharacterOff = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);

describe('the card terminal checks a request before it offers the card slot', () => {
  it.each<[SystemType, TerminalRequest]>([
    ['ios', iosRequest(fixture, iosData())],
    ['android', androidRequest(merchantKey, androidData())],
  ])('%s: a sound request is accepted with its amount in fen, merchant and terminal', async (system, request) => {
    // The amount arrives as the text "123456" and leaves as a number, while merchant and terminal
    // stay text as sent.
    expect(await checkRequest(request, system, keys)).toEqual({
      accepted: { amount: 123456, merchant: '898310048160001', terminal: '10000001', excludedCard: 'credit' },
    });
  });

  it('numbers of the combined payment keep their type, and the signed text is the data as sent', async () => {
    // The check signs over the parsed data written out again, so 42 must come back as 42 and not
    // as "42" for the signature to hold. `merOrderId` never reaches the sale, yet it is part of
    // the signed bytes.
    const request = iosRequest(fixture, iosData({ billsMID: 898310048160002, billsTID: 20000002, merOrderId: 42, unsupportedCardType: 1 }));
    expect(await checkRequest(request, 'ios', keys)).toEqual({
      accepted: { amount: 123456, merchant: 898310048160002, terminal: 20000002, excludedCard: 'debit' },
    });
  });

  // The rows fail at different points but end alike. Text that is not base64 makes `atob` throw, a
  // damaged key can fail to import, and both are caught as not verified. A stranger's key imports
  // and signs well, but the merchant's public key does not verify what it signed. That row is a
  // function, so its key is made when the case runs and not while the table is built.
  it.each<[string, SystemType, TerminalRequest | (() => TerminalRequest), TerminalKeys | null, string]>([
    ['an amount changed after signing', 'ios', tampered(iosRequest(fixture, iosData()), '"amount":"123456"', '"amount":"123457"'), keys, '签名验证失败'],
    [
      'a merchant changed after signing',
      'ios',
      tampered(iosRequest(fixture, iosData()), '"billsMID":"898310048160001"', '"billsMID":"898310048160002"'),
      keys,
      '签名验证失败',
    ],
    ['a signature one character off', 'ios', withSignature(iosRequest(fixture, iosData()), oneCharacterOff), keys, '签名验证失败'],
    ['a signature that is no base64', 'ios', withSignature(iosRequest(fixture, iosData()), () => '签名'), keys, '签名验证失败'],
    ['no signature (the Android form)', 'ios', androidRequest(merchantKey, iosData()), keys, '签名验证失败'],
    ['no keys (the configuration did not load)', 'ios', iosRequest(fixture, iosData()), null, '签名验证失败'],
    ["another merchant's key", 'android', () => androidRequest(strangerKey(), androidData()), keys, '商户密钥无效'],
    ['a key one character off', 'android', androidRequest(oneCharacterOff(merchantKey), androidData()), keys, '商户密钥无效'],
    ['a key cut short', 'android', androidRequest(merchantKey.slice(0, 400), androidData()), keys, '商户密钥无效'],
    ['no key (the iOS form)', 'android', iosRequest(fixture, androidData()), keys, '商户密钥无效'],
    ['no keys (the configuration did not load)', 'android', androidRequest(merchantKey, androidData()), null, '商户密钥无效'],
  ])('%s on %s: refused as not verified, "%s"', async (_, system, request, given, reason) => {
    expect(await checkRequest(typeof request === 'function' ? request() : request, system, given)).toEqual({
      refused: { kind: 'verification', reason: reason },
    });
  });

  // The operation is refused before any signature or key is looked at; the amount, merchant and
  // terminal rows get past that check first. "-30" matches the digit pattern and falls to the
  // above-zero rule, "12.50" does not match and becomes NaN, and 90071992547409930 is past the
  // largest safe integer, 9007199254740991.
  it.each<[string, SystemType, TerminalRequest, string]>([
    ['text that is no JSON', 'ios', { ums_request: '{"data":' }, '交易请求无效'],
    ['no request at all', 'android', { key: merchantKey }, '交易请求无效'],
    [
      'data that is no record',
      'android',
      { ums_request: JSON.stringify({ business_id: 'ums.trade.pay.a8c3k2m9', data: 'x' }), key: merchantKey },
      '交易请求无效',
    ],
    ['an operation other than pay', 'ios', iosRequest(fixture, iosData(), 'ums.trade.refund.a8c3k2m9'), '不支持的交易类型'],
    ['an operation other than pay', 'android', androidRequest(merchantKey, androidData(), 'ums.trade.query.a8c3k2m9'), '不支持的交易类型'],
    ['no amount', 'ios', iosRequest(fixture, iosData({ amount: undefined })), '交易信息不完整'],
    ['no merchant', 'android', androidRequest(merchantKey, androidData({ billsMID: '' })), '交易信息不完整'],
    ['no terminal', 'ios', iosRequest(fixture, iosData({ billsTID: null })), '交易信息不完整'],
    ['an amount of nothing', 'ios', iosRequest(fixture, iosData({ amount: '0' })), '交易金额无效'],
    ['a negative amount', 'android', androidRequest(merchantKey, androidData({ amount: '-30' })), '交易金额无效'],
    ['an amount in yuan', 'ios', iosRequest(fixture, iosData({ amount: '12.50' })), '交易金额无效'],
    ['an amount past whole numbers', 'android', androidRequest(merchantKey, androidData({ amount: '90071992547409930' })), '交易金额无效'],
  ])('%s (%s): refused, "%s"', async (_, system, request, reason) => {
    expect(await checkRequest(request, system, keys)).toEqual({ refused: { kind: 'request', reason } });
  });

  // The value goes through `Number`, so 2 and "2" are the same; a missing one becomes NaN, equals
  // neither 1 nor 2, and excludes no card.
  it.each([
    [2, 'credit'],
    ['2', 'credit'],
    [1, 'debit'],
    [undefined, null],
  ])('unsupportedCardType %j: the card kind the request does not take is %j', async (value, excluded) => {
    const checked = await checkRequest(androidRequest(merchantKey, androidData({ unsupportedCardType: value })), 'android', keys);
    expect(checked).toMatchObject({ accepted: { excludedCard: excluded } });
  });

  // Outside a secure context (an address neither https nor localhost) the browser has no WebCrypto.
  it('without WebCrypto nothing can be verified', async () => {
    // The last argument has to be null: undefined would bring in the default, the platform's own
    // WebCrypto.
    expect(await checkRequest(iosRequest(fixture, iosData()), 'ios', keys, null)).toEqual({ refused: { kind: 'verification', reason: '签名验证失败' } });
  });
});
