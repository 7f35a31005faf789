import { outcomeIs, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';

const APPLY_CREDIT = 't=zr_CreditApp_applyCredit';

/** Applies for `amount` on the credit record `id`; `then` hears whether it was taken, and the server's words. */
export function applyCredit(core: LegacyCore, id: string, amount: string, end: () => void, then: (applied: boolean, msg: string) => void): void {
  core.request(APPLY_CREDIT, (answer) => then(outcomeIs(answer.state, 1), textOf(answer.msg)), { id, apply: amount }, end);
}
