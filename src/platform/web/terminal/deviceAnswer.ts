import type { SystemType } from '../../port';

/**
 * What the card terminal stand-in answers, in the Android or the iOS module's form.
 *
 * Paid: Android `main_code` "MC_110001", iOS `payStatus` 0. The refusals this terminal gives:
 *
 * | Refusal                                   | Android `main_code` | iOS `payStatus` |
 * | ----------------------------------------- | ------------------- | --------------- |
 * | request unreadable, incomplete, unknown   | MC_120001           | 1001            |
 * | signature or merchant key not verified    | MC_120002           | 1002            |
 * | card type the request excludes            | MC_130001           | 1003            |
 * | insufficient funds                        | MC_140001           | 1004            |
 * | declined by the issuing bank              | MC_140002           | 1005            |
 * | cancelled at the terminal (its 取消 key)  | MC_150001           | 1006            |
 * | the terminal never ran the transaction    | `{status: false}`   | 1007            |
 *
 * Every Android refusal but the last comes with `status` true: the module ran and refused.
 */

/** Why the terminal refuses a transaction. */
export type RefusalKind = 'request' | 'verification' | 'cardType' | 'funds' | 'bank' | 'cancelled' | 'notRun';

export interface Refusal {
  kind: RefusalKind;
  /** The reason as the terminal's screen and its answer give it. */
  reason: string;
}

const CODES: Record<RefusalKind, { mainCode: string | null; payStatus: number }> = {
  request: { mainCode: 'MC_120001', payStatus: 1001 },
  verification: { mainCode: 'MC_120002', payStatus: 1002 },
  cardType: { mainCode: 'MC_130001', payStatus: 1003 },
  funds: { mainCode: 'MC_140001', payStatus: 1004 },
  bank: { mainCode: 'MC_140002', payStatus: 1005 },
  cancelled: { mainCode: 'MC_150001', payStatus: 1006 },
  notRun: { mainCode: null, payStatus: 1007 },
};

export const PAID_MAIN_CODE = 'MC_110001';
const PAID_TEXT = '交易成功';

/** A value of the request's data as the app sent it: text or number, kept as it came. */
export type RequestValue = string | number;

/** What the terminal read from a request it accepted. */
export interface Sale {
  /** Amount in fen, above zero. */
  amount: number;
  merchant: RequestValue;
  terminal: RequestValue;
  /** The kind of card the request does not take, if any. */
  excludedCard: CardKind | null;
}

export type CardKind = 'debit' | 'credit';

/** The keys of the terminal's test cards and outcomes, one per button of the sheet. */
export type TerminalChoice = 'debit' | 'credit' | 'funds' | 'bank' | 'cancel' | 'notRun';

/** The test cards: what the bank reports of them. */
const CARDS: Record<CardKind, { cardType: 0 | 1; issBankName: string; number: string }> = {
  debit: { cardType: 0, issBankName: '中国工商银行', number: '6222020200112233445' },
  credit: { cardType: 1, issBankName: '招商银行', number: '6225768812345678' },
};

/** What became of a transaction. */
export type Outcome = { paid: CardKind } | { refused: Refusal };

/** What the person's choice on the terminal comes to for this sale. */
export function outcomeOf(choice: TerminalChoice, sale: Sale): Outcome {
  switch (choice) {
    case 'debit':
    case 'credit':
      if (sale.excludedCard === choice) return { refused: { kind: 'cardType', reason: choice === 'credit' ? '该交易不支持信用卡' : '该交易不支持借记卡' } };
      return { paid: choice };
    case 'funds':
      return { refused: { kind: 'funds', reason: '余额不足' } };
    case 'bank':
      return { refused: { kind: 'bank', reason: '发卡行拒绝交易' } };
    case 'cancel':
      return { refused: { kind: 'cancelled', reason: '交易已取消' } };
    case 'notRun':
      return { refused: { kind: 'notRun', reason: '终端未执行交易' } };
  }
}

/** A card number as the terminal reports it: the first six and the last four digits. */
export function maskCard(number: string): string {
  return `${number.slice(0, 6)}******${number.slice(-4)}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The device's local time as `YYYY-MM-DD HH:mm:ss`. */
export function dealDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The amount on the terminal's screen: whole fen as "￥1,234.56". */
export function fenText(fen: number): string {
  const whole = Math.floor(fen / 100);
  return `￥${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${two(fen % 100)}`;
}

/** The transaction record of a paid sale. */
export function transaction(sale: Sale, card: CardKind, at: Date) {
  const { cardType, issBankName, number } = CARDS[card];
  return { amount: sale.amount, dealDate: dealDate(at), cardType, issBankName, pAccount: maskCard(number), billsTID: sale.terminal };
}

/** The module's answer record to a transaction's outcome, in the system's form. */
export function answerRecord(system: SystemType, outcome: Outcome, sale: Sale | null, at: Date): unknown {
  if ('paid' in outcome) {
    if (!sale) throw new Error('a paid transaction needs its sale');
    const data = transaction(sale, outcome.paid, at);
    if (system === 'android') return { status: true, ums_response: { main_code: PAID_MAIN_CODE, sub_msg: PAID_TEXT, data } };
    return { payStatus: 0, resultInfo: { ums_response: JSON.stringify({ data, sub_msg: PAID_TEXT }) } };
  }
  const { kind, reason } = outcome.refused;
  const { mainCode, payStatus } = CODES[kind];
  if (system === 'android') return mainCode === null ? { status: false } : { status: true, ums_response: { main_code: mainCode, sub_msg: reason } };
  return { payStatus, resultInfo: { ums_response: JSON.stringify({ sub_msg: reason }) } };
}
