import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { PAGE } from '../../pagePaths';

const EMPTY_PHONE = '手机号不能为空!';
const BAD_PHONE = '请输入正确的手机号码！';
const BOUND = '手机号绑定成功！';
const NOT_BOUND = '手机号绑定失败！';

/** The phones that can be bound: 11 digits, 1 first, then one of 3 to 8. */
function isBindablePhone(text: string): boolean {
  return /^1[3-8]\d{9}$/.test(text);
}

export interface PhoneBindingState {
  /** The account that has just accepted the agreement (page parameter). */
  readonly username: string;
  readonly phone: ReadonlySignal<string>;
  /** The binding request waits for its answer. */
  readonly binding: ReadonlySignal<boolean>;
  /** Root text units the close icon moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface PhoneBindingActions {
  input(phone: string): void;
  confirm(): void;
  /** The close icon: leaves the app. */
  closeApp(): void;
}

export type PhoneBindingScreen = Screen<PhoneBindingState, PhoneBindingActions>;

/** Binds a mobile number to an account that has just accepted the registration agreement. */
export function createPhoneBindingScreen(ctx: PageContext): PhoneBindingScreen {
  const params = paramsOf(ctx, PAGE.phoneBinding);
  const core = legacyCore(ctx);
  const username = textOf(params.username);
  // Handed out with the 666 sign-in answer: without it the server binds nothing and gives no token.
  const bindingKey = textOf(params.binding_key);
  const phone = signal('');
  const taps = createTapGuard(ctx);

  function storeAccount(user: unknown): void {
    const token = isRecord(user) ? textOf(user.token) : '';
    // Both or neither: a user without a token (or a token without its user) is no sign-in.
    if (!isRecord(user) || token === '') return;
    const stored = core.store.setAll([
      ['user', user],
      ['token', token],
    ]);
    // The screens beneath still show whoever was signed in before: they reload for this account.
    if (stored) core.sendEvent('user', user);
  }

  function bound(): void {
    core.alert(BOUND);
    // The window goes at once; the account's record still reaches the store when it comes.
    core.requestOutliving(
      't=zr_User_accountInfo',
      (answer) => {
        if (outcomeIs(answer.state, 1)) storeAccount(answer.data);
      },
      { member_id: username, binding_key: bindingKey },
    );
    core.close();
  }

  const actions: PhoneBindingActions = {
    input(value) {
      phone.value = value;
    },
    confirm() {
      if (taps.busy.value) return;
      const typed = phone.value;
      if (typed === '') {
        core.toast(EMPTY_PHONE);
        return;
      }
      if (!isBindablePhone(typed)) {
        core.alert(BAD_PHONE);
        return;
      }
      const end = taps.start();
      core.request(
        't=zr_User_boundPhone',
        (answer) => {
          if (!outcomeIs(answer.state, 1)) return;
          if (isRecord(answer.data) && answer.data.success === true) bound();
          else core.alert(NOT_BOUND);
        },
        { username, phone: typed, binding_key: bindingKey },
        end,
      );
    },
    closeApp() {
      ctx.services.device.closeApp();
    },
  };

  return { state: { username, phone, binding: taps.busy, statusBarOffset: signal(core.statusBar()) }, actions };
}
