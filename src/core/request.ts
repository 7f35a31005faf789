import type { Dialogs, FormFields } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';
import { outcomeIs, parseEnvelope, textOf, type Envelope } from './envelope';
import { typedStore } from './store';

export type RequestCallback = (answer: Envelope) => void;

/** The operator's message ERROR_MSG, shown when no usable answer arrives. */
export const TRANSPORT_FAILURE_MSG = '网络异常，请检查网络后重试';
/** How long that message stays up; further failures meanwhile fold into the one on screen. */
const TRANSPORT_FAILURE_MS = 2500;

/** Until when the app's transport-failure message is on screen, per app (its dialogs). */
const failureShownUntil = new WeakMap<Dialogs, number>();

export interface RequestRules {
  /** The address a target without "http" resolves to. */
  resolve(target: string): string;
  /** Runs when the exchange ends, whatever its outcome, before the answer is looked at. */
  settle?(): void;
  /** A toast for the duration given, else the generation's own; a request sent in the background has none. */
  toast?(msg: string, duration?: number): void;
  /**
   * Runs, while the page is open, when no answer reaches the callback: with the interruption answer,
   * or null when none was usable. A caller that must know how every exchange ended hears it here.
   */
  unanswered?(interruption: Envelope | null): void;
  /**
   * The callback still hears an envelope that arrives after the page has closed, for an answer that
   * only has to reach the store; nothing else of the page runs then.
   */
  outlivesPage?: boolean;
}

/**
 * Posts a form and sorts the answer: an interruption answer (state 10000) and a missing or non-JSON
 * answer are dealt with here; every other envelope goes to the callback, at most once, and only while
 * the calling page is still open. `onSettled` hears that the exchange ended, whatever its outcome, so
 * a screen can end its own loading state even when no answer reaches it.
 */
export function sendRequest(
  ctx: PageContext,
  rules: RequestRules,
  target: string,
  callback: RequestCallback,
  fields?: FormFields,
  onSettled?: () => void,
): void {
  const address = target.includes('http') ? target : rules.resolve(target);
  const form: FormFields = fields ?? {};
  const token = typedStore(ctx.services.store).get('token');
  // Added to the caller's own record: a screen that reuses the record sends the token again.
  if (typeof token === 'string' && token !== '') form.token = token;

  const answerCallback = (answer: Envelope): void => {
    try {
      callback(answer);
    } catch (error) {
      // A screen's fault must not escape into the transport layer; it is reported and the page goes on.
      console.error(`answer to ${target} failed in its handler`, error);
    }
  };

  const finish = (answer: Envelope | null): void => {
    rules.settle?.();
    if (!ctx.alive) {
      if (rules.outlivesPage && answer !== null && !outcomeIs(answer.state, 10000)) answerCallback(answer);
      return;
    }
    onSettled?.();
    if (answer === null) {
      noticeTransportFailure(ctx, rules);
      rules.unanswered?.(null);
      return;
    }
    if (outcomeIs(answer.state, 10000)) {
      const msg = textOf(answer.msg);
      if (msg !== '') rules.toast?.(msg);
      rules.unanswered?.(answer);
      return;
    }
    answerCallback(answer);
  };

  ctx.services.http.postForm(address, form).then(
    (response) => finish(response.status >= 200 && response.status < 300 ? parseEnvelope(response.body) : null),
    () => finish(null),
  );
}

/**
 * One message for the failures of one moment: a tap or a screen often sends several requests, and
 * offline they all fail together. Another page's failure folds in too, as the toast is the app's.
 */
function noticeTransportFailure(ctx: PageContext, rules: RequestRules): void {
  if (!rules.toast) return;
  const dialogs = ctx.services.dialogs;
  const now = ctx.now();
  if (now < (failureShownUntil.get(dialogs) ?? -Infinity)) return;
  failureShownUntil.set(dialogs, now + TRANSPORT_FAILURE_MS);
  rules.toast(TRANSPORT_FAILURE_MSG, TRANSPORT_FAILURE_MS);
}
