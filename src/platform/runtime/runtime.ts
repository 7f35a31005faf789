import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { PlatformServices } from '../port';
import { pagePathOf } from '../pageName';
import { PageInstance, type PageKind } from './pageInstance';
import type { FrameGroupOptions, FrameOptions, GroupFrameOptions, PageParam, Rect, WindowOptions, Animation } from './types';
import type { PageContext, PageNavigator } from './pageContext';

/** An app page once started: its screen, its ready hook and how to draw it. */
export interface StartedPage {
  /** The screen's state and actions; the window model only hands it to tests. */
  screen: unknown;
  ready(): void;
  draw(): ComponentChildren;
}

/** What the registry hands back for a page path. */
export interface PageFactory {
  start(ctx: PageContext): StartedPage;
  /** The page offers nothing to use of its own, only through its frames (a shell around its tabs). */
  framesOnly: boolean;
}

export type PageLoader = (path: string) => Promise<PageFactory | null>;

export interface FrameLayer {
  kind: 'frame';
  name: string;
  rect: Rect;
  bounce: boolean;
  background: string | undefined;
  animation: Animation | undefined;
  hidden: boolean;
  page: PageInstance;
  /** Loaded into the frame again at every return to the foreground (see replacePage). */
  resumeAddress?: string;
}

export interface GroupSlot {
  spec: GroupFrameOptions;
  page: PageInstance | null;
  resumeAddress?: string;
}

export interface GroupLayer {
  kind: 'group';
  name: string;
  rect: Rect;
  preload: number;
  swipe: boolean;
  index: number;
  slots: GroupSlot[];
  onIndex: ((index: number) => void) | undefined;
}

export interface WindowEntry {
  name: string;
  options: WindowOptions;
  page: PageInstance;
  layers: (FrameLayer | GroupLayer)[];
  resumeAddress?: string;
}

/** Whatever holds one page: a window, a frame or a frame group's slot. */
type PageHolder = { page: PageInstance | null; resumeAddress?: string };

export interface RuntimeOptions {
  services: PlatformServices;
  loadPage: PageLoader;
  /** Runs for every app page before its screen is created (the token hand-over of the page address). */
  beforeAppPage?: (page: PageInstance) => void;
  /** Whether the app has a page at a page path. */
  hasPage?: (path: string) => boolean;
}

type PlatformEventName = 'keyback' | 'resume' | 'pause' | 'noticeclicked' | 'appintent';

/**
 * The one model of the window stack: windows, their frames and frame groups, the pages in them, and
 * the app-wide events between those pages. The web shell draws it; the test platform reads it.
 */
export class AppRuntime {
  readonly services: PlatformServices;
  windows: WindowEntry[] = [];
  closed = false;
  private readonly changeCount = signal(0);
  /**
   * Counts the bursts of changes to the model, whose parts change in place: a view that reads it
   * redraws after each burst.
   */
  readonly changes: ReadonlySignal<number> = this.changeCount;
  private readonly pages = new Set<PageInstance>();
  private notifyQueued = false;
  private loading = 0;

  constructor(private readonly options: RuntimeOptions) {
    this.services = options.services;
  }

  /** Opens the first window. */
  start(rootAddress: string, name = 'root'): void {
    this.closed = false;
    this.openWindow({ name, address: rootAddress, animation: { type: 'none' } });
  }

  /** Every page that is open now, in the order they were opened. */
  livePages(): PageInstance[] {
    return [...this.pages];
  }

  hasPage(path: string): boolean {
    return this.options.hasPage?.(path) ?? false;
  }

  findWindow(name: string): WindowEntry | undefined {
    return this.windows.find((entry) => entry.name === name);
  }

  topWindow(): WindowEntry | undefined {
    return this.windows[this.windows.length - 1];
  }

  // ---- windows -------------------------------------------------------------------------------

  openWindow(options: WindowOptions): void {
    if (this.closed) return;
    const existing = this.findWindow(options.name);
    if (existing) {
      this.windows = [...this.windows.filter((entry) => entry !== existing), existing];
      if (options.reload) {
        existing.options = options;
        this.disposeWindowContent(existing);
        existing.layers = [];
        existing.page = this.createPage('window', existing.name, existing.name, options.address, options.pageParam);
      }
      this.changed();
      return;
    }
    const page = this.createPage('window', options.name, options.name, options.address, options.pageParam);
    this.windows = [...this.windows, { name: options.name, options, page, layers: [] }];
    this.changed();
  }

