import { computed, createModel, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { createSignInForm, type LoginMode, type SignInFormActions, type SignInFormState } from '../loginForm';
import { keepSignIn, NETWORK_PROBLEM, SIGN_IN_BROKEN } from '../signIn';
import { legacyLoginExchange, type AcceptedSignIn, type LegacySignInOutcome } from './legacyLoginExchange';

const DEBUG_ACCOUNT = 'quietpath';
const DEBUG_PROMPT = '请输入调试地址：';
const EMPTY_ACCOUNT = '账号或密码不能为空!';
const AGREEMENT_FRAME = 'registerAgreement';

/** The account a 666 answer was for and the one-time value that lets only this client bind its phone. */
interface PendingBinding {
  username: string;
  bindingKey: string;
}

export interface LegacyLoginState extends SignInFormState {
  /** Both values of a mode filled: the sign-in button in the brand colour rather than grey. */
  readonly buttonActive: ReadonlySignal<boolean>;
  /** A sign-in waits for its answer: 登录 shows progress and takes no tap. */
  readonly signingIn: ReadonlySignal<boolean>;
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface LegacyLoginActions extends SignInFormActions {
  signIn(): void;
  forgotPassword(): void;
}

export type LegacyLoginScreen = Screen<LegacyLoginState, LegacyLoginActions>;

/** The legacy shell's sign-in: account and password, or phone and SMS code. */
export function createLegacyLoginScreen(ctx: PageContext): LegacyLoginScreen {
  return new LegacyLoginModel(ctx);
}

const LegacyLoginModel = createModel((ctx: PageContext) => {
  const core = legacyCore(ctx);
  const exchange = legacyLoginExchange(core);
  const signInForm = createSignInForm(ctx, core, exchange.requestCode);
  const { form, mode, countdown, history } = signInForm;
  const taps = createTapGuard(ctx);
  // Set while the agreement of a 666 answer is shown.
  const pendingBinding = signal<PendingBinding | null>(null);

  function accepted(result: AcceptedSignIn, signedInMode: LoginMode, username: string): void {
    // The shell is built anew for the rights of whoever signs in.
    core.close('index');
    if (signedInMode === 2) countdown.stop();
    if (result.kind === 'refused') core.toast(result.msg);
    // A record without a token would leave a signed-in user who cannot call anything: store nothing.
    else if (result.kind === 'broken') core.toast(SIGN_IN_BROKEN);
    else if (result.kind === 'agreement') {
      pendingBinding.value = { username, bindingKey: result.bindingKey };
      core.openFrame(config.registerAgreementUrl, { x: 0, y: 0 }, { name: AGREEMENT_FRAME, bgColor: 'rgba(0,0,0,0.5)', bounce: false });
    } else if (keepSignIn(core, result.user, result.token)) {
      core.open(PAGE.legacyShell, {}, { name: 'index', reload: true });
      if (signedInMode === 1) history.actions.remember(username, mode.value === 1);
    }
  }

  const answered = (signedInMode: LoginMode, username: string) => (outcome: LegacySignInOutcome) => {
    if (outcome.kind === 'network') core.toast(NETWORK_PROBLEM);
    else if (outcome.kind === 'dialog') core.message(outcome.msg, () => core.toast(outcome.msg));
    else if (outcome.kind === 'toast') core.toast(outcome.msg);
    else accepted(outcome.result, signedInMode, username);
  };

  const actions: LegacyLoginActions = {
    ...signInForm.actions,
    signIn() {
      if (taps.busy.value) return;
      const values = { username: form.username.value, password: form.password.value, phoneNum: form.phoneNum.value, code: form.code.value };
      if (mode.value === 2) {
        exchange.signInByCode(values.phoneNum, values.code, taps.start(), answered(2, values.username));
        return;
      }
      if (values.username === DEBUG_ACCOUNT) {
        core.prompt(DEBUG_PROMPT, '', ['确定', '取消'], () => undefined);
        return;
      }
      if (values.username === '' || values.password === '') {
        core.toast(EMPTY_ACCOUNT);
        return;
      }
      exchange.signInByPassword(values, taps.start(), answered(1, values.username));
    },
    forgotPassword() {
      core.open(PAGE.forgotPassword);
    },
  };
  function ready(): void {
    core.checkVersion(PAGE.legacyLogin);
    core.exitOnBack();
    core.addEvent('register', (payload) => {
      const binding = pendingBinding.value;
      if (binding === null) return;
      pendingBinding.value = null;
      core.closeFrame(AGREEMENT_FRAME);
      if (!isRecord(payload) || payload.bool !== true) return;
      core.open(PAGE.phoneBinding, { username: binding.username, binding_key: binding.bindingKey });
      core.close();
    });
    history.actions.prepare();
  }

  return {
    state: {
      ...signInForm.state,
      buttonActive: computed(() => (form.username.value !== '' && form.password.value !== '') || (form.phoneNum.value !== '' && form.code.value !== '')),
      signingIn: taps.busy,
      statusBarOffset: signal(core.statusBar()),
    },
    actions,
    ready,
  };
});
