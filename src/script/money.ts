/**
 * The client's one money module. Amounts travel as yuan (numbers or texts) between the server and
 * the screens, but every sum, comparison and card amount is taken in whole fen, and every amount
 * reaches fen through `Fen` alone, so a field, a total and a charge can never round apart.
 */

/**
 * Reads the longest leading part of a text that forms a decimal number, after leading blanks
 * ("12.5元" reads as 12.5). Numbers pass through. Anything unreadable is NaN.
 */
function readAmount(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount !== 'string') return Number.NaN;
  return Number.parseFloat(amount);
}

/**
 * Yuan to whole fen. The amount is first written with two decimals, rounding the exact double value
 * to the nearest hundredth with ties away from zero (so 1.005 → 100, 0.125 → 13, 2.675 → 267), then
 * read back without its decimal point.
 */
export function Fen(amount: unknown): number {
  const yuan = readAmount(amount);
  // toFixed switches to exponent form from 1e21 on, which would read back as a wrong small number.
  if (!Number.isFinite(yuan) || Math.abs(yuan) >= 1e13) return Number.NaN;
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

/** An amount as the server sent it, read as a number; empty, absent or unreadable gives null. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** The money text of an amount: its display form, and nothing for 0, an empty or an absent value. */
export function moneyText(value: unknown): string {
  const amount = amountOf(value);
  return amount === null || amount === 0 ? '' : formatMoney(value);
}
