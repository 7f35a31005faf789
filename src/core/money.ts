/**
 * The client's one money module. Amounts travel as yuan (numbers or texts) between the server and
 * the screens, but every sum, comparison and card amount is taken in whole fen, and every amount
 * reaches fen through `Fen` alone, so a field, a total and a charge can never round apart.
 */

/** The leading decimal number of a text, after blanks: its whole part, its decimals and its exponent. */
const LEADING_NUMBER = /^\s*[+-]?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/**
 * Whether the exponent form of a number names whole fen exactly ("1.25e2", "5e-2"). Any other exponent
 * form ("1.5e-7", "1.234567e3") is no money text a server writes, so it is not rounded into an amount.
 */
function exactInFen(whole: string, decimals: string, exponent: string): boolean {
  const digits = `${whole}${decimals}`;
  const significant = digits.replace(/0+$/, '');
  if (significant === '') return true;
  return decimals.length - (digits.length - significant.length) - Number(exponent) <= 2;
}

/**
 * Reads the longest leading part of a text that forms a decimal number, after leading blanks
 * ("12.5元" reads as 12.5). Numbers pass through. Anything unreadable is NaN, and so is an exponent
 * form that does not name whole fen.
 */
function readAmount(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount !== 'string') return Number.NaN;
  const [, whole = '', decimals = '', exponent] = LEADING_NUMBER.exec(amount) ?? [];
  if (whole === '' && decimals === '') return Number.NaN;
  if (exponent !== undefined && !exactInFen(whole, decimals, exponent)) return Number.NaN;
  return Number.parseFloat(amount);
}

/**
 * The largest amount in yuan, exclusive, that has digits to show: from 1e13 on a double no longer
 * tells neighbouring fen apart (and from 1e21 toFixed writes exponent form), so such an amount is
 * unreadable like any other. 1e13 yuan is 1e15 fen, well inside the safe integer range.
 */
const LARGEST_YUAN = 1e13;

/**
 * Yuan to whole fen. The amount is first written with two decimals, rounding the exact double value
 * to the nearest hundredth with ties away from zero (so 1.005 → 100, 0.125 → 13, 2.675 → 267), then
 * read back without its decimal point. NaN for an amount it cannot show as digits.
 */
export function Fen(amount: unknown): number {
  const yuan = readAmount(amount);
  if (!Number.isFinite(yuan) || Math.abs(yuan) >= LARGEST_YUAN) return Number.NaN;
  return Number.parseInt(yuan.toFixed(2).replace('.', ''), 10);
}

/** An amount as the server sent it, in whole fen; null when there is none to read. */
export function fenOf(value: unknown): number | null {
  const fen = Fen(value);
  return Number.isNaN(fen) ? null : fen;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
/** A decimal number a fen can hold: at most two decimals. */
const FEN_DECIMAL = /^[+-]?(?:\d+\.?\d{0,2}|\.\d{1,2})$/;

/** Whether a typed text is a decimal number ("12.", "-3" and ".5" are; "", "1e3" and "12a" are not). */
export const isDecimalText = (text: string): boolean => DECIMAL.test(text.trim());

/**
 * A typed or pasted amount of yuan in whole fen; null unless it is a decimal number with at most two
 * decimals. A third decimal is no fen, so it is refused rather than rounded one way here and another
 * way on the server.
 */
export function typedFen(text: string): number | null {
  const trimmed = text.trim();
  return FEN_DECIMAL.test(trimmed) ? fenOf(trimmed) : null;
}

/** Whether a typed text is a decimal number finer than a fen ("1.115"), which an amount field does not take. */
export const isFinerThanFen = (text: string): boolean => isDecimalText(text) && typedFen(text) === null;

/** Whole fen as yuan with two decimals and no grouping ("-1234.50"). */
export function fenText(fen: number): string {
  const size = Math.abs(fen);
  const cents = String(size % 100).padStart(2, '0');
  return `${fen < 0 ? '-' : ''}${Math.floor(size / 100)}.${cents}`;
}

/** Whole fen in the display form of money: digits grouped in threes with "," ("1,234.50"). */
export function formatFen(fen: number): string {
  return fenText(fen).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The display text of an amount in yuan: digits grouped in threes with ",", two decimals
 * ("240000" → "240,000.00"). An unreadable amount gives "".
 */
export function formatMoney(amount: unknown): string {
  const fen = fenOf(amount);
  return fen === null ? '' : formatFen(fen);
}

/** A whole text that is a decimal number, with an exponent or not: no hexadecimal, "Infinity" or trailing words. */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount as the server sent it, read as a number; empty, absent or unreadable gives null, and so
 * does any amount `Fen` cannot read (too large to show as digits, an inexact exponent form).
 */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'string' && !NUMBER_TEXT.test(value.trim())) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return Number.isNaN(Fen(value)) ? null : Number(value);
}

/** The one currency sign of money texts: the full-width yuan sign. */
const SIGN = '￥';
/** A negative amount's minus, before the sign ("−￥3,560.00"): the typographic minus, not the hyphen. */
const MINUS = '\u2212';

/**
 * Whole fen as a money text: the sign and the display form ("￥1,234.50"); a negative reads
 * "−￥3,560.00". Every amount a screen shows with a sign is written here.
 */
export function fenMoney(fen: number): string {
  return `${fen < 0 ? MINUS : ''}${SIGN}${formatFen(Math.abs(fen))}`;
}

/** The money text of an amount as the server sent it, 0 included; nothing, not a bare sign, when there is no amount to read. */
export function moneyOf(value: unknown): string {
  return amountOf(value) === null ? '' : fenMoney(Fen(value));
}

/** The money text of an amount, and nothing at all for 0, an empty or an absent value. */
export function moneyOrNothing(value: unknown): string {
  return amountOf(value) === 0 ? '' : moneyOf(value);
}

/** The money text of an amount; "￥0.00" when there is no amount to read. */
export function moneyOrZero(value: unknown): string {
  return moneyOf(value) || fenMoney(0);
}

/**
 * A shown money text read back as the plain decimal text it stands for: without the sign and the
 * grouping, a negative's minus as "-" ("−￥3,560.00" → "-3560.00"). What is typed passes unchanged.
 */
export function plainAmount(shown: string): string {
  return shown.replace(/[￥,]/g, '').replace(MINUS, '-');
}

/** Whole fen as a number of yuan, the form the server takes amounts in. */
export const yuanOf = (fen: number): number => fen / 100;

/**
 * Ten-thousandths of a yuan: fine enough for a product of grams, fen per gram and a whole percent, so
 * such figures compare there instead of as raw doubles (5.44 − 20 % of it is 5.4399999999999995).
 */
const toTenThousandths = (yuan: number): number => Math.round(yuan * 10000);

/**
 * Whole fen of a computed figure in yuan, the rest dropped toward zero; read in ten-thousandths first,
 * so a double just under a whole fen (35 % of 2,739,600.00 is 958,859.9999999999) is not cut down a fen.
 */
export const fenDown = (yuan: number): number => Math.trunc(toTenThousandths(yuan) / 100);

/** Compares two computed figures in yuan at ten-thousandths: below 0, 0 or above 0 as `a` is less, equal or more. */
export const compareYuan = (a: number, b: number): number => toTenThousandths(a) - toTenThousandths(b);
