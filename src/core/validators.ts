/** Registration's phone rule: 11 digits, the first of them 1. */
export function verifyPhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** The SMS sign-in rule of the login screens: 11 digits, 1 first, then one of 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}
