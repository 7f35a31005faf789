import type { WebFrames } from '../port';

interface FrameHistory {
  /** Pages in the history. */
  length: number;
  /** The page shown, from 0. */
  at: number;
}

/**
 * Web frames whose history a test moves as a person or the page would: a link followed in the page,
 * the app's own back, or any other move (a browser's buttons, the page's own script). The app reads
 * the same history, so what it counts is what the frame shows.
 */
export class FakeWebFrames implements WebFrames {
  /** Ids of the pages whose frame the app moved back, in order. */
  readonly backs: number[] = [];
  private readonly frames = new Map<number, FrameHistory>();

  canGoBack(pageId: number): boolean {
    return this.historyOf(pageId).at > 0;
  }

  back(pageId: number): void {
    this.backs.push(pageId);
    this.move(pageId, -1);
  }

  /** A link followed inside the page: a new page after the shown one, and the pages ahead are gone. */
  follow(pageId: number): void {
    const history = this.historyOf(pageId);
    history.at += 1;
    history.length = history.at + 1;
  }

  /** The frame moves that many pages through its history (back when negative), as far as it has pages. */
  move(pageId: number, pages: number): void {
    const history = this.historyOf(pageId);
    history.at = Math.max(0, Math.min(history.length - 1, history.at + pages));
  }

  /** The page the frame shows, 0 for its first. */
  position(pageId: number): number {
    return this.historyOf(pageId).at;
  }

  private historyOf(pageId: number): FrameHistory {
    let history = this.frames.get(pageId);
    if (!history) {
      history = { length: 1, at: 0 };
      this.frames.set(pageId, history);
    }
    return history;
  }
}
