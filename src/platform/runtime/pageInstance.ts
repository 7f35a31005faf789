import type { ComponentChildren } from 'preact';
import type { Clock, TimerHandle } from '../port';
import type { PageParam } from './types';

export type PageKind = 'window' | 'frame' | 'group';

/**
 * What a page shows: an app screen, a web page in a frame, or the state before and without one: the
 * app has no such page (or it failed to start), or its module did not arrive and may load again.
 */
export type PageContent =
  | { kind: 'loading' }
  | { kind: 'app'; path: string; screen: unknown; draw: () => ComponentChildren; framesOnly: boolean }
  | { kind: 'web'; address: string }
  | { kind: 'missing'; path: string }
  | { kind: 'failed'; path: string };

export type RefreshPhase = 'off' | 'idle' | 'loading';

type Listener = (payload: unknown) => void;

let nextPageId = 1;

/**
 * One opened window or frame: its address, parameters and whatever it started (timers, listeners,
 * disposers). Closing or reloading the page disposes all of it; nothing survives into the next load.
 */
export class PageInstance {
  readonly id = nextPageId++;
  content: PageContent = { kind: 'loading' };
  refreshPhase: RefreshPhase = 'off';
  private refreshHandler: (() => void) | null = null;
  private disposed = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly listeners = new Map<string, Listener[]>();
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly kind: PageKind,
    readonly windowName: string,
    readonly name: string,
    readonly address: string,
    readonly pageParam: PageParam,
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  get alive(): boolean {
    return !this.disposed;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.alive) run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
    this.clock.clearTimeout(handle);
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    const handle = this.clock.setInterval(() => {
      if (this.alive) run();
    }, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    this.intervals.delete(handle);
    this.clock.clearInterval(handle);
  }

  /** Adds one more listener for the name; it lives as long as the page. */
  listen(name: string, listener: Listener): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  listenersOf(name: string): readonly Listener[] {
    return this.listeners.get(name) ?? [];
  }

  onDispose(run: () => void): void {
    this.disposers.push(run);
  }

  /** Enables pull-to-refresh; the handler runs each time the user releases the pulled header. */
  enableRefresh(handler: () => void): void {
    this.refreshHandler = handler;
    this.refreshPhase = 'idle';
    this.changed();
  }

  /** The user released the pulled header. */
  triggerRefresh(): void {
    if (!this.alive || !this.refreshHandler || this.refreshPhase === 'loading') return;
    this.refreshPhase = 'loading';
    this.changed();
    this.refreshHandler();
  }

  /** Ends the loading state of the pull-to-refresh header, if it is loading. */
  endRefresh(): void {
    if (this.refreshPhase !== 'loading') return;
    this.refreshPhase = 'idle';
    this.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    for (const handle of this.intervals) this.clock.clearInterval(handle);
    this.timers.clear();
    this.intervals.clear();
    this.listeners.clear();
    this.refreshHandler = null;
    for (const run of this.disposers.splice(0)) {
      try {
        run();
      } catch (error) {
        console.error('page disposer failed', error);
      }
    }
  }
}
