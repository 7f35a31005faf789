import type { PlatformServices, TimerHandle } from '../port';
import type { FrameGroupOptions, FrameOptions, PageParam, WindowOptions } from './types';

/** Window and frame operations, acting for the calling page. */
export interface PageNavigator {
  openWindow(options: WindowOptions): void;
  /** Closes the named window, or the calling page's window. */
  closeWindow(name?: string): void;
  closeToWindow(name: string): void;
  /** Opens a frame in the calling page's window. */
  openFrame(options: FrameOptions): void;
  /** Closes the named frame of the calling window, or the calling frame. */
  closeFrame(name?: string): void;
  setFrameHidden(hidden: boolean, name?: string): void;
  bringFrameToFront(name: string): void;
  openFrameGroup(options: FrameGroupOptions, onIndex?: (index: number) => void): void;
  setFrameGroupIndex(groupName: string, index: number, reload?: boolean): void;
  closeFrameGroup(groupName: string): void;
  /** Goes back one page in the history of the named web frame of the window; false on its first page. */
  frameHistoryBack(frameName: string): boolean;
  /** Whether the app has a page at that page path. */
  hasPage(path: string): boolean;
  /** Whether a window of that name is open. */
  hasWindow(name: string): boolean;
  /**
   * Loads another address in place of the calling page; with a return address, every later return
   * to the foreground loads that one again.
   */
  replacePage(address: string, returnAddress?: string): void;
}

/** Everything a page's code receives. Screens reach the platform only through this and `core`. */
export interface PageContext {
  /** The window or frame name of this page. */
  readonly name: string;
  readonly windowName: string;
  /** Whether the page is a window's own page or lives in a frame. */
  readonly inFrame: boolean;
  /** The page's own address, query included. */
  readonly address: string;
  readonly pageParam: PageParam;
  readonly services: PlatformServices;
  readonly nav: PageNavigator;
  /** Timers that end with the page. */
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): number;
  /** Sends an app event to every open page. */
  sendEvent(name: string, payload?: unknown): void;
  /** Adds one more listener for an app or platform event; it lives as long as the page. */
  addEventListener(name: string, listener: (payload: unknown) => void): void;
  /** Pull-to-refresh of this page. */
  enableRefresh(handler: () => void): void;
  endRefresh(): void;
  readonly alive: boolean;
  /** Runs `then` with what a load (a module, a text) gives, unless the page has closed meanwhile. */
  whenLoaded<T>(load: Promise<T>, then: (value: T) => void): void;
  /** Wraps a callback so that it does nothing once the page has closed. */
  guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void;
  onDispose(run: () => void): void;
}
