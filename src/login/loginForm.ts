import { signal } from '@preact/signals';

/** The sign-in form's fields by name; both login screens share them. */
export type LoginField = 'username' | 'password' | 'phoneNum' | 'code';

/** What the user has typed into each field; switching modes keeps every value. */
export function createLoginForm() {
  return { username: signal(''), password: signal(''), phoneNum: signal(''), code: signal('') };
}
