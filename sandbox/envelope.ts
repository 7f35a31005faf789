/** The body of every answer of the action and path endpoints. */
export interface Envelope {
  state?: number;
  msg?: string;
  data?: unknown;
  code?: number | string;
  [field: string]: unknown;
}

/** What the client acts on when its sign-in is no longer good: it sends the user back to sign in. */
export const RELOGIN: Readonly<Envelope> = Object.freeze({ state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' });

export const BUSY_MSG = '服务器繁忙，请稍后再试';

/** Which endpoint family an answer goes to; they report failure in different fields. */
export type Family = 'action' | 'path';

/** A refusal of a malformed request, in the family's own shape. */
export function refusal(family: Family, msg: string, state = 400): Envelope {
  // The path family's screens show `data` on failure, so the reason goes there too.
  return family === 'action' ? { state, msg } : { code: 0, msg, data: msg };
}
