import { action, computed, createModel, signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../core/legacyCore';
import { createCodeCountdown } from '../codeCountdown';
import { NETWORK_PROBLEM } from '../signIn';
import { ACCOUNT_KINDS, type AccountKind } from './accountKinds';
import { forgotPasswordExchange, type FoundAccount, type SendOutcome } from './forgotPasswordExchange';
import { maskAccount, maskName, maskPhone } from './masking';

/** The window that hosts this screen; success closes it and the login lies beneath. */
export const FORGOT_WINDOW = 'forget_pwd_index';

export type { AccountKind };

const NO_CONTACT = '未查询到委托人信息，请联系总部';
const NOTHING_TO_SEND = '门店号和手机号不能为空!';
const CODE_SENT = '验证码发送成功';
const NO_CODE = '验证码不能为空！';
const NO_PASSWORD = '密码不能为空！';
const PASSWORDS_DIFFER = '新密码与再次输入密码不一致！';

export type PasswordField = 'password1' | 'password2';

export interface ForgotPasswordState {
  /** 0 the lookup, 1 the reset. */
  readonly emptyAC: ReadonlySignal<0 | 1>;
  /** The counter or store number typed. */
  readonly value: ReadonlySignal<string>;
  /** A lookup answer has been taken; no further lookup is sent. */
  readonly jumpC: ReadonlySignal<boolean>;
  /** A lookup waits for its answer. */
  readonly lookingUp: ReadonlySignal<boolean>;
  /** Unmasked, as the lookup answered: what the requests carry. */
  readonly member_id: ReadonlySignal<string>;
  readonly userName: ReadonlySignal<string>;
  readonly phone: ReadonlySignal<string>;
  /** Masked, as the screen shows them. */
  readonly member_idSS: ReadonlySignal<string>;
  /** The masked account followed by the chosen kind's suffix. */
  readonly member_idS: ReadonlySignal<string>;
  readonly userNameS: ReadonlySignal<string>;
  readonly phoneS: ReadonlySignal<string>;
  readonly radio: ReadonlySignal<AccountKind>;
  readonly codeTwo: ReadonlySignal<string>;
  readonly pwd: { readonly [F in PasswordField]: ReadonlySignal<string> };
  /** The code button's label: its text, or the seconds left of the countdown. */
  readonly text: ReadonlySignal<string | number>;
  /** A reset waits for its answer. */
  readonly resetting: ReadonlySignal<boolean>;
}

export interface ForgotPasswordActions {
  inputNumber(value: string): void;
  /** "下一步": asks the server for the account and its contact person. */
  lookUp(): void;
  chooseKind(kind: AccountKind): void;
  inputCode(value: string): void;
  inputPassword(field: PasswordField, value: string): void;
  /** Asks for an SMS code to the contact person's phone. */
  requestCode(): void;
  /** "确定": sets the new password. */
  reset(): void;
}

export type ForgotPasswordScreen = Screen<ForgotPasswordState, ForgotPasswordActions>;

/** The first failing check of a reset's input, in the order the user is told. */
function resetRefusal(code: string, password1: string, password2: string): string | null {
  if (code === '') return NO_CODE;
  if (password1 === '' || password2 === '') return NO_PASSWORD;
  if (password1 !== password2) return PASSWORDS_DIFFER;
  return null;
}

/** Everything the lookup found follows from the one account it answered, null before. */
function foundFields(account: ReadonlySignal<FoundAccount | null>) {
  const member_id = computed(() => account.value?.account ?? '');
  const userName = computed(() => account.value?.name ?? '');
  const phone = computed(() => account.value?.mobile ?? '');
  return {
    emptyAC: computed<0 | 1>(() => (account.value === null ? 0 : 1)),
    jumpC: computed(() => account.value !== null),
    member_id,
    userName,
    phone,
    member_idSS: computed(() => maskAccount(member_id.value)),
    userNameS: computed(() => maskName(userName.value)),
    phoneS: computed(() => maskPhone(phone.value)),
  };
}

/** The two steps of a forgotten password: find the store's account, then reset it by SMS code. */
export function createForgotPasswordScreen(ctx: PageContext): ForgotPasswordScreen {
  return new ForgotPasswordModel(ctx);
}

const ForgotPasswordModel = createModel((ctx: PageContext) => {
  const core = legacyCore(ctx);
  const exchange = forgotPasswordExchange(core);
  const countdown = createCodeCountdown(ctx);
  const lookUpTaps = createTapGuard(ctx);
  const resetTaps = createTapGuard(ctx);
  const account = signal<FoundAccount | null>(null);
  const radio = signal<AccountKind>(1);
  const found = foundFields(account);
  const state = {
    ...found,
    value: signal(''),
    lookingUp: lookUpTaps.busy,
    member_idS: computed(() => found.member_idSS.value + (ACCOUNT_KINDS.find((kind) => kind.value === radio.value)?.suffix ?? '')),
    radio,
    codeTwo: signal(''),
    pwd: { password1: signal(''), password2: signal('') },
    text: countdown.label,
    resetting: resetTaps.busy,
  };
  const { pwd } = state;

  const toastIfAny = (msg: string): void => {
    if (msg !== '') core.toast(msg);
  };

  const codeAnswered = (outcome: SendOutcome): void => {
    if (outcome.kind === 'failed') core.toast(NETWORK_PROBLEM);
    else if (outcome.kind === 'refused') toastIfAny(outcome.msg);
    else if (outcome.kind === 'done') {
      if (!countdown.disabled.value) countdown.start();
      core.toast(CODE_SENT);
    }
  };

  const resetAnswered = (outcome: SendOutcome): void => {
    countdown.stop();
    if (outcome.kind === 'done') core.message(outcome.msg, () => core.close(FORGOT_WINDOW));
    else if (outcome.kind === 'refused') toastIfAny(outcome.msg);
  };

  const actions: ForgotPasswordActions = {
    inputNumber: (next) => void (state.value.value = next),
    lookUp() {
      if (state.jumpC.value || lookUpTaps.busy.value) return;
      exchange.lookUp(
        state.value.value,
        lookUpTaps.start(),
        action((outcome) => {
          if (outcome.kind === 'refused') toastIfAny(outcome.msg);
          // Nobody to send a code to: the user stays here and may look again.
          else if (outcome.kind === 'noContact') core.toast(NO_CONTACT);
          else {
            account.value = outcome.found;
            radio.value = 1;
          }
        }),
      );
    },
    chooseKind: (kind) => void (state.radio.value = kind),
    inputCode: (next) => void (state.codeTwo.value = next),
    inputPassword: (field, next) => void (pwd[field].value = next),
    requestCode() {
      if (countdown.disabled.value) return;
      if (state.member_id.value === '' && state.phone.value === '') {
        core.toast(NOTHING_TO_SEND);
        return;
      }
      exchange.requestCode(state.member_id.value, state.phone.value, codeAnswered);
    },
    reset() {
      if (resetTaps.busy.value) return;
      const refusal = resetRefusal(state.codeTwo.value, pwd.password1.value, pwd.password2.value);
      if (refusal !== null) {
        core.toast(refusal);
        return;
      }
      const fields = { phone: state.phone.value, code: state.codeTwo.value, kind: radio.value, memberId: state.member_id.value };
      exchange.reset({ ...fields, password1: pwd.password1.value, password2: pwd.password2.value }, resetTaps.start(), resetAnswered);
    },
  };
  const screenState: ForgotPasswordState = state;
  return { state: screenState, actions };
});
