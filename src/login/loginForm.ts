import { signal, type ReadonlySignal } from '@preact/signals';
import type { PageContext } from '../platform/runtime/pageContext';
import type { LegacyCore } from '../core/legacyCore';
import { createLoginHistory, type LoginHistory } from '../core/loginHistory';
import { isMobileNumber } from '../core/validators';
import { createCodeCountdown } from './codeCountdown';

const BAD_PHONE = '手机号输入有误，请重输';

/** The sign-in form's fields by name; both login screens share them. */
export type LoginField = 'username' | 'password' | 'phoneNum' | 'code';
/** 1 account and password, 2 phone and SMS code. */
export type LoginMode = 1 | 2;

/** What both login screens show of their form. */
export interface SignInFormState {
  readonly mode: ReadonlySignal<LoginMode>;
  /** What the user has typed in each field; switching modes keeps every value. */
  readonly form: { readonly [F in LoginField]: ReadonlySignal<string> };
  /** Password and code shown in clear; once on, it stays on. */
  readonly revealed: ReadonlySignal<boolean>;
  /** The code button's label: its text, or the seconds left before another code can be asked for. */
  readonly codeLabel: ReadonlySignal<string | number>;
  /** The code button cannot be tapped while its countdown runs. */
  readonly codeDisabled: ReadonlySignal<boolean>;
  /** The remembered account names offered under the account field. */
  readonly history: LoginHistory;
}

export interface SignInFormActions {
  /** Switches between account and phone sign-in; the selected tab changes nothing. */
  setMode(mode: LoginMode): void;
  /** Takes what the user typed into a field. */
  input(field: LoginField, value: string): void;
  /** Shows password and code in clear. */
  reveal(): void;
  /** Asks the server to send an SMS code to the typed phone and starts the countdown. */
  requestCode(): void;
}

/**
 * The form both login screens share: the two modes, the fields, the eye, the remembered accounts and
 * the code button. `sendCode` posts the code request and calls `refused` with the server's reason.
 */
export function createSignInForm(
  ctx: PageContext,
  core: LegacyCore,
  sendCode: (phone: string, refused: (msg: string) => void) => void,
  onEdit: () => void = () => undefined,
) {
  const form = { username: signal(''), password: signal(''), phoneNum: signal(''), code: signal('') };
  const mode = signal<LoginMode>(1);
  const revealed = signal(false);
  const countdown = createCodeCountdown(ctx);
  const history = createLoginHistory(ctx, core.store, {
    read: () => form.username.value,
    write: (value) => {
      form.username.value = value;
    },
  });

  const actions: SignInFormActions = {
    setMode(next) {
      if (next === mode.value) return;
      mode.value = next;
      if (next === 1) history.actions.prepare();
    },
    input(field, value) {
      if (form[field].value === value) return;
      form[field].value = value;
      onEdit();
    },
    reveal() {
      revealed.value = true;
    },
    requestCode() {
      if (countdown.disabled.value) return;
      const phone = form.phoneNum.value;
      if (!isMobileNumber(phone)) {
        core.message(BAD_PHONE);
        return;
      }
      countdown.start();
      sendCode(phone, (msg) => {
        core.message(msg);
        countdown.stop();
      });
    },
  };
  const state: SignInFormState = { mode, form, revealed, codeLabel: countdown.label, codeDisabled: countdown.disabled, history };
  return { state, actions, form, mode, countdown, history };
}
