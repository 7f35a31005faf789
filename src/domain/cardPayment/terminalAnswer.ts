import { isRecord, numberOf, textOf } from '../../core/envelope';
import { TERMINAL_STATUS } from './paymentStatus';

/** How the terminal's answer ends the payment. */
export type TerminalOutcome =
  /** The card was charged: the transaction, the status the result shows and the report's text. */
  | { kind: 'paid'; status: unknown; transaction: Record<string, unknown>; payInfo: string }
  /** The terminal refused the transaction, with its reason. */
  | { kind: 'refused'; status: unknown; msg: string }
  /** The terminal never ran a transaction. */
  | { kind: 'none' }
  /** Nothing in the answer can be relied on, not even whether the card was charged. */
  | { kind: 'unreadable' };

const PAID_CODE = TERMINAL_STATUS.paid.android;
const UNREADABLE: TerminalOutcome = { kind: 'unreadable' };

/** A record, also when the terminal hands it over as JSON text. */
function recordOf(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The Android answer: `status` true when it ran, then `main_code` of `ums_response`. */
export function readAndroidAnswer(reply: unknown): TerminalOutcome {
  const answer = recordOf(reply);
  if (!answer) return UNREADABLE;
  if (answer.status !== true) return { kind: 'none' };
  const response = recordOf(answer.ums_response);
  const code = response?.main_code;
  if (!response || typeof code !== 'string' || code === '') return UNREADABLE;
  if (code !== PAID_CODE) return { kind: 'refused', status: code, msg: textOf(response.sub_msg) };
  const transaction = recordOf(response.data);
  if (!transaction) return UNREADABLE;
  return { kind: 'paid', status: PAID_CODE, transaction, payInfo: JSON.stringify({ resultInfo: transaction }) };
}

/** The iOS answer: `payStatus` 0 when paid, the details in the JSON text `ums_response` of `resultInfo`. */
export function readIosAnswer(reply: unknown): TerminalOutcome {
  const answer = recordOf(reply);
  const payStatus = numberOf(answer?.payStatus);
  if (!answer || payStatus === null) return UNREADABLE;
  const resultInfo = recordOf(answer.resultInfo);
  const response = resultInfo && recordOf(resultInfo.ums_response);
  if (payStatus !== TERMINAL_STATUS.paid.ios) return { kind: 'refused', status: answer.payStatus, msg: textOf(response?.sub_msg) };
  const transaction = response && recordOf(response.data);
  if (!transaction) return UNREADABLE;
  return { kind: 'paid', status: answer.payStatus, transaction, payInfo: JSON.stringify(answer) };
}
