import { config } from '../config';
import { pageNameOf } from '../platform/pageName';
import type { FormFields, ToastPosition } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';
import type { Animation, FrameGroupOptions, KeyboardMode, PageParam, Rect } from '../platform/runtime/types';
import type { PagePath } from '../pagePaths';
import type { ParamsOf } from '../pageParams';
import { isTrustedAddress, resolveAddress } from './addresses';
import { pageProgress } from './progress';
import { typedStore } from './store';
import { readUrlParam, withToken } from './urlParams';

const ALERT_TITLE = '澜悦';
const OK_TEXT = '确定';
const PROGRESS_TITLE = '努力加载中...';
export const PULL_TEXT = '下拉刷新...';
export const RELEASE_TEXT = '松开刷新...';
export const EXIT_HINT = '再按一次退出应用';
export const EXIT_WINDOW_MS = 2000;
/** Points in one root text unit (the root font size of the views). */
export const ROOT_TEXT_UNIT = 20;

type FrameRect = Partial<Rect> & Pick<Rect, 'x' | 'y'>;

/** Any address but an app page's path, which opens by its typed form. */
type NotAPage<U extends string> = string extends U ? U : U extends PagePath ? never : U;

/** How a window opens: its keyboard's behaviour, its name (else the page's), and whether one open under that name reloads. */
export interface OpenOptions {
  keyboardMode?: KeyboardMode;
  name?: string;
  reload?: boolean;
}

interface FrameOpenOptions<Params = PageParam> {
  name?: string;
  pageParam?: Params;
  bounce?: boolean;
  bgColor?: string;
  keyboardMode?: KeyboardMode;
  animation?: Animation;
}

interface GroupOpenOptions extends Omit<FrameGroupOptions, 'preload' | 'frames'> {
  frames: { name: string; url: string; pageParam?: PageParam; bgColor?: string; bounce?: boolean }[];
  /** 0 or missing preloads 2 frames. */
  preload?: number;
}

/** The operations both generations of the helper share, whatever names each gives them. */
export function createCoreBase(ctx: PageContext) {
  const { services } = ctx;
  const store = typedStore(services.store);
  const rootUrl = services.device.rootUrl;
  const progress = pageProgress(ctx);

  function dialog(title: string | undefined, msg: string, buttons: string[], answer?: (button: number) => void): void {
    services.dialogs.dialog(
      { title, msg, buttons, window: ctx.windowName },
      ctx.guard((button) => answer?.(button)),
    );
  }

  function toast(msg: string, position: ToastPosition, global: boolean, duration: number | undefined): void {
    services.dialogs.toast({ msg, position, global, duration, window: ctx.windowName });
  }

  /**
   * Opens a window named by `options.name` or by the page name of the address. An app page opens with
   * its declared parameters; any other address takes the positional form the legacy pages were written
   * to, `open(url, pageParam, keyboardMode, name, reload)`.
   */
  function open<P extends PagePath>(page: P, params?: ParamsOf<P>, options?: OpenOptions): void;
  function open<U extends string>(url: NotAPage<U>, pageParam?: PageParam, keyboardMode?: KeyboardMode, name?: string, reload?: boolean): void;
  function open(url: string, pageParam: PageParam = {}, how: KeyboardMode | OpenOptions = {}, name = '', reload = false): void {
    const options = typeof how === 'string' ? { keyboardMode: how, name, reload } : how;
    ctx.nav.openWindow({
      name: options.name || pageNameOf(url),
      address: resolveAddress(url, rootUrl),
      pageParam,
      keyboardMode: options.keyboardMode ?? 'pan',
      reload: options.reload ?? false,
      swipeBack: false,
    });
  }

  /** Opens a frame in this window: an app page with its declared parameters, or any other address. */
  function openFrame<P extends PagePath>(page: P, rect: FrameRect, options?: FrameOpenOptions<ParamsOf<P>>): void;
  function openFrame<U extends string>(url: NotAPage<U>, rect: FrameRect, options?: FrameOpenOptions): void;
  function openFrame(url: string, rect: FrameRect, options: FrameOpenOptions = {}): void {
    const name = options.name || pageNameOf(url);
    let address = resolveAddress(url, rootUrl);
    const token = store.get('token');
    if (typeof token === 'string' && token !== '' && isTrustedAddress(address, rootUrl, config.trustedWebAddresses)) {
      address = withToken(address, token);
    }
    ctx.nav.openFrame({
      name,
      address,
      rect: { w: 'auto', h: 'auto', ...rect },
      pageParam: options.pageParam,
      bounce: options.bounce,
      background: options.bgColor,
      keyboardMode: options.keyboardMode ?? 'pan',
      animation: options.animation,
    });
  }

  return {
    store,
    rootUrl,
    address: (address: string) => resolveAddress(address, rootUrl),
    getUrlParams: (name: string) => readUrlParam(ctx.address, name),
    systemType: () => services.device.systemType,
    getRootUrl: () => rootUrl,
    toast,
    dialog,
    /** The titled alert: "澜悦" with one "确定". */
    alert: (msg: string, answer?: () => void) => dialog(ALERT_TITLE, msg, [OK_TEXT], answer && (() => answer())),
    /** The plain message dialog: no title, one button. */
    message: (msg: string, answer?: () => void) => dialog(undefined, msg, [OK_TEXT], answer && (() => answer())),
    confirm: (title: string, msg: string, buttons: string[], answer: (button: number) => void) => dialog(title, msg, buttons, answer),
    prompt: (title: string, msg: string, buttons: string[], answer: (button: number, text: string) => void, text = '') =>
      services.dialogs.prompt({ title, msg, buttons, text, inputType: 'text', window: ctx.windowName }, ctx.guard(answer)),
    showProgress: (title?: string, text?: string) => progress.show({ title: title || PROGRESS_TITLE, text: text || ' ', modal: true }),
    /** Lets go of this page's hold on the overlay; it stays while another page holds it. */
    hideProgress: () => progress.hide(),
    sendEvent: (name: string, payload?: unknown) => ctx.sendEvent(name, payload),
    addEvent: (name: string, listener: (payload: unknown) => void) => ctx.addEventListener(name, listener),
    open,
    close: (name?: string) => ctx.nav.closeWindow(name),
    closeToWin: (name: string) => ctx.nav.closeToWindow(name),
    openFrame,
    closeFrame: (name?: string) => ctx.nav.closeFrame(name),
    setFrameHidden: (hidden: boolean, name?: string) => ctx.nav.setFrameHidden(hidden, name),
    bringFrameToFront: (name: string) => ctx.nav.bringFrameToFront(name),
    openFrameGroup(options: GroupOpenOptions, onIndex?: (index: number) => void): void {
      ctx.nav.openFrameGroup(
        {
          name: options.name,
          rect: options.rect,
          swipe: options.swipe,
          index: options.index,
          preload: options.preload ? options.preload : 2,
          frames: options.frames.map((frame) => ({
            name: frame.name,
            address: resolveAddress(frame.url, rootUrl),
            pageParam: frame.pageParam,
            background: frame.bgColor,
            bounce: frame.bounce,
          })),
        },
        onIndex,
      );
    },
    setFrameGroupIndex: (name: string, index: number, reload = false) => ctx.nav.setFrameGroupIndex(name, index, reload),
    closeFrameGroup: (name: string) => ctx.nav.closeFrameGroup(name),
    /** Whether the app pages are laid out under the status bar. */
    immersive: () => services.device.immersiveStatusBar,
  };
}

export type CoreBase = ReturnType<typeof createCoreBase>;
export type { FormFields };
