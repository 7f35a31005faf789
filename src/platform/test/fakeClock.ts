import type { Clock, TimerHandle } from '../port';

interface Timer {
  handle: TimerHandle;
  at: number;
  every: number | null;
  run: () => void;
}

/** A clock that moves only when a test advances it, from the moment it is given. Deferred callbacks run on `flush`. */
export class FakeClock implements Clock {
  /** The moment the clock was started at. */
  readonly startedAt: number;

  constructor(private time = 0) {
    this.startedAt = time;
  }

  private nextHandle = 1;
  private timers: Timer[] = [];
  private deferred: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, null);
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  whenIdle(run: () => void): void {
    this.deferred.push(run);
  }

  defer(run: () => void): void {
    this.deferred.push(run);
  }

  /** Runs deferred callbacks until none are left; returns whether any ran. */
  runDeferred(): boolean {
    let ran = false;
    while (this.deferred.length > 0) {
      ran = true;
      const batch = this.deferred.splice(0);
      for (const run of batch) run();
    }
    return ran;
  }

  /** Moves time on, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.handle - b.handle)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.clearTimeout(due.handle);
      else due.at += due.every;
      due.run();
      this.runDeferred();
    }
    this.time = end;
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  private add(run: () => void, ms: number, every: number | null): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, at: this.time + Math.max(0, ms), every, run });
    return handle;
  }
}
