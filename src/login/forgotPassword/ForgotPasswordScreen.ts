import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { CODE_LABEL, createCodeCountdown } from '../codeCountdown';
import { NETWORK_PROBLEM } from '../signIn';
import { ACCOUNT_KINDS, type AccountKind } from './accountKinds';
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

/** The two steps of a forgotten password: find the store's account, then reset it by SMS code. */
export function createForgotPasswordScreen(ctx: PageContext): ForgotPasswordScreen {
  const core = legacyCore(ctx);
  const countdown = createCodeCountdown(ctx);
  const emptyAC = signal<0 | 1>(0);
  const value = signal('');
  const jumpC = signal(false);
  const lookUpTaps = createTapGuard(ctx);
  const member_id = signal('');
  const userName = signal('');
  const phone = signal('');
  const member_idSS = signal('');
  const userNameS = signal('');
  const phoneS = signal('');
  const radio = signal<AccountKind>(1);
  const codeTwo = signal('');
  const pwd = { password1: signal(''), password2: signal('') };
  const resetTaps = createTapGuard(ctx);
  const member_idS = computed(() => member_idSS.value + (ACCOUNT_KINDS.find((kind) => kind.value === radio.value)?.suffix ?? ''));

  /** What the answer says for the user: its reason in `data`, else its message. */
  function reasonOf(answer: Envelope): string {
    return textOf(answer.data) || textOf(answer.msg);
  }

  function toastIfAny(msg: string): void {
    if (msg !== '') core.toast(msg);
  }

  function takeLookup(answer: Envelope): void {
    if (outcomeIs(answer.state, -1)) {
      toastIfAny(textOf(answer.msg));
      return;
    }
    const data = isRecord(answer.data) ? answer.data : {};
    const found = { account: textOf(data.member_id), name: textOf(data.ZSJKZRY001), mobile: textOf(data.ZSJHY001) };
    // Without all three there is nobody to send a code to: the user stays here and may look again.
    if (found.account === '' || found.name === '' || found.mobile === '') {
      core.toast(NO_CONTACT);
      return;
    }
    jumpC.value = true;
    member_id.value = found.account;
    userName.value = found.name;
    phone.value = found.mobile;
    member_idSS.value = maskAccount(found.account);
    userNameS.value = maskName(found.name);
    phoneS.value = maskPhone(found.mobile);
    radio.value = 1;
    emptyAC.value = 1;
  }

  function takeCodeAnswer(answer: Envelope): void {
    if (answer.state === 'error') {
      core.toast(NETWORK_PROBLEM);
      return;
    }
    if (!outcomeIs(answer.state, 1)) return;
    if (answer.data === true) {
      if (countdown.label.value === CODE_LABEL) countdown.start();
      core.toast(CODE_SENT);
      return;
    }
    toastIfAny(reasonOf(answer));
  }

  function takeResetAnswer(answer: Envelope): void {
    countdown.stop();
    if (outcomeIs(answer.state, 0)) {
      core.message(textOf(answer.msg), () => core.close(FORGOT_WINDOW));
      return;
    }
    toastIfAny(reasonOf(answer));
  }

  /** The first failing check's message, in the order the user is told. */
  function resetRefusal(): string | null {
    if (codeTwo.value === '') return NO_CODE;
    if (pwd.password1.value === '' || pwd.password2.value === '') return NO_PASSWORD;
    if (pwd.password1.value !== pwd.password2.value) return PASSWORDS_DIFFER;
    return null;
  }

  const actions: ForgotPasswordActions = {
    inputNumber(next) {
      value.value = next;
    },
    lookUp() {
      if (jumpC.value || lookUpTaps.busy.value) return;
      core.request('t=zr_User_getUserInfoByNum', takeLookup, { type: '1', num: value.value }, lookUpTaps.start());
    },
    chooseKind(kind) {
      radio.value = kind;
    },
    inputCode(next) {
      codeTwo.value = next;
    },
    inputPassword(field, next) {
      pwd[field].value = next;
    },
    requestCode() {
      if (countdown.label.value !== CODE_LABEL) return;
      if (member_id.value === '' && phone.value === '') {
        core.toast(NOTHING_TO_SEND);
        return;
      }
      core.request('t=zr_User_msgCode', takeCodeAnswer, { memberId: member_id.value, phone: phone.value });
    },
    reset() {
      if (resetTaps.busy.value) return;
      const refusal = resetRefusal();
      if (refusal !== null) {
        core.toast(refusal);
        return;
      }
      core.request(
        't=zr_User_forgetPwdByNum',
        takeResetAnswer,
        {
          phone: phone.value,
          code: codeTwo.value,
          type: String(radio.value),
          memberId: member_id.value,
          password1: pwd.password1.value,
          password2: pwd.password2.value,
        },
        resetTaps.start(),
      );
    },
  };

  return {
    state: {
      emptyAC,
      value,
      jumpC,
      lookingUp: lookUpTaps.busy,
      member_id,
      userName,
      phone,
      member_idSS,
      member_idS,
      userNameS,
      phoneS,
      radio,
      codeTwo,
      pwd,
      text: countdown.label,
      resetting: resetTaps.busy,
    },
    actions,
  };
}
