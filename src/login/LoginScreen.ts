import { computed, createModel, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../config';
import type { Screen } from '../kit/screen';
import { createTapGuard } from '../kit/tapGuard';
import type { PageContext } from '../platform/runtime/pageContext';
import { legacyCore } from '../core/legacyCore';
import { isPresent } from '../core/typedValue';
import { createSignInForm, type LoginField, type LoginMode, type SignInFormActions, type SignInFormState } from './loginForm';
import { loginExchange } from './loginExchange';
import { keepSignIn, type SignInOutcome } from './signIn';
import { PAGE } from '../pagePaths';

export type { LoginField };

export interface LoginState extends SignInFormState {
  /** The sign-in button in the brand colour (both values of a mode filled, or nothing typed yet) rather than grey. */
  readonly buttonActive: ReadonlySignal<boolean>;
  /** A sign-in waits for its answer: 登录 shows progress and takes no tap. */
  readonly signingIn: ReadonlySignal<boolean>;
  /** Top spacing of the title bar: the stored status-bar height. */
  readonly statusBarHeight: ReadonlySignal<number>;
}

export interface LoginActions extends SignInFormActions {
  /** Signs in with the values of the current mode. */
  signIn(): void;
  /** Opens the registration window. */
  register(): void;
  /** Opens the feedback page in the web viewer. */
  feedback(): void;
}

export type LoginScreen = Screen<LoginState, LoginActions>;

/** The main login screen: account and password, or phone and SMS code. */
export function createLoginScreen(ctx: PageContext): LoginScreen {
  return new LoginModel(ctx);
}

const LoginModel = createModel((ctx: PageContext) => {
  const core = legacyCore(ctx);
  const exchange = loginExchange(core);
  const edited = signal(false);
  const signInForm = createSignInForm(ctx, core, exchange.requestCode, () => {
    edited.value = true;
  });
  const { form, mode, history } = signInForm;
  const taps = createTapGuard(ctx);
  const state = {
    ...signInForm.state,
    // Brand before the first change, even with every field empty.
    buttonActive: computed(
      () => !edited.value || (form.username.value !== '' && form.password.value !== '') || (form.phoneNum.value !== '' && form.code.value !== ''),
    ),
    signingIn: taps.busy,
    statusBarHeight: signal(0),
  };

  function answered(outcome: SignInOutcome, signedInMode: LoginMode, username: string): void {
    core.close('index');
    if (outcome.kind === 'toast') core.toast(outcome.msg);
    else if (outcome.kind === 'dialog') core.message(outcome.msg);
    else if (outcome.kind === 'signedIn' && keepSignIn(core, outcome.user, outcome.token)) {
      if (signedInMode === 1) history.actions.remember(username, mode.value === 1);
      core.open(PAGE.entry, {}, { name: 'index', reload: true });
    }
  }

  const actions: LoginActions = {
    ...signInForm.actions,
    signIn(): void {
      if (taps.busy.value) return;
      const signedInMode = mode.value;
      const username = form.username.value;
      const done = (outcome: SignInOutcome) => answered(outcome, signedInMode, username);
      const end = taps.start();
      if (signedInMode === 1)
        exchange.signInByPassword({ username, password: form.password.value, phoneNum: form.phoneNum.value, code: form.code.value }, end, done);
      else exchange.signInByCode(form.phoneNum.value, form.code.value, end, done);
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
    history.actions.prepare();
  }

  return { state, actions, ready };
});
