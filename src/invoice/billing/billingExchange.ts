import type { FormFields } from '../../platform/port';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';

const APPLY = 't=zr_Invoice_applyForInvoice';
const CONFIRM = 't=zr_invoice_confirmApplyInvoice';

/** An application record: texts and numbers as the server sent them. */
export type ApplicationRecord = Readonly<Record<string, string | number>>;

/** A record's fields as form values: texts and numbers as they came, anything else left out. */
export function formValues(data: Record<string, unknown>): ApplicationRecord {
  const values: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) values[key] = value;
  }
  return values;
}

/** A confirmation's answer: taken, refused with the server's words, or one to pass over. */
export type ConfirmOutcome = { kind: 'applied' } | { kind: 'refused'; msg: string } | { kind: 'ignored' };

/** The invoice application's two requests, each handing its answer on already read. */
export function billingExchange(core: LegacyCore, zkunnr: string, orderid: string) {
  return {
    /** The server's pre-filled record of the ticked orders; `refused` hears its words when there is none. */
    loadApplication(take: (record: ApplicationRecord) => void, refused: (msg: string) => void): void {
      core.request(
        APPLY,
        (answer) => {
          if (outcomeIs(answer.state, 1) && isRecord(answer.data)) take(formValues(answer.data));
          else refused(textOf(answer.msg));
        },
        { zkunnr, orderid },
      );
    },
    confirmApplication(completed: FormFields, end: () => void, then: (outcome: ConfirmOutcome) => void): void {
      core.request(
        CONFIRM,
        (answer) => {
          if (!outcomeIs(answer.state, 1)) then({ kind: 'ignored' });
          else if (answer.data === true) then({ kind: 'applied' });
          else then({ kind: 'refused', msg: textOf(isRecord(answer.data) ? answer.data.msg : undefined) });
        },
        completed,
        end,
      );
    },
  };
}