  /** Closes a window; the first window of the stack stays (leaving the app is closeApp's job). */
  closeWindow(name: string): void {
    const entry = this.findWindow(name);
    if (!entry || this.windows[0] === entry) return;
    this.disposeWindowContent(entry);
    this.windows = this.windows.filter((item) => item !== entry);
    this.changed();
  }

  /**
   * A swipe from the left edge over the named window: it closes the top window that allows it, unless
   * that would uncover nothing usable.
   */
  swipeBack(name: string): void {
    const top = this.topWindow();
    const below = this.windows[this.windows.length - 2];
    if (top?.name === name && top.options.swipeBack === true && below !== undefined && isUsable(below)) this.closeWindow(name);
  }

  /** Closes every window above the named one. */
  closeToWindow(name: string): void {
    const index = this.windows.findIndex((entry) => entry.name === name);
    if (index < 0) return;
    for (const entry of this.windows.slice(index + 1)) this.disposeWindowContent(entry);
    this.windows = this.windows.slice(0, index + 1);
    this.changed();
  }

  /**
   * Loads another address in place of a page, in the same window, frame or frame-group slot. With a
   * return address, every later return to the foreground loads that address into the slot again.
   */
  replacePage(page: PageInstance, address: string, returnAddress?: string): void {
    const found = this.holderOf(page);
    if (!found) return;
    const { holder, entry } = found;
    if (returnAddress !== undefined) holder.resumeAddress = returnAddress;
    this.loadInto(holder, entry, address);
  }

  private loadInto(holder: PageHolder, entry: WindowEntry, address: string): void {
    const old = holder.page;
    if (!old) return;
    if (holder === entry) {
      this.disposeWindowContent(entry);
      entry.layers = [];
      entry.options = { ...entry.options, address };
    } else {
      old.dispose();
    }
    holder.page = this.createPage(old.kind, old.windowName, old.name, address, old.pageParam);
    this.changed();
  }

  private holderOf(page: PageInstance): { holder: PageHolder; entry: WindowEntry } | undefined {
    for (const entry of this.windows) {
      if (entry.page === page) return { holder: entry, entry };
      for (const layer of entry.layers) {
        if (layer.kind === 'frame' && layer.page === page) return { holder: layer, entry };
        if (layer.kind === 'group') {
          const slot = layer.slots.find((item) => item.page === page);
          if (slot) return { holder: slot, entry };
        }
      }
    }
    return undefined;
  }

  private returnOnResume(): void {
    for (const entry of [...this.windows]) {
      const holders: PageHolder[] = [entry, ...entry.layers.flatMap((layer): PageHolder[] => (layer.kind === 'frame' ? [layer] : layer.slots))];
      for (const holder of holders) if (holder.resumeAddress !== undefined) this.loadInto(holder, entry, holder.resumeAddress);
    }
  }

  // ---- frames --------------------------------------------------------------------------------

  /** Opens a frame in the window, or reuses the frame of that name; either way the page loads anew. */
  openFrame(windowName: string, options: FrameOptions): void {
    const entry = this.findWindow(windowName);
    if (!entry) return;
    const existing = this.findFrame(entry, options.name);
    if (existing) existing.page.dispose();
    const page = this.createPage('frame', windowName, options.name, options.address, options.pageParam);
    const layer: FrameLayer = {
      kind: 'frame',
      name: options.name,
      rect: options.rect,
      bounce: options.bounce ?? false,
      background: options.background,
      animation: options.animation,
      hidden: false,
      page,
    };
    entry.layers = [...entry.layers.filter((item) => item !== existing), layer];
    this.changed();
  }

  closeFrame(windowName: string, frameName: string): void {
    const entry = this.findWindow(windowName);
    const frame = entry && this.findFrame(entry, frameName);
    if (!entry || !frame) return;
    frame.page.dispose();
    entry.layers = entry.layers.filter((item) => item !== frame);
    this.changed();
  }

