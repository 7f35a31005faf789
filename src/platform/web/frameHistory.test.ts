import { describe, expect, it } from 'vitest';
import { FrameHistory, type SessionHistory } from './frameHistory';

interface JointEntry {
  /** The top document's own entry: shared by the entries its frames navigated on from it. */
  top: object;
  state: unknown;
  /** The page each frame shows, counted from its first. */
  frames: Map<number, number>;
}

/**
 * A browser's joint session history, as the shell sees it from outside its frames: a move fires a
 * popstate only when the top document's entry changes, and a load in each frame whose page changes.
 */
class Browser implements SessionHistory {
  shell!: FrameHistory;
  private entries: JointEntry[] = [{ top: {}, state: null, frames: new Map() }];
  private at = 0;
  private readonly queued: number[] = [];
  private readonly removed = new Set<number>();

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    this.add({ top: {}, state, frames: new Map(this.current().frames) });
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  /** The page shown in a frame now. */
  shown(frame: number): number | undefined {
    return this.current().frames.get(frame);
  }

  /** A frame opens on its first page: that load adds no entry, and earlier entries leave it there. */
  open(frame: number): void {
    for (const entry of this.entries) if (!entry.frames.has(frame)) entry.frames.set(frame, 0);
    this.shell.loaded(frame);
  }

  /** A link followed inside a frame. */
  follow(frame: number): void {
    const current = this.current();
    this.add({ ...current, frames: new Map(current.frames).set(frame, (current.frames.get(frame) ?? 0) + 1) });
    this.shell.loaded(frame);
  }

  /** The page in a frame reloads itself, in place. */
  reload(frame: number): void {
    this.shell.loaded(frame);
  }

  remove(frame: number): void {
    this.removed.add(frame);
  }

  /** The browser's own buttons; the moves the shell asks for on them follow. */
  button(delta: -1 | 1): void {
    this.move(delta);
    this.settle();
  }

  /** A button press whose following moves wait for `settle`. */
  press(delta: -1 | 1): void {
    this.move(delta);
  }

  /** Runs the moves the page asked for, after its own code, as a browser does. */
  settle(): void {
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) this.move(delta);
  }

  private current(): JointEntry {
    const entry = this.entries[this.at];
    if (!entry) throw new Error('no current entry');
    return entry;
  }

  private add(entry: JointEntry): void {
    this.entries = [...this.entries.slice(0, this.at + 1), entry];
    this.at += 1;
  }

  private move(delta: number): void {
    const from = this.current();
    const to = this.entries[this.at + delta];
    if (!to) return;
    this.at += delta;
    if (to.top !== from.top) this.shell.popped(to.state);
    for (const [frame, page] of to.frames) if (from.frames.get(frame) !== page && !this.removed.has(frame)) this.shell.loaded(frame);
  }
}

const FRAME = 7;

function browserWithShell() {
  const browser = new Browser();
  const top = new Set<number>();
  let backKeys = 0;
  browser.shell = new FrameHistory(browser, { topFrames: () => [...top], backKey: () => (backKeys += 1) });
  browser.shell.start();
  const steps = {
    open: (frame = FRAME) => {
      top.add(frame);
      browser.open(frame);
    },
    link: (frame = FRAME) => browser.follow(frame),
    reload: () => browser.reload(FRAME),
    close: (frame = FRAME) => {
      top.delete(frame);
      browser.remove(frame);
    },
    browserBack: () => browser.button(-1),
    browserForward: () => browser.button(1),
    appBack: () => {
      if (browser.shell.canGoBack(FRAME)) browser.shell.back(FRAME);
      browser.settle();
    },
  };
  return { browser, steps, backKeys: () => backKeys };
}

type Step = 'link' | 'reload' | 'close' | 'browserBack' | 'browserForward' | 'appBack';

describe('web frame history in the browser', () => {
  it.each<[string, Step[], number, number]>([
    ["a link, then the app's back", ['link', 'appBack'], 0, 0],
    ["a link, then the browser's back", ['link', 'browserBack'], 0, 0],
    ["two links, the browser's back once", ['link', 'link', 'browserBack'], 1, 0],
    ["two links, the browser's back, then the app's back", ['link', 'link', 'browserBack', 'appBack'], 0, 0],
    ["two links, the app's back twice, then the browser's back", ['link', 'link', 'appBack', 'appBack', 'browserBack'], 0, 1],
    ["a link, the browser's back past the first page", ['link', 'browserBack', 'browserBack'], 0, 1],
    ["no link: each press of the browser's back is the back key", ['browserBack', 'browserBack'], 0, 2],
    ["the browser's forward after going back has nothing ahead", ['link', 'browserBack', 'browserForward'], 0, 0],
    ['a page that reloads itself is no new page', ['reload', 'appBack'], 0, 0],
    ['a link after going back', ['link', 'appBack', 'link', 'browserBack'], 0, 0],
  ])('%s', (_name, journey, page, backKeys) => {
    const { browser, steps, backKeys: pressed } = browserWithShell();
    steps.open();
    for (const step of journey) steps[step]();
    expect(browser.shown(FRAME)).toBe(page);
    expect(browser.shell.canGoBack(FRAME)).toBe(page > 0);
    expect(pressed()).toBe(backKeys);
  });

  it("a closed frame's pages never swallow a press of the browser's back", () => {
    const { browser, steps, backKeys } = browserWithShell();
    steps.open();
    steps.link();
    steps.link();
    steps.close();
    steps.browserBack();
    steps.browserBack();
    expect(backKeys()).toBe(2);
    expect(browser.shell.canGoBack(FRAME)).toBe(true);
  });

  it("the browser's back goes back in the top window's frame, past a closed frame's pages", () => {
    const { browser, steps, backKeys } = browserWithShell();
    steps.open();
    steps.link();
    steps.open(8);
    steps.link(8);
    steps.close(8);
    steps.browserBack();
    expect([browser.shown(FRAME), backKeys()]).toEqual([0, 0]);
    expect(browser.shell.canGoBack(FRAME)).toBe(false);
  });

  it("a frame that closes while the shell takes it back leaves the browser's back working", () => {
    const { browser, steps, backKeys } = browserWithShell();
    steps.open();
    steps.link();
    browser.press(-1);
    steps.close();
    browser.settle();
    steps.browserBack();
    expect(backKeys()).toBe(1);
  });
});
