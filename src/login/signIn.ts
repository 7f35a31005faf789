import { isRecord, outcomeIs, textOf, type Envelope } from '../core/envelope';
import type { TypedStore } from '../core/store';

export const NETWORK_PROBLEM = '网络貌似有些问题，请检查网络权限！';
export const SIGN_IN_BROKEN = '登录失败，请稍后再试';

/** What a sign-in answer asks the screen to do, in the order the answer is tested. */
export type SignInOutcome =
  { kind: 'toast'; msg: string } | { kind: 'dialog'; msg: string } | { kind: 'signedIn'; user: Record<string, unknown>; token: string } | { kind: 'none' };

/**
 * Sorts a sign-in answer of either endpoint. A success whose user record is not a record or carries
 * no token is refused as a whole, so that nothing of a broken sign-in is stored.
 */
export function readSignInAnswer(answer: Envelope): SignInOutcome {
  if (answer.state === 'error') return { kind: 'toast', msg: NETWORK_PROBLEM };
  if (outcomeIs(answer.state, 300)) return { kind: 'toast', msg: textOf(answer.msg) };
  if (outcomeIs(answer.code, 0)) return { kind: 'dialog', msg: textOf(answer.data) || textOf(answer.msg) || SIGN_IN_BROKEN };
  let user: unknown;
  if (outcomeIs(answer.code, 1) && isRecord(answer.data) && answer.data.userinfo !== undefined) {
    user = isRecord(answer.data.userinfo) ? answer.data.userinfo.data : undefined;
  } else if (outcomeIs(answer.state, 1) && answer.data !== undefined && answer.data !== null) {
    user = answer.data;
  } else {
    return { kind: 'none' };
  }
  const token = isRecord(user) ? textOf(user.token) : '';
  if (!isRecord(user) || token === '') return { kind: 'toast', msg: SIGN_IN_BROKEN };
  return { kind: 'signedIn', user, token };
}

/**
 * Stores a sign-in whole or not at all: `user`, `token`, `type` and `newuser` = "no", in that order.
 * False when the store refused it; then every key holds what it held before.
 */
export function storeSignIn(store: TypedStore, user: Record<string, unknown>, token: string): boolean {
  return store.setAll([
    ['user', user],
    ['token', token],
    ['type', textOf(user.userType)],
    ['newuser', 'no'],
  ]);
}

/** What finishing a sign-in needs of the page's core. */
interface SignInCore {
  readonly store: TypedStore;
  toast(msg: string): void;
  sendEvent(name: string, payload?: unknown): void;
}

/**
 * Keeps an accepted sign-in and tells the other pages who signed in; a store that refuses it leaves
 * nothing signed in and says so. Answers whether the sign-in stands.
 */
export function keepSignIn(core: SignInCore, user: Record<string, unknown>, token: string): boolean {
  if (!storeSignIn(core.store, user, token)) {
    core.toast(SIGN_IN_BROKEN);
    return false;
  }
  core.sendEvent('user', user);
  return true;
}