  setFrameHidden(windowName: string, frameName: string, hidden: boolean): void {
    const entry = this.findWindow(windowName);
    const frame = entry && this.findFrame(entry, frameName);
    if (!frame || frame.hidden === hidden) return;
    frame.hidden = hidden;
    this.changed();
  }

  bringFrameToFront(windowName: string, frameName: string): void {
    const entry = this.findWindow(windowName);
    const frame = entry && this.findFrame(entry, frameName);
    if (!entry || !frame) return;
    entry.layers = [...entry.layers.filter((item) => item !== frame), frame];
    this.changed();
  }

  findFrame(entry: WindowEntry, name: string): FrameLayer | undefined {
    return entry.layers.find((layer): layer is FrameLayer => layer.kind === 'frame' && layer.name === name);
  }

  findGroup(entry: WindowEntry, name: string): GroupLayer | undefined {
    return entry.layers.find((layer): layer is GroupLayer => layer.kind === 'group' && layer.name === name);
  }

  // ---- frame groups --------------------------------------------------------------------------

  openFrameGroup(windowName: string, options: FrameGroupOptions, onIndex?: (index: number) => void): void {
    const entry = this.findWindow(windowName);
    if (!entry) return;
    const existing = this.findGroup(entry, options.name);
    if (existing) {
      existing.onIndex = onIndex;
      return;
    }
    const index = clampIndex(options.index ?? 0, options.frames.length);
    const group: GroupLayer = {
      kind: 'group',
      name: options.name,
      rect: options.rect,
      preload: options.preload,
      swipe: options.swipe,
      index,
      slots: options.frames.map((spec) => ({ spec, page: null })),
      onIndex,
    };
    entry.layers = [...entry.layers, group];
    this.loadGroupAround(windowName, group);
    this.changed();
  }

  /** Shows the frame at the index; reloads its page when asked. The callback hears of real changes only. */
  setFrameGroupIndex(windowName: string, groupName: string, index: number, reload = false): void {
    const entry = this.findWindow(windowName);
    const group = entry && this.findGroup(entry, groupName);
    if (!group || index < 0 || index >= group.slots.length) return;
    const moved = group.index !== index;
    if (!moved && !reload) return;
    group.index = index;
    const slot = group.slots[index];
    if (reload && slot?.page) {
      slot.page.dispose();
      slot.page = null;
    }
    this.loadGroupAround(windowName, group);
    this.changed();
    if (moved) group.onIndex?.(index);
  }

  closeFrameGroup(windowName: string, groupName: string): void {
    const entry = this.findWindow(windowName);
    const group = entry && this.findGroup(entry, groupName);
    if (!entry || !group) return;
    this.disposeLayer(group);
    entry.layers = entry.layers.filter((item) => item !== group);
    this.changed();
  }

  private loadGroupAround(windowName: string, group: GroupLayer): void {
    this.loadGroupSlot(windowName, group, group.index);
    // The frames after it wait until the thread is idle, so they never hold back the one shown.
    this.services.clock.whenIdle(() => {
      const entry = this.findWindow(windowName);
      if (!entry || this.findGroup(entry, group.name) !== group) return;
      const last = Math.min(group.slots.length - 1, group.index + group.preload);
      for (let at = group.index + 1; at <= last; at += 1) this.loadGroupSlot(windowName, group, at);
    });
  }

  private loadGroupSlot(windowName: string, group: GroupLayer, at: number): void {
    const slot = group.slots[at];
    if (!slot || slot.page) return;
    slot.page = this.createPage('group', windowName, slot.spec.name, slot.spec.address, slot.spec.pageParam);
  }

  // ---- web pages in frames ------------------------------------------------------------------

  /** Goes back one page in a web frame; false when it shows its first page. */
  webBack(page: PageInstance): boolean {
    const frames = this.services.webFrames;
    if (page.content.kind !== 'web' || !frames.canGoBack(page.id)) return false;
    frames.back(page.id);
    return true;
  }

  // ---- events --------------------------------------------------------------------------------

