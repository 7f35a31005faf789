/** Checks of the numbers a store types about a person or a bank card; kept apart so every form uses the same rules. */

/** A card number as stored: the spaces people type between groups taken out. */
export function cardDigits(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Whether the digits pass the Luhn check (the check digit of bank card numbers). */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let value = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return sum % 10 === 0;
}

/** A bank card number: 16 to 19 digits, spaces allowed between them, with a good check digit. */
export function validCardNumber(text: string): boolean {
  const digits = cardDigits(text);
  return /^\d{16,19}$/.test(digits) && luhnValid(digits);
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECK_CHARACTERS = '10X98765432';

/** A resident identity number: 17 digits and the check character (a digit or X, either case) they give. */
export function validIdCardNumber(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return ID_CHECK_CHARACTERS[sum % 11] === text[17]!.toUpperCase();
}

/** An identity number as stored: the check character X in upper case. */
export function idCardForm(text: string): string {
  return text.toUpperCase();
}
