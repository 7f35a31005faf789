import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';

/** The answer's data for an account that still has to accept the agreement and bind a phone. */
const AGREEMENT_PENDING = 666;

/** What a legacy sign-in's accepted answer holds. */
export type AcceptedSignIn =
  | { kind: 'signedIn'; user: Record<string, unknown>; token: string }
  /** Signed in, but with a record no one can call anything with. */
  | { kind: 'broken' }
  /** The account has to accept the agreement first; the key lets only this client bind its phone. */
  | { kind: 'agreement'; bindingKey: string }
  | { kind: 'refused'; msg: string };

/** A legacy sign-in's answer, in the order it is tested. */
export type LegacySignInOutcome =
  { kind: 'network' } | { kind: 'dialog'; msg: string } | { kind: 'toast'; msg: string } | { kind: 'accepted'; result: AcceptedSignIn };

export function readLegacySignIn(answer: Envelope): LegacySignInOutcome {
  const msg = textOf(answer.msg);
  if (answer.state === 'error') return { kind: 'network' };
  if (outcomeIs(answer.state, -1)) return { kind: 'dialog', msg };
  if (!outcomeIs(answer.state, 1)) return { kind: 'toast', msg };
  const data = answer.data;
  if (isRecord(data) && data.success === true) {
    const token = textOf(data.token);
    return { kind: 'accepted', result: token === '' ? { kind: 'broken' } : { kind: 'signedIn', user: data, token } };
  }
  if (outcomeIs(data, AGREEMENT_PENDING)) return { kind: 'accepted', result: { kind: 'agreement', bindingKey: textOf(answer.binding_key) } };
  return { kind: 'accepted', result: { kind: 'refused', msg } };
}

/** The legacy login's requests: the SMS code, and the sign-in by password or by code, its answer read. */
export function legacyLoginExchange(core: LegacyCore) {
  const signIn = (target: string, fields: Record<string, string>, end: () => void, then: (outcome: LegacySignInOutcome) => void) =>
    core.request(target, (answer) => then(readLegacySignIn(answer)), fields, end);
  return {
    /** `refused` hears the server's reason when it sends no code. */
    requestCode(phone: string, refused: (msg: string) => void): void {
      core.request(
        't=zr_user_msgLoginCode',
        (answer) => {
          if (answer.data !== true) refused(textOf(answer.msg));
        },
        { username: phone },
      );
    },
    signInByPassword: (
      fields: { username: string; password: string; phoneNum: string; code: string },
      end: () => void,
      then: (outcome: LegacySignInOutcome) => void,
    ) => signIn('t=zr_User_login', fields, end, then),
    signInByCode: (phone: string, code: string, end: () => void, then: (outcome: LegacySignInOutcome) => void) =>
      signIn('t=zr_user_noPwdLogin', { username: phone, code }, end, then),
  };
}
