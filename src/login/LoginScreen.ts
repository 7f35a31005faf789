import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../config';
import type { Screen } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import { outcomeIs, textOf, type Envelope } from '../script/envelope';
import { legacyCore } from '../script/legacyCore';
import { createLoginHistory, type LoginHistory } from '../script/loginHistory';
import { isPresent } from '../script/typedValue';
import { isMobileNumber } from '../script/validators';
import { createCodeCountdown } from './codeCountdown';
import { readSignInAnswer, SIGN_IN_BROKEN, storeSignIn } from './signIn';
import { PAGE } from '../pagePaths';

const BAD_PHONE = '手机号输入有误，请重输';

import { createLoginForm, type LoginField } from './loginForm';

export type { LoginField };
type LoginMode = 1 | 2;

export interface LoginState {
  /** Which way the user signs in: 1 account and password, 2 phone and SMS code. */
  readonly mode: ReadonlySignal<LoginMode>;
  /** What the user has typed in each field; switching modes keeps every value. */
  readonly form: { readonly [F in LoginField]: ReadonlySignal<string> };
  /** Password and code shown in clear; once on, it stays on. */
  readonly revealed: ReadonlySignal<boolean>;
  /** The code button's label: its text, or the seconds left before another code can be asked for. */
  readonly codeLabel: ReadonlySignal<string | number>;
  /** The code button cannot be tapped while its countdown runs. */
  readonly codeDisabled: ReadonlySignal<boolean>;
  /** The sign-in button in the brand colour (both values of a mode filled, or nothing typed yet) rather than grey. */
  readonly buttonActive: ReadonlySignal<boolean>;
  /** Top spacing of the title bar: the stored status-bar height. */
  readonly statusBarHeight: ReadonlySignal<number>;
  /** The remembered account names offered under the account field. */
  readonly history: LoginHistory;
}

export interface LoginActions {
  /** Switches between account and phone sign-in. */
  setMode(mode: LoginMode): void;
  /** Takes what the user typed into a field. */
  input(field: LoginField, value: string): void;
  /** Shows password and code in clear. */
  reveal(): void;
  /** Signs in with the values of the current mode. */
  signIn(): void;
  /** Asks the server to send an SMS code to the typed phone and starts the countdown. */
  requestCode(): void;
  /** Opens the registration window. */
  register(): void;
  /** Opens the feedback page in the web viewer. */
  feedback(): void;
}

export type LoginScreen = Screen<LoginState, LoginActions>;

/** The main login screen: account and password, or phone and SMS code. */
export function createLoginScreen(ctx: PageContext): LoginScreen {
  const core = legacyCore(ctx);
  const form = createLoginForm();
  const edited = signal(false);
  const countdown = createCodeCountdown(ctx);
  const state = {
    mode: signal<LoginMode>(1),
    form,
    revealed: signal(false),
    codeLabel: countdown.label,
    codeDisabled: countdown.disabled,
    // Brand before the first change, even with every field empty.
    buttonActive: computed(
      () => !edited.value || (form.username.value !== '' && form.password.value !== '') || (form.phoneNum.value !== '' && form.code.value !== ''),
    ),
    statusBarHeight: signal(0),
    history: createLoginHistory(ctx, core.store, {
      read: () => form.username.value,
      write: (value) => {
        form.username.value = value;
      },
    }),
  };
  function handleAnswer(answer: Envelope, mode: LoginMode, username: string): void {
    core.close('index');
    const outcome = readSignInAnswer(answer);
    if (outcome.kind === 'toast') core.toast(outcome.msg);
    else if (outcome.kind === 'dialog') core.message(outcome.msg);
    else if (outcome.kind === 'signedIn') {
      const { user, token } = outcome;
      if (!storeSignIn(core.store, user, token)) {
        core.toast(SIGN_IN_BROKEN);
        return;
      }
      core.sendEvent('user', user);
      if (mode === 1) state.history.actions.remember(username, state.mode.value === 1);
      core.open(PAGE.entry, {}, 'pan', 'index', true);
    }
  }

  const actions: LoginActions = {
    setMode(mode: LoginMode): void {
      if (mode === state.mode.value) return;
      state.mode.value = mode;
      if (mode === 1) state.history.actions.prepare();
    },
    input(field: LoginField, value: string): void {
      if (form[field].value === value) return;
      form[field].value = value;
      edited.value = true;
    },
    reveal(): void {
      state.revealed.value = true;
    },
    signIn(): void {
      const mode = state.mode.value;
      const username = form.username.value;
      const done = (answer: Envelope) => handleAnswer(answer, mode, username);
      if (mode === 1) {
        core.request('t=zr_User_login', done, { username, password: form.password.value, phoneNum: form.phoneNum.value, code: form.code.value });
      } else {
        core.request(`${config.hostUrl}/api/account/mobilelogin`, done, { mobile: form.phoneNum.value, captcha: form.code.value });
      }
    },
    requestCode(): void {
      if (state.codeDisabled.value) return;
      const phone = form.phoneNum.value;
      if (!isMobileNumber(phone)) {
        core.message(BAD_PHONE);
        return;
      }
      countdown.start();
      core.request(
        `${config.hostUrl}/api/account/loginCode`,
        (answer) => {
          if (outcomeIs(answer.code, 1)) return;
          core.message(textOf(answer.msg));
          countdown.stop();
        },
        { username: phone },
      );
    },
    register(): void {
      core.open(PAGE.register);
    },
    feedback(): void {
      core.open(PAGE.turning, { URL: config.feedbackUrl, title: '我要反馈' });
    },
  };

  function ready(): void {
    core.checkVersion(PAGE.login);
    const top = ctx.services.device.safeArea().top;
    core.setStorage('stabarH', top);
    state.statusBarHeight.value = top;
    core.exitOnBack();
    if (!isPresent(core.getStorage('privacyState'))) {
      core.openFrame(
        PAGE.privacy,
        { x: 0, y: 0, w: 'auto', h: 'auto' },
        { name: 'privacy', bgColor: 'rgba(0,0,0,0.5)', animation: { type: 'movein', subType: 'from_bottom', duration: 300 } },
      );
    }
    state.history.actions.prepare();
  }

  return { state, actions, ready };
}
