import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { createSignInForm, type LoginMode, type SignInFormActions, type SignInFormState } from '../loginForm';
import { NETWORK_PROBLEM, SIGN_IN_BROKEN, storeSignIn } from '../signIn';

const DEBUG_ACCOUNT = 'quietpath';
const DEBUG_PROMPT = '请输入调试地址：';
const EMPTY_ACCOUNT = '账号或密码不能为空!';
/** The answer's data for an account that still has to accept the agreement and bind a phone. */
const AGREEMENT_PENDING = 666;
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
  const core = legacyCore(ctx);
  const signInForm = createSignInForm(ctx, core, (phone, refused) =>
    core.request(
      't=zr_user_msgLoginCode',
      (answer) => {
        if (answer.data !== true) refused(textOf(answer.msg));
      },
      { username: phone },
    ),
  );
  const { form, mode, countdown, history } = signInForm;
  const taps = createTapGuard(ctx);
  // Set while the agreement of a 666 answer is shown.
  let pendingBinding: PendingBinding | null = null;

  function signedIn(user: unknown, signedInMode: LoginMode, username: string): void {
    const token = isRecord(user) ? textOf(user.token) : '';
    // A record without a token would leave a signed-in user who cannot call anything: store nothing.
    if (!isRecord(user) || token === '' || !storeSignIn(core.store, user, token)) {
      core.toast(SIGN_IN_BROKEN);
      return;
    }
    core.sendEvent('user', user);
    core.open(PAGE.legacyShell, {}, { name: 'index', reload: true });
    if (signedInMode === 1) history.actions.remember(username, mode.value === 1);
  }

  function openAgreement(binding: PendingBinding): void {
    pendingBinding = binding;
    core.openFrame(config.registerAgreementUrl, { x: 0, y: 0 }, { name: AGREEMENT_FRAME, bgColor: 'rgba(0,0,0,0.5)', bounce: false });
  }

  function handleAnswer(answer: Envelope, signedInMode: LoginMode, username: string): void {
    const msg = textOf(answer.msg);
    if (answer.state === 'error') {
      core.toast(NETWORK_PROBLEM);
      return;
    }
    if (outcomeIs(answer.state, -1)) {
      core.message(msg, () => core.toast(msg));
      return;
    }
    if (!outcomeIs(answer.state, 1)) {
      core.toast(msg);
      return;
    }
    // The shell is built anew for the rights of whoever signs in.
    core.close('index');
    if (signedInMode === 2) countdown.stop();
    const data = answer.data;
    if (isRecord(data) && data.success === true) signedIn(data, signedInMode, username);
    else if (outcomeIs(data, AGREEMENT_PENDING)) openAgreement({ username, bindingKey: textOf(answer.binding_key) });
    else core.toast(msg);
  }

  function send(target: string, fields: Record<string, string>, signedInMode: LoginMode, username: string): void {
    core.request(target, (answer) => handleAnswer(answer, signedInMode, username), fields, taps.start());
  }

  const actions: LegacyLoginActions = {
    ...signInForm.actions,
    signIn() {
      if (taps.busy.value) return;
      const values = { username: form.username.value, password: form.password.value, phoneNum: form.phoneNum.value, code: form.code.value };
      if (mode.value === 2) {
        send('t=zr_user_noPwdLogin', { username: values.phoneNum, code: values.code }, 2, values.username);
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
      send('t=zr_User_login', values, 1, values.username);
    },
    forgotPassword() {
      core.open(PAGE.forgotPassword);
    },
  };
  function ready(): void {
    core.checkVersion(PAGE.legacyLogin);
    core.exitOnBack();
    core.addEvent('register', (payload) => {
      const binding = pendingBinding;
      if (binding === null) return;
      pendingBinding = null;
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
}
