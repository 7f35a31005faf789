/*
 * Builds an account tab from the stored user record and a list of links fetched from the server.
 * The record is read at creation and again on each `user` event once `ready` has run; `ready` also
 * starts the first link load. Links go through `loadLinks` into `listControl`, and a chosen one
 * leaves through `openTurning`. Logging out passes from a confirm dialog to a server request, and
 * only an answer of state 1 removes the stored sign-in and closes the windows.
 */
import { signal } from '@preact/signals';
import type { PageModule } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../script/envelope';
import { legacyCore } from '../script/legacyCore';
import { openTurning } from '../viewer/links';
import { MineView } from './MineView';
import { PAGE } from '../pagePaths';

export const LINK_RETRY_MS = 2000;
const FEEDBACK_TITLE = '用户反馈';

/** A configured link of the mine tab. */
export interface MineLink {
  title: string;
  URL: string;
}

/** The row label of a link: "用户反馈" reads "我要反馈". */
export function linkLabel(title: string): string {
  return title === FEEDBACK_TITLE ? '我要反馈' : title;
}

function readUser(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The mine tab: the account, its menu, the server's links, the version row and logout. */
export function createMineScreen(ctx: PageContext) {
  const core = legacyCore(ctx);
  // `applyShow` is worked out from this first read alone; the `user` event refreshes only
  // `state.user`.
  const user = readUser(core.getStorage('user'));
  const state = {
    /** The signed-in account's record. */
    user: signal(user),
    /** The app's version text. */
    edition: signal(ctx.services.device.appVersion),
    /** The configured links, in server order. */
    listControl: signal<MineLink[]>([]),
    /** Whether "我的银行账户" shows: not for sub-accounts (an account number with "-"). */
    applyShow: signal(!textOf(user.member_id).includes('-')),
  };

  function loadLinks(): void {
    core.request('t=zr_MineConfig_getConfig', (answer) => {
      // An empty list counts as not ready yet and is asked for again after 2000 ms, with no limit
      // on tries. An answer that is no array ends the loading with no links.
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
      core.open(PAGE.login);
      const data = isRecord(answer.data) ? answer.data : {};
      // A `success` other than true only adds a toast; the local sign-out below goes on all the
      // same.
      if (data.success !== true) core.toast(textOf(data.msg));
      core.rmStorage('token');
      core.rmStorage('user');
      core.rmStorage('type');
      core.close();
      core.close('index');
    });
  }

  const actions = {
    openBankAccount: () => core.open(PAGE.bankAccount),
    openPasswordChange: () => core.open(PAGE.passwordChange),
    openLink: (link: MineLink) => openTurning(core, { URL: link.URL, title: link.title }),
    checkVersion: () => core.checkVersion(PAGE.entry),
    logout(): void {
      core.confirm('', '确定退出登录吗？', ['确定', '取消'], (button) => {
        if (button === 1) signOut();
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

export type MineScreen = ReturnType<typeof createMineScreen>;

export const page: PageModule<ReturnType<typeof createMineScreen>> = { create: createMineScreen, View: MineView };
