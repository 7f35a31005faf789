import { computed, signal } from '@preact/signals';
import { config } from '../config';
import type { PageModule } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import { outcomeIs, textOf, type Envelope } from '../script/envelope';
import { legacyCore } from '../script/legacyCore';
import { createLoginHistory } from '../script/loginHistory';
import { isPresent } from '../script/typedValue';
import { isMobileNumber } from '../script/validators';
import { readSignInAnswer, SIGN_IN_BROKEN, storeSignIn } from './signIn';
import { LoginView } from './LoginView';
import { PAGE } from '../pagePaths';

export const CODE_LABEL = '获取验证码';
export const BAD_PHONE = '手机号输入有误，请重输';
const COUNTDOWN_FROM = 60;

export type LoginField = 'username' | 'password' | 'phoneNum' | 'code';
export type LoginMode = 1 | 2;

/** The main login screen: account and password, or phone and SMS code. */
export function createLoginScreen(ctx: PageContext) {
  const core = legacyCore(ctx);
  const form = {
    username: signal(''),
    password: signal(''),
    phoneNum: signal(''),
    code: signal(''),
  };
  const edited = signal(false);
  const state = {
    /** 1 account sign-in, 2 phone sign-in; switching keeps every value. */
    mode: signal<LoginMode>(1),
    form,
    /** Password and code shown in clear; once on, it stays on. */
    revealed: signal(false),
    /** The code button's label: its text, or the seconds left. */
    codeLabel: signal<string | number>(CODE_LABEL),
    codeDisabled: signal(false),
    /**
     * The sign-in button's colour: brand while both values of a mode are filled, grey otherwise;
     * brand before the first change.
     */
    buttonActive: computed(
      () => !edited.value || (form.username.value !== '' && form.password.value !== '') || (form.phoneNum.value !== '' && form.code.value !== ''),
    ),
    /** Top spacing of the title bar: the stored status-bar height. */
    statusBarHeight: signal(0),
    history: createLoginHistory(ctx, core.store, {
      read: () => form.username.value,
      write: (value) => {
        form.username.value = value;
      },
    }),
  };
  let countdown: number | null = null;

  function stopCountdown(): void {
    if (countdown !== null) ctx.clearInterval(countdown);
    countdown = null;
    state.codeLabel.value = CODE_LABEL;
    state.codeDisabled.value = false;
  }

  function startCountdown(): void {
    if (countdown !== null) ctx.clearInterval(countdown);
    state.codeLabel.value = COUNTDOWN_FROM;
    state.codeDisabled.value = true;
    countdown = ctx.setInterval(() => {
      const left = state.codeLabel.value;
      if (typeof left !== 'number' || left <= 0) stopCountdown();
      else state.codeLabel.value = left - 1;
    }, 1000);
  }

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

  const actions = {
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
      startCountdown();
      core.request(
        `${config.hostUrl}/api/account/loginCode`,
        (answer) => {
          if (outcomeIs(answer.code, 1)) return;
          core.message(textOf(answer.msg));
          stopCountdown();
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

export type LoginScreen = ReturnType<typeof createLoginScreen>;

export const page: PageModule<ReturnType<typeof createLoginScreen>> = { create: createLoginScreen, View: LoginView };
