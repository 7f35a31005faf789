import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';

/** The store's account and its contact person, as the lookup answers them. */
export interface FoundAccount {
  readonly account: string;
  readonly name: string;
  readonly mobile: string;
}

/** A lookup's answer: the account found, one without a contact person, or the server's refusal. */
export type LookupOutcome = { kind: 'found'; found: FoundAccount } | { kind: 'noContact' } | { kind: 'refused'; msg: string };

/** A code or reset answer: done (with the server's words), a transport failure, or a refusal. */
export type SendOutcome = { kind: 'done'; msg: string } | { kind: 'failed' } | { kind: 'refused'; msg: string } | { kind: 'ignored' };

/** What a reset carries. */
export interface ResetFields {
  readonly phone: string;
  readonly code: string;
  readonly kind: number;
  readonly memberId: string;
  readonly password1: string;
  readonly password2: string;
}

/** What the answer says for the user: its reason in `data`, else its message. */
const reasonOf = (answer: Envelope): string => textOf(answer.data) || textOf(answer.msg);

export function readLookup(answer: Envelope): LookupOutcome {
  if (outcomeIs(answer.state, -1)) return { kind: 'refused', msg: textOf(answer.msg) };
  const data = isRecord(answer.data) ? answer.data : {};
  const found = { account: textOf(data.member_id), name: textOf(data.ZSJKZRY001), mobile: textOf(data.ZSJHY001) };
  // Without all three there is nobody to send a code to.
  if (found.account === '' || found.name === '' || found.mobile === '') return { kind: 'noContact' };
  return { kind: 'found', found };
}

export function readCodeAnswer(answer: Envelope): SendOutcome {
  if (answer.state === 'error') return { kind: 'failed' };
  if (!outcomeIs(answer.state, 1)) return { kind: 'ignored' };
  return answer.data === true ? { kind: 'done', msg: '' } : { kind: 'refused', msg: reasonOf(answer) };
}

export function readResetAnswer(answer: Envelope): SendOutcome {
  return outcomeIs(answer.state, 0) ? { kind: 'done', msg: textOf(answer.msg) } : { kind: 'refused', msg: reasonOf(answer) };
}

/** The forgotten-password requests, each handing its answer on already read. */
export function forgotPasswordExchange(core: LegacyCore) {
  return {
    lookUp(num: string, end: () => void, then: (outcome: LookupOutcome) => void): void {
      core.request('t=zr_User_getUserInfoByNum', (answer) => then(readLookup(answer)), { type: '1', num }, end);
    },
    requestCode(memberId: string, phone: string, then: (outcome: SendOutcome) => void): void {
      core.request('t=zr_User_msgCode', (answer) => then(readCodeAnswer(answer)), { memberId, phone });
    },
    reset(fields: ResetFields, end: () => void, then: (outcome: SendOutcome) => void): void {
      const { phone, code, kind, memberId, password1, password2 } = fields;
      core.request(
        't=zr_User_forgetPwdByNum',
        (answer) => then(readResetAnswer(answer)),
        { phone, code, type: String(kind), memberId, password1, password2 },
        end,
      );
    },
  };
}
