/** The store's account shown to whoever asks: first and last character, the rest hidden. */
export function maskAccount(account: string): string {
  const chars = Array.from(account);
  if (chars.length < 3) return account;
  return `${chars[0]}***${chars[chars.length - 1]}`;
}

/** A person's name with only its last character left. */
export function maskName(name: string): string {
  const chars = Array.from(name);
  return chars.map((char, index) => (index === chars.length - 1 ? char : '*')).join('');
}

const MOBILE_RUN = /\d{11}/;

/** The first eleven-digit run keeps its first three and last four digits; other text stays as it is. */
export function maskPhone(phone: string): string {
  return phone.replace(MOBILE_RUN, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);
}
