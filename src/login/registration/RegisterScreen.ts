import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { mainCore } from '../../core/mainCore';
import { createCodeCountdown } from '../codeCountdown';

const BAD_NAME = '请输入正确的姓名';
const BAD_PHONE = '请输入正确的手机号';
const BAD_CODE = '请输入正确的验证码';
const LONGEST_NAME = 6;
const CODE_LENGTHS: readonly number[] = [3, 6];

/** Characters as a person counts them: a character outside the basic plane is one, not two. */
const lengthOf = (text: string) => Array.from(text).length;

export type RegisterField = 'user' | 'phone' | 'code';

export interface RegisterState {
  /** The name typed. */
  readonly user: ReadonlySignal<string>;
  /** The mobile number typed. */
  readonly phone: ReadonlySignal<string>;
  /** The SMS code typed. */
  readonly code: ReadonlySignal<string>;
  /** The code button's label: "获取验证码", or the seconds left followed by "S". */
  readonly codeText: ReadonlySignal<string>;
  /** The countdown runs (the button looks at rest otherwise). */
  readonly counting: ReadonlySignal<boolean>;
  /** A registration waits for its answer. */
  readonly registering: ReadonlySignal<boolean>;
  /** Height of the status-bar spacer above the header, in points. */
  readonly statusBarHeight: number;
}

export interface RegisterActions {
  input(field: RegisterField, value: string): void;
  /** Asks for an SMS code to the typed number, or says how long until another may be asked for. */
  requestCode(): void;
  /** "去注册": checks the three fields and registers name and number. */
  register(): void;
  /** The header's back arrow. */
  back(): void;
}

export type RegisterScreen = Screen<RegisterState, RegisterActions>;

/** The first step of registration: name and mobile number, proved by an SMS code. */
export function createRegisterScreen(ctx: PageContext): RegisterScreen {
  const core = mainCore(ctx);
  const fields = { user: signal(''), phone: signal(''), code: signal('') };
  const countdown = createCodeCountdown(ctx);
  const codeText = computed(() => {
    const left = countdown.label.value;
    return typeof left === 'number' ? `${left}S` : left;
  });
  const registering = signal(false);
  // The screen has no field for the identity number: it goes out empty and is handed on empty.
  const idCard = '';

  function failedCheck(user: string, phone: string, code: string): string | null {
    if (user === '' || lengthOf(user) > LONGEST_NAME) return BAD_NAME;
    if (!core.verifyPhone(phone)) return BAD_PHONE;
    if (!CODE_LENGTHS.includes(lengthOf(code))) return BAD_CODE;
    return null;
  }

  const actions: RegisterActions = {
    input(field, value) {
      fields[field].value = value;
    },
    requestCode() {
      const phone = fields.phone.value;
      if (!core.verifyPhone(phone)) {
        core.toast(BAD_PHONE);
        return;
      }
      if (countdown.disabled.value) {
        core.toast(`请在${codeText.value}后重新获取`);
        return;
      }
      countdown.start();
      // The countdown runs on whatever the answer says: the message is all the screen shows of it.
      core.request('account/requestCode', (answer) => core.toast(textOf(answer.msg)), { phone });
    },
    register() {
      if (registering.value) return;
      const user = fields.user.value;
      const phone = fields.phone.value;
      const code = fields.code.value;
      const failed = failedCheck(user, phone, code);
      if (failed !== null) {
        core.toast(failed);
        return;
      }
      registering.value = true;
      core.request(
        'account/register',
        (answer) => {
          if (!outcomeIs(answer.code, 1)) {
            core.toast(textOf(answer.msg));
            return;
          }
          // The values that were registered, whatever has been typed since, and the value that alone
          // lets the next step's pictures and details reach this registration.
          const registrationKey = isRecord(answer.data) ? textOf(answer.data.registration_key) : '';
          core.openWin(PAGE.registerAdd, 'registerAdd', { pageParam: { mobile: phone, username: user, id_card: idCard, registration_key: registrationKey } });
        },
        { user_name: user, mobile: phone, code, id_card: idCard },
        () => {
          registering.value = false;
        },
      );
    },
    back() {
      core.close();
    },
  };

  const state: RegisterState = {
    ...fields,
    codeText,
    counting: countdown.disabled,
    registering,
    statusBarHeight: core.statusBarHeight() ?? 0,
  };
  return { state, actions };
}
