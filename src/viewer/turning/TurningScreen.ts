import { signal } from '@preact/signals';
import '../styles/viewer.css';
import type { PageModule } from '../kit/screen';
import { Icon } from '../kit/ui/Icon';
import type { PageContext } from '../platform/runtime/pageContext';
import { isTrustedWebAddress } from '../script/addresses';
import { textOf } from '../script/envelope';
import { legacyCore } from '../script/legacyCore';
import { asText } from '../script/typedValue';
import { appendQuery, withToken } from '../script/urlParams';

export const WEB_FRAME = 'ifrmname';
export const LOADING_TITLE = '加载中';
export const BAR_HEIGHT = 44;

/** The address to show: a trusted web address gets the stored token and user type, empty when none. */
export function turningAddress(url: string, token: string, userType: string): string {
  if (!isTrustedWebAddress(url)) return url;
  return appendQuery(withToken(url, token), 'userType', userType);
}

/** The web-page viewer: a title bar with back, close and "刷新" over a web page in a frame. */
export function createTurningScreen(ctx: PageContext) {
  const core = legacyCore(ctx);
  const url = textOf(ctx.pageParam.URL);
  const state = {
    /** The bar's title: "加载中" until the page parameter is read. */
    title: signal(LOADING_TITLE),
    /** Room kept free above the bar: the stored status-bar height. */
    statusBarHeight: signal(0),
  };

  function openPage(): void {
    const address = turningAddress(url, asText(core.getStorage('token')), asText(core.getStorage('type')));
    core.openFrame(address, { x: 0, y: state.statusBarHeight.value + BAR_HEIGHT, w: 'auto', h: 'auto' }, { name: WEB_FRAME, bounce: false });
  }

  const actions = {
    /** Back one page in the frame; on its first page, the close question. */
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
    state.title.value = textOf(ctx.pageParam.title);
    core.exitOnBack();
    openPage();
  }

  return { state, actions, ready };
}

export type TurningScreen = ReturnType<typeof createTurningScreen>;

function TurningView({ screen }: { screen: TurningScreen }) {
  const { state, actions } = screen;
  return (
    <header class="viewer-bar" style={{ paddingTop: `${state.statusBarHeight.value}px` }}>
      <div class="viewer-bar-row">
        <button type="button" class="icon-button viewer-icon" aria-label="返回" onClick={actions.back}>
          <Icon name="back" />
        </button>
        <button type="button" class="icon-button viewer-icon" aria-label="关闭" onClick={actions.close}>
          <Icon name="close" />
        </button>
        <h1 class="viewer-title">{state.title.value}</h1>
        <button type="button" class="viewer-refresh" onClick={actions.refresh}>
          刷新
        </button>
      </div>
    </header>
  );
}

export const page: PageModule<ReturnType<typeof createTurningScreen>> = { create: createTurningScreen, View: TurningView };
