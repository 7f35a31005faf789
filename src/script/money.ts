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

/**
 * The display text of an amount in yuan: digits grouped in threes with ",", two decimals
 * ("240000" → "240,000.00"). An unreadable amount gives "".
 */
export function formatMoney(amount: unknown): string {
  const yuan = readAmount(amount);
  if (!Number.isFinite(yuan)) return '';
  const fixed = Math.abs(yuan).toFixed(2);
  const [whole = '0', cents = '00'] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = yuan < 0 && Number(fixed) !== 0;
  return `${negative ? '-' : ''}${grouped}.${cents}`;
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
