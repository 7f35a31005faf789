import type { WebFrames } from '../port';

/** The part of the browser's session history the shell uses (`window.history`). */
export interface SessionHistory {
  readonly length: number;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface FrameHistoryHooks {
  /** Ids of the web pages in the top window's frames. */
  topFrames(): number[];
  /** The browser's back button when no web page of the top window can go back: the back key. */
  backKey(): void;
}

/** An entry of the session history: one of the shell's own, or a page a frame navigated to. */
type Entry = { guard: string } | { step: number };

let nextDocument = 0;

/**
 * The web frames' history in the browser. The pages in frames join the browser's session history,
 * and from outside a frame the shell cannot tell a page it went back or forward to from a new one.
 * So the shell keeps the history in a shape where it sees every move: after each page a frame
 * navigates to, it adds an entry of its own (a guard), and it keeps no entries ahead of the current
 * one. The browser's back button then always first lands on another of the shell's entries (a
 * popstate), and the shell itself takes the frame back; what it counts is what the frame shows.
 */
export class FrameHistory implements WebFrames {
  /** The session history from the shell's first entry on; the last one is the current one. */
  private entries: Entry[] = [];
  /** A move of the shell's own under way, ended by a popstate or by the frame's load. */
  private moving: { pageId: number; endsOn: 'popstate' | 'load' } | null = null;
  /** The history's length when the shell last looked: a load that adds to it is a new page. */
  private length = 0;
  private nextGuard = 1;
  // Guards of an earlier document of this tab (a reload) are no entries of this one.
  private readonly prefix = `${Date.now().toString(36)}.${nextDocument++}`;

  constructor(
    private readonly history: SessionHistory,
    private readonly hooks: FrameHistoryHooks,
  ) {}

  /** Puts the shell's first entry over the page's own, to catch the browser's back button. */
  start(): void {
    this.pushGuard();
  }

  canGoBack(pageId: number): boolean {
    return this.lastStepOf([pageId], this.entries.length - 1) >= 0;
  }

  back(pageId: number): void {
    this.goBackIn(pageId, this.entries.length - 1);
  }

  /** A web frame finished loading a page. */
  loaded(pageId: number): void {
    if (this.moving?.endsOn === 'load' && this.moving.pageId === pageId) {
      this.settle();
      return;
    }
    // Only a new page adds to the history: a move through it, a reload or a page that replaces
    // itself does not.
    if (this.history.length <= this.length) return;
    this.entries.push({ step: pageId });
    this.pushGuard();
  }

  /** The browser moved to another entry: by its back button, or by a move of the shell's own. */
  popped(state: unknown): void {
    if (this.moving?.endsOn === 'popstate') {
      this.settle();
      return;
    }
    // A move waiting for a load is over by now, even if its frame closed before the load came.
    this.moving = null;
    const at = this.landing(state);
    const frame = this.lastFrameStep(at);
    if (frame !== undefined) {
      this.goBackIn(frame, at);
      return;
    }
    this.entries = this.entries.slice(0, at + 1);
    this.pushGuard();
    this.hooks.backKey();
  }

  /** The page of the top window whose frame took the latest step at or below an entry. */
  private lastFrameStep(at: number): number | undefined {
    const step = this.entries[this.lastStepOf(this.hooks.topFrames(), at)];
    return step && 'step' in step ? step.step : undefined;
  }

  /** Index of the latest step of one of the pages at or below an entry; -1 when none. */
  private lastStepOf(pageIds: number[], at: number): number {
    for (let index = Math.min(at, this.entries.length - 1); index >= 0; index -= 1) {
      const entry = this.entries[index];
      if (entry && 'step' in entry && pageIds.includes(entry.step)) return index;
    }
    return -1;
  }

  /** Moves from an entry to the one before the page's latest step: its frame shows its earlier page. */
  private goBackIn(pageId: number, from: number): void {
    const step = this.lastStepOf([pageId], from);
    if (step < 0 || this.moving) return;
    const target = step - 1;
    // A step shares the shell's entry it was taken from, so a move between them fires no popstate.
    this.moving = { pageId, endsOn: this.guardIndexOf(from) === target ? 'load' : 'popstate' };
    this.entries = this.entries.slice(0, target + 1);
    this.history.go(target - from);
  }

  private settle(): void {
    this.moving = null;
    // Drops the entries ahead, which the browser's forward button would move through unseen.
    this.pushGuard();
  }

  /** Where the browser's own move landed: a step taken from the state's guard, else that guard. */
  private landing(state: unknown): number {
    const guard = typeof state === 'object' && state !== null && 'jfh' in state ? state.jfh : undefined;
    const at = this.entries.findIndex((entry) => 'guard' in entry && entry.guard === guard);
    if (at < 0) return -1;
    const next = this.entries[at + 1];
    return next && 'step' in next ? at + 1 : at;
  }

  /** The shell's entry an entry belongs to: itself, or for a step the guard it was taken from. */
  private guardIndexOf(index: number): number {
    const entry = this.entries[index];
    return entry && 'step' in entry ? index - 1 : index;
  }

  private pushGuard(): void {
    const guard = `${this.prefix}.${this.nextGuard++}`;
    this.history.pushState({ jfh: guard }, '');
    this.entries.push({ guard });
    this.length = this.history.length;
  }
}
