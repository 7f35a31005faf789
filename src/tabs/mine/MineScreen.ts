import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { leaveAccount } from '../../core/signOut';
import { openTurning } from '../../domain/links/links';
import { forgetSignIn } from '../../domain/cardPayment/outbox';
import { sendBeforeSignOut } from '../../domain/cardPayment/report';

const LINK_RETRY_MS = 2000;
const SIGN_OUT_HELD_MSG = '有已扣款的刷卡支付尚未入账，暂时不能退出登录。请保持网络畅通，稍后再试。';

/** A configured link of the mine tab. */
export interface MineLink {
  title: string;
  URL: string;
}

function readUser(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export interface MineState {
  /** The signed-in account's record. */
  readonly user: ReadonlySignal<Record<string, unknown>>;
  /** The app's version text. */
  readonly edition: ReadonlySignal<string>;
  /** The configured links, in server order. */
  readonly listControl: ReadonlySignal<MineLink[]>;
  /** Whether "我的银行账户" shows: not for sub-accounts (an account number with "-"). */
  readonly applyShow: ReadonlySignal<boolean>;
}

export interface MineActions {
  /** Opens the receiving bank accounts. */
  openBankAccount(): void;
  /** Opens the password change. */
  openPasswordChange(): void;
  /** Opens a configured link in the web viewer, titled as received. */
  openLink(link: MineLink): void;
  /** Runs the version check, returning to the entry page. */
  checkVersion(): void;
  /** Asks to confirm, then signs out and brings the login screen back. */
  logout(): void;
}

export type MineScreen = Screen<MineState, MineActions>;

/** The mine tab: the account, its menu, the server's links, the version row and logout. */
export function createMineScreen(ctx: PageContext): MineScreen {
  const core = legacyCore(ctx);
  const user = readUser(core.getStorage('user'));
  const state = {
    user: signal(user),
    edition: signal(ctx.services.device.appVersion),
    listControl: signal<MineLink[]>([]),
    applyShow: signal(!textOf(user.member_id).includes('-')),
  };

  function loadLinks(): void {
    core.request('t=zr_MineConfig_getConfig', (answer) => {
      if (Array.isArray(answer.data) && answer.data.length === 0) {
        ctx.setTimeout(loadLinks, LINK_RETRY_MS);
        return;
      }
      state.listControl.value = Array.isArray(answer.data)
        ? answer.data.filter(isRecord).map((row) => ({ title: textOf(row.title), URL: textOf(row.URL) }))
        : [];
    });
  }

  function signOut(): void {
    core.request('t=zr_User_logout', (answer) => {
      if (!outcomeIs(answer.state, 1)) return;
      // The main login in either shell, the legacy one's included: its mine slot is this page.
      leaveAccount(ctx, core, PAGE.login);
      const data = isRecord(answer.data) ? answer.data : {};
      if (data.success !== true) core.toast(textOf(data.msg));
      core.rmStorage('token');
      core.rmStorage('user');
      core.rmStorage('type');
      void forgetSignIn(ctx.services.durable).catch(() => {});
      core.close();
      core.close('index');
    });
  }

  /** A charged card of this account is recorded first: after the sign-out its report could not go. */
  function signOutOnceRecorded(): void {
    core.showProgress();
    sendBeforeSignOut(ctx, (stillWaiting) => {
      core.hideProgress();
      if (stillWaiting) core.alert(SIGN_OUT_HELD_MSG);
      else signOut();
    });
  }

  const actions: MineActions = {
    openBankAccount: () => core.open(PAGE.bankAccount),
    openPasswordChange: () => core.open(PAGE.passwordChange),
    openLink: (link) => openTurning(core, { URL: link.URL, title: link.title }),
    checkVersion: () => core.checkVersion(PAGE.entry),
    logout(): void {
      core.confirm('', '确定退出登录吗？', ['确定', '取消'], (button) => {
        if (button === 1) signOutOnceRecorded();
      });
    },
  };

  function ready(): void {
    loadLinks();
    core.addEvent('user', () => {
      state.user.value = readUser(core.getStorage('user'));
    });
  }

  return { state, actions, ready };
}