  /**
   * Sends an app event. The listeners are those registered when it is sent, the sender's included;
   * each runs after the sender's current code, and not at all if its page has closed meanwhile.
   */
  sendEvent(name: string, payload: unknown): void {
    const deliveries = this.livePages().flatMap((page) => page.listenersOf(name).map((listener) => ({ page, listener })));
    for (const { page, listener } of deliveries) {
      this.services.clock.defer(() => {
        if (page.alive) listener(payload);
      });
    }
  }

  /**
   * A platform event. The back key goes to the pages of the top window; when none of them listens, it
   * closes that window, or leaves the app from the first one. The others go to every listening page.
   */
  emitPlatformEvent(name: PlatformEventName, payload: unknown = {}): void {
    if (this.closed) return;
    if (name === 'keyback') {
      const top = this.topWindow();
      if (!top) return;
      const listeners = this.pagesOf(top).flatMap((page) => page.listenersOf('keyback').map((listener) => ({ page, listener })));
      if (listeners.length === 0) {
        if (this.windows.length > 1) this.closeWindow(top.name);
        else this.closeApp();
        return;
      }
      for (const { page, listener } of listeners) if (page.alive) listener(payload);
      return;
    }
    if (name === 'resume') this.returnOnResume();
    for (const page of this.livePages()) {
      for (const listener of page.listenersOf(name)) if (page.alive) listener(payload);
    }
  }

  /** Ends the app: every page is disposed and nothing opens until the next start. */
  closeApp(): void {
    if (this.closed) return;
    for (const entry of this.windows) this.disposeWindowContent(entry);
    this.windows = [];
    this.closed = true;
    this.changed();
  }

  /** The pages of a window: its own, its frames' and its groups' loaded frames. */
  pagesOf(entry: WindowEntry): PageInstance[] {
    const pages = [entry.page];
    for (const layer of entry.layers) {
      if (layer.kind === 'frame') pages.push(layer.page);
      else for (const slot of layer.slots) if (slot.page) pages.push(slot.page);
    }
    return pages;
  }

  // ---- page lifecycle ------------------------------------------------------------------------

  private createPage(kind: PageKind, windowName: string, name: string, address: string, pageParam: PageParam | undefined): PageInstance {
    const page = new PageInstance(kind, windowName, name, address, pageParam ?? {}, this.services.clock, () => this.changed());
    this.pages.add(page);
    page.onDispose(() => this.pages.delete(page));
    void this.loadContent(page);
    return page;
  }

  /**
   * Loads a page again whose module did not arrive; any other page stays as it is. The same import
   * runs again: a browser keeps no failed module fetch (Chromium, by the current module-loading
   * rules), so it fetches what failed anew.
   */
  retryLoad(page: PageInstance): void {
    if (!page.alive || page.content.kind !== 'failed') return;
    page.content = { kind: 'loading' };
    this.changed();
    void this.loadContent(page);
  }

  /** Loads again every open page whose module did not arrive: the network is back. */
  retryFailedLoads(): void {
    for (const page of this.livePages()) this.retryLoad(page);
  }

  /** Page modules and other loads still on their way. */
  pendingLoads(): number {
    return this.loading;
  }

  /** Counts a load while it is on its way. */
  track<T>(load: Promise<T>): Promise<T> {
    this.loading += 1;
    return load.finally(() => {
      this.loading -= 1;
    });
  }

  private async loadContent(page: PageInstance): Promise<void> {
    this.loading += 1;
    try {
      await this.showContent(page);
    } finally {
      this.loading -= 1;
    }
  }

  private async showContent(page: PageInstance): Promise<void> {
    const path = pagePathOf(page.address, this.services.device.rootUrl);
    if (path === null) {
      page.content = { kind: 'web', address: page.address };
      this.changed();
      return;
    }
    let factory: PageFactory | null;
    try {
      factory = await this.options.loadPage(path);
    } catch (error) {
      // Most often the network: the page is there, its module did not come. It may load again.
      console.error(`page ${path} failed to load`, error);
      if (!page.alive) return;
      page.content = { kind: 'failed', path };
      this.changed();
      return;
    }
    if (!page.alive) return;
    if (!factory) {
      page.content = { kind: 'missing', path };
      this.changed();
      return;
    }
    try {
      this.options.beforeAppPage?.(page);
      const started = factory.start(createPageContext(this, page));
      page.content = { kind: 'app', path, screen: started.screen, draw: started.draw, framesOnly: factory.framesOnly };
      this.changed();
      started.ready();
    } catch (error) {
      // A page that fails to start shows as unavailable; the rest of the app goes on.
      console.error(`page ${path} failed to start`, error);
      page.content = { kind: 'missing', path };
      this.changed();
    }
  }

