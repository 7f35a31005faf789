import { signal, type ReadonlySignal } from '@preact/signals';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isTrustedWebAddress } from '../../core/addresses';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { asText } from '../../core/typedValue';
import { appendQuery, withToken } from '../../core/urlParams';
import { PAGE } from '../../pagePaths';

const WEB_FRAME = 'ifrmname';
const LOADING_TITLE = '加载中';
const BAR_HEIGHT = 44;

/** The address to show: a trusted web address gets the stored token and user type, empty when none. */
function turningAddress(url: string, token: string, userType: string): string {
  if (!isTrustedWebAddress(url)) return url;
  return appendQuery(withToken(url, token), 'userType', userType);
}

export interface TurningState {
  /** The bar's title: "加载中" until the page parameter is read. */
  readonly title: ReadonlySignal<string>;
  /** Room kept free above the bar: the stored status-bar height. */
  readonly statusBarHeight: ReadonlySignal<number>;
}

export interface TurningActions {
  /** Back one page in the frame; on its first page, the close question. */
  back(): void;
  /** Asks whether to leave the page, and closes the viewer on "确定". */
  close(): void;
  /** Clears the web cache and loads the page anew. */
  refresh(): void;
}

export type TurningScreen = Screen<TurningState, TurningActions>;

/** The web-page viewer: a title bar with back, close and "刷新" over a web page in a frame. */
export function createTurningScreen(ctx: PageContext): TurningScreen {
  const params = paramsOf(ctx, PAGE.turning);
  const core = legacyCore(ctx);
  const url = textOf(params.URL);
  const state = {
    title: signal(LOADING_TITLE),
    statusBarHeight: signal(0),
  };

  function openPage(): void {
    const address = turningAddress(url, asText(core.getStorage('token')), asText(core.getStorage('type')));
    core.openFrame(address, { x: 0, y: state.statusBarHeight.value + BAR_HEIGHT, w: 'auto', h: 'auto' }, { name: WEB_FRAME, bounce: false });
  }

  const actions: TurningActions = {
    back(): void {
      if (!ctx.nav.frameHistoryBack(WEB_FRAME)) actions.close();
    },
    close(): void {
      core.confirm('', `确定要退出${state.title.value}吗？`, ['确定', '取消'], (button) => {
        if (button === 1) core.close();
      });
    },
    refresh(): void {
      ctx.services.device.clearCache(ctx.guard(() => core.toast('清除完成')));
      openPage();
    },
  };

  function ready(): void {
    state.statusBarHeight.value = Number(asText(core.getStorage('stabarH'))) || 0;
    state.title.value = textOf(params.title);
    core.exitOnBack();
    openPage();
  }

  return { state, actions, ready };
}
