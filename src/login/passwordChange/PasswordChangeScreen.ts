import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { leaveAccount } from '../../core/signOut';

const CHANGE = 't=zr_User_password';
const EMPTY = '不能为空!';
const REPEAT_DIFFERS = '新密码与再次输入密码不一致！';
const UNCHANGED = '原密码与新密码一致！';
const CHANGED = '修改成功';

/** The three typed values, named as the change request names them. */
export type PasswordField = 'password' | 'newpw' | 'pwagain';

export interface PasswordChangeState {
  readonly fields: { readonly [F in PasswordField]: ReadonlySignal<string> };
  /** The change waits for its answer; "保存" sends nothing meanwhile. */
  readonly saving: ReadonlySignal<boolean>;
}

export interface PasswordChangeActions {
  input(field: PasswordField, value: string): void;
  save(): void;
}

export type PasswordChangeScreen = Screen<PasswordChangeState, PasswordChangeActions>;

/** The first rule the typed values break, or null. The server judges length and the current password. */
function refusal(password: string, newpw: string, pwagain: string): string | null {
  if (password === '' || newpw === '' || pwagain === '') return EMPTY;
  if (newpw !== pwagain) return REPEAT_DIFFERS;
  if (password === newpw) return UNCHANGED;
  return null;
}

/**
 * Changes the login password. The passwords live only in this page's memory; a change signs the
 * device out and brings up the legacy sign-in, over the windows that were open.
 */
export function createPasswordChangeScreen(ctx: PageContext): PasswordChangeScreen {
  const core = legacyCore(ctx);
  const token = textOf(core.getStorage('token'));
  const taps = createTapGuard(ctx);
  const fields: Record<PasswordField, Signal<string>> = { password: signal(''), newpw: signal(''), pwagain: signal('') };

  function signOut(): void {
    // A forced sign-out cannot wait: the account's card reports still waiting go when it signs in again here.
    core.rmStorage('token');
    core.rmStorage('user');
    leaveAccount(ctx, core, PAGE.legacyLogin);
  }

  function answered(answer: Envelope): void {
    if (!outcomeIs(answer.state, 1)) return;
    const data = isRecord(answer.data) ? answer.data : {};
    // The server has revoked every token of the account by now: only the sign-in is left to do.
    if (data.success === true) core.message(CHANGED, signOut);
    else core.toast(textOf(data.msg));
  }

  const actions: PasswordChangeActions = {
    input(field, value) {
      fields[field].value = value;
    },
    save() {
      if (taps.busy.value) return;
      const pwd = { token, password: fields.password.value, newpw: fields.newpw.value, pwagain: fields.pwagain.value };
      const refused = refusal(pwd.password, pwd.newpw, pwd.pwagain);
      if (refused !== null) {
        core.toast(refused);
        return;
      }
      core.request(CHANGE, answered, pwd, taps.start());
    },
  };

  return { state: { fields, saving: taps.busy }, actions };
}