  private disposeWindowContent(entry: WindowEntry): void {
    entry.page.dispose();
    for (const layer of entry.layers) this.disposeLayer(layer);
  }

  private disposeLayer(layer: FrameLayer | GroupLayer): void {
    if (layer.kind === 'frame') layer.page.dispose();
    else for (const slot of layer.slots) slot.page?.dispose();
  }

  /** Tells the drawing side once per burst of changes. */
  private changed(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    this.services.clock.defer(() => {
      this.notifyQueued = false;
      this.changeCount.value += 1;
    });
  }
}

/** Whether a window offers something to use: a frames-only page only while it shows a frame or group. */
function isUsable(entry: WindowEntry): boolean {
  const content = entry.page.content;
  if (content.kind !== 'app' || !content.framesOnly) return true;
  return entry.layers.some((layer) => layer.kind === 'group' || !layer.hidden);
}

function clampIndex(index: number, length: number): number {
  if (length === 0) return 0;
  return Math.max(0, Math.min(length - 1, Math.trunc(index)));
}

/** A page's context: its own timers and listeners, and the window model acting for it. */
function createPageContext(runtime: AppRuntime, page: PageInstance): PageContext {
  const windowName = page.windowName;
  const nav: PageNavigator = {
    openWindow: (options) => runtime.openWindow(options),
    closeWindow: (name) => runtime.closeWindow(name ?? windowName),
    closeToWindow: (name) => runtime.closeToWindow(name),
    openFrame: (options) => runtime.openFrame(windowName, options),
    closeFrame: (name) => {
      const target = name ?? (page.kind === 'frame' ? page.name : undefined);
      if (target !== undefined) runtime.closeFrame(windowName, target);
    },
    setFrameHidden: (hidden, name) => {
      const target = name ?? (page.kind === 'frame' ? page.name : undefined);
      if (target !== undefined) runtime.setFrameHidden(windowName, target, hidden);
    },
    bringFrameToFront: (name) => runtime.bringFrameToFront(windowName, name),
    openFrameGroup: (options, onIndex) => runtime.openFrameGroup(windowName, options, onIndex && guard(onIndex)),
    setFrameGroupIndex: (groupName, index, reload) => runtime.setFrameGroupIndex(windowName, groupName, index, reload),
    closeFrameGroup: (groupName) => runtime.closeFrameGroup(windowName, groupName),
    frameHistoryBack: (frameName) => {
      const entry = runtime.findWindow(windowName);
      const frame = entry && runtime.findFrame(entry, frameName);
      return frame ? runtime.webBack(frame.page) : false;
    },
    hasWindow: (name) => runtime.findWindow(name) !== undefined,
    hasPage: (path) => runtime.hasPage(path),
    replacePage: (address, returnAddress) => runtime.replacePage(page, address, returnAddress),
  };

  function guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (page.alive) run(...args);
    };
  }

  return {
    name: page.name,
    windowName,
    inFrame: page.kind !== 'window',
    address: page.address,
    pageParam: page.pageParam,
    services: runtime.services,
    nav,
    setTimeout: (run, ms) => page.setTimeout(run, ms),
    clearTimeout: (handle) => page.clearTimeout(handle),
    setInterval: (run, ms) => page.setInterval(run, ms),
    clearInterval: (handle) => page.clearInterval(handle),
    now: () => runtime.services.clock.now(),
    sendEvent: (name, payload) => runtime.sendEvent(name, payload ?? {}),
    addEventListener: (name, listener) => page.listen(name, listener),
    enableRefresh: (handler) => page.enableRefresh(handler),
    endRefresh: () => page.endRefresh(),
    get alive() {
      return page.alive;
    },
    guard,
    whenLoaded: (load, then) => {
      runtime.track(load).then(guard(then), (error: unknown) => console.error('page load failed', error));
    },
    onDispose: (run) => page.onDispose(run),
  };
}
