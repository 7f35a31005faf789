/*
 * Pins down the records the card terminal hands back on Android and iOS for each key, and the
 * texts it writes for times and amounts. Most cases turn a choice and a sale into an outcome with
 * outcomeOf, then into a system's record with answerRecord. One fixed time and one sample sale
 * feed them, so whole records can be compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fenMoney } from '../../../core/money';
import type { SystemType } from '../../port';
import { answerRecord, dealDate, fenText, outcomeOf, type CardKind, type Sale, type TerminalChoice } from './deviceAnswer';

/**
 * Months count from 0, so this is 5 January 2026, 09:03:07 local time. The single digits show that
 * each part is padded.
 */
const at = new Date(2026, 0, 5, 9, 3, 7);
/**
 * By default no card kind is excluded, and the terminal number is a string.
 */
const sale = (excludedCard: CardKind | null = null, terminal: Sale['terminal'] = '10000001'): Sale => ({
  amount: 123456,
  merchant: '898310048160001',
  terminal,
  excludedCard,
});

/** The answer with the iOS module's inner JSON text read, as the app reads it. */
function readAnswer(system: SystemType, choice: TerminalChoice, given: Sale): unknown {
  const record = answerRecord(system, outcomeOf(choice, given), given, at) as { resultInfo?: { ums_response: unknown } };
  if (system === 'android') return record;
  const inner = record.resultInfo?.ums_response;
  // Checked before parsing, so an iOS answer that carries a plain object fails here.
  expect(typeof inner).toBe('string');
  // Comparing the parsed value keeps the order of the keys in the text from mattering.
  return { ...record, resultInfo: { ums_response: JSON.parse(inner as string) } };
}

/**
 * The amount and billsTID repeat the sale's own values; the bank and the masked account belong to
 * the test card.
 */
const debit = { amount: 123456, dealDate: '2026-01-05 09:03:07', cardType: 0, issBankName: '中国工商银行', pAccount: '622202******3445', billsTID: '10000001' };
const credit = { ...debit, cardType: 1, issBankName: '招商银行', pAccount: '622576******5678' };

describe('the card terminal answers', () => {
  it.each<[TerminalChoice, CardKind | null, object]>([
    ['debit', null, { status: true, ums_response: { main_code: 'MC_110001', sub_msg: '交易成功', data: debit } }],
    ['credit', 'debit', { status: true, ums_response: { main_code: 'MC_110001', sub_msg: '交易成功', data: credit } }],
    ['credit', 'credit', { status: true, ums_response: { main_code: 'MC_130001', sub_msg: '该交易不支持信用卡' } }],
    ['debit', 'debit', { status: true, ums_response: { main_code: 'MC_130001', sub_msg: '该交易不支持借记卡' } }],
    ['funds', null, { status: true, ums_response: { main_code: 'MC_140001', sub_msg: '余额不足' } }],
    ['bank', 'credit', { status: true, ums_response: { main_code: 'MC_140002', sub_msg: '发卡行拒绝交易' } }],
    ['cancel', null, { status: true, ums_response: { main_code: 'MC_150001', sub_msg: '交易已取消' } }],
    ['notRun', null, { status: false }],
  ])('Android: %s on a sale that excludes %s cards', (choice, excluded, answer) => {
    // An exclusion matters only when it matches the card used: credit passes on a sale that
    // excludes debit, and the bank's refusal stays the same on one that excludes credit.
    expect(readAnswer('android', choice, sale(excluded))).toEqual(answer);
  });

  it.each<[TerminalChoice, CardKind | null, object]>([
    ['debit', 'credit', { payStatus: 0, resultInfo: { ums_response: { data: debit, sub_msg: '交易成功' } } }],
    ['credit', null, { payStatus: 0, resultInfo: { ums_response: { data: credit, sub_msg: '交易成功' } } }],
    ['credit', 'credit', { payStatus: 1003, resultInfo: { ums_response: { sub_msg: '该交易不支持信用卡' } } }],
    ['funds', null, { payStatus: 1004, resultInfo: { ums_response: { sub_msg: '余额不足' } } }],
    ['bank', null, { payStatus: 1005, resultInfo: { ums_response: { sub_msg: '发卡行拒绝交易' } } }],
    ['cancel', null, { payStatus: 1006, resultInfo: { ums_response: { sub_msg: '交易已取消' } } }],
    ['notRun', null, { payStatus: 1007, resultInfo: { ums_response: { sub_msg: '终端未执行交易' } } }],
  ])('iOS: %s on a sale that excludes %s cards', (choice, excluded, answer) => {
    // Here payStatus tells the outcomes apart, from 0 for success to 1007 for a terminal that did
    // not run, and the inner text has no main_code.
    expect(readAnswer('ios', choice, sale(excluded))).toEqual(answer);
  });

  it('a terminal number sent as a number comes back as that number', () => {
    // The default sale sends a string, so this case catches a conversion to text on the way.
    expect(readAnswer('android', 'debit', sale(null, 20000002))).toMatchObject({ ums_response: { data: { billsTID: 20000002 } } });
  });

  it("a refusal of the request itself answers in the system's form with its reason", () => {
    const refused = { refused: { kind: 'verification', reason: '签名验证失败' } } as const;
    // A refused request may have no sale, so null is passed in its place.
    expect(answerRecord('android', refused, null, at)).toEqual({ status: true, ums_response: { main_code: 'MC_120002', sub_msg: '签名验证失败' } });
    // This compares the raw inner text, so its exact spelling counts.
    expect(answerRecord('ios', refused, null, at)).toEqual({ payStatus: 1002, resultInfo: { ums_response: '{"sub_msg":"签名验证失败"}' } });
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('the deal time %s is written %s', (when, text) => {
    // The two times are one second apart and roll over every part, from the seconds up to the
    // year.
    expect(dealDate(when)).toBe(text);
  });

  it.each([
    [123456, '￥1,234.56'],
    [5, '￥0.05'],
    [100, '￥1.00'],
    [99999, '￥999.99'],
    [100000000, '￥1,000,000.00'],
  ])('%i fen shows as %s', (fen, text) => {
    // 5 fen needs a zero yuan part and a padded fraction, while 100000000 fen needs two thousands
    // separators.
    expect(fenText(fen)).toBe(text);
  });

  it('shows a sale as the app shows the same amount', () => {
    // The digits are grouped so that the last two are fen: the upper end is 1,000,000,000 yuan.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1_000_000_000_00 }), (fen) => {
        expect(fenText(fen)).toBe(fenMoney(fen));
      }),
    );
  });
});
