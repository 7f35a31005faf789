import { config } from '../config';
import type { FormFields, ToastPosition } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';
import type { Animation, PageParam } from '../platform/runtime/types';
import { createCoreBase, EXIT_HINT, EXIT_WINDOW_MS } from './coreBase';
import type { Envelope } from './envelope';
import { sendRequest, type RequestCallback } from './request';
import { isPresent, type StoreValue } from './typedValue';
import { verifyPhone } from './validators';
import { checkVersion } from './versionCheck';

const EMPTY_TOAST = '无msg';
const MAIN_TOAST_MS = 2500;

interface OpenWinOptions {
  pageParam?: PageParam;
  reload?: boolean;
  animation?: Animation;
}

/** The main generation of the `core` helper: the entry page, registration, bank accounts. */
export function mainCore(ctx: PageContext) {
  const base = createCoreBase(ctx);
  const toast = (msg: string, duration = MAIN_TOAST_MS, position: ToastPosition = 'middle', global = false) =>
    base.toast(msg === '' ? EMPTY_TOAST : msg, position, global, duration);

  function request(
    target: string,
    callback: RequestCallback,
    fields?: FormFields,
    onSettled?: () => void,
    onUnanswered?: (interruption: Envelope | null) => void,
  ): void {
    sendRequest(
      ctx,
      { resolve: (path) => `${config.hostUrl}/api/${path}`, toast: (msg, duration) => toast(msg, duration), unanswered: onUnanswered },
      target,
      callback,
      fields,
      onSettled,
    );
  }

  return {
    ...base,
    setStorage1: (key: string, value: StoreValue) => base.store.set(key, value),
    getStorage1: (key: string) => base.store.get(key),
    setLocal: (key: string, value: StoreValue) => base.store.set(key, value),
    getLocal: (key: string) => base.store.get(key),
    toast,
    /**
     * Posts to the path endpoint (or a full address). Leaves refresh and progress as they are.
     * `onUnanswered` hears, while the page is open, that no answer reached the callback: it gets the
     * interruption answer, or null when none was usable.
     */
    request,
    /** Asks `t=zr_Frame_desVersion` at the action endpoint's full address; the return page is a page path. */
    checkVersion: (returnPage: string) => checkVersion(ctx, base, request, `${config.BASE_URL}t=zr_Frame_desVersion`, returnPage),
    /** Opens a window named by the name passed or by the percent-encoded address. */
    openWin(url: string, name = '', options: OpenWinOptions = {}): void {
      ctx.nav.openWindow({
        name: name || encodeURIComponent(url),
        address: base.address(url),
        pageParam: options.pageParam ?? {},
        reload: options.reload ?? false,
        bounce: false,
        background: '#fff',
        swipeBack: true,
        animation: options.animation ?? { type: 'push', subType: 'from_right', duration: 400 },
      });
    },
    /**
     * The back-key exit rule: a press less than 2000 ms after the previous one leaves the app; any other
     * press is remembered and answered with a hint. The first press after load never leaves.
     */
    resetkeyback(): void {
      let lastPress: number | null = null;
      ctx.addEventListener('keyback', () => {
        const now = ctx.now();
        if (lastPress !== null && now - lastPress < EXIT_WINDOW_MS) {
          ctx.services.device.closeApp();
          return;
        }
        lastPress = now;
        toast(EXIT_HINT, EXIT_WINDOW_MS);
      });
    },
    /** Height of the status-bar spacer from the stored status-bar height, or null when none is stored. */
    statusBarHeight(): number | null {
      const stored = base.store.get('stabarH');
      if (!isPresent(stored)) return null;
      const height = Number(stored);
      return Number.isFinite(height) ? height : null;
    },
    /** The work area's height: the screen less the given height and the header's. */
    setWorkView: (height: number, headerHeight: number) => Math.max(0, ctx.services.device.screenSize().height - height - headerHeight),
    verifyPhone,
  };
}

export type MainCore = ReturnType<typeof mainCore>;
