/**
 * When controls count as ready for a user: drawn, taking a tap at their centre (nothing covers them)
 * and standing still (the same box as the frame before). A script in the page checks every frame and
 * marks "bench:ready:<name>" with the frame's time.
 */
export interface ReadyTarget {
  name: string;
  /** Every element it matches must be ready, and there must be one. */
  selector: string;
  /** Keeps only the matches whose text is exactly this. */
  text?: string;
  /** Only the first match counts. */
  first?: boolean;
  /** Checked only once this mark exists: a control that is ready before a tap does not count for it. */
  after?: string;
}

export const readyMark = (name: string): string => `bench:ready:${name}`;

/** Marks each tap on a button with this text as `mark`, at the time of the tap itself. */
export function tapMarkScript(text: string, mark: string): string {
  return `if (window === window.top) {
    document.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button && button.textContent.trim() === ${JSON.stringify(text)}) performance.mark(${JSON.stringify(mark)}, { startTime: event.timeStamp });
    }, true);
  }`;
}

/** The per-frame watcher for the targets; an init script, so it runs before the app's first byte. */
export function readyScript(targets: ReadyTarget[]): string {
  return `if (window === window.top) {
    const targets = ${JSON.stringify(targets)};
    const last = new Map();
    const done = new Set();
    const matches = (target) => {
      const all = [...document.querySelectorAll(target.selector)].filter((element) => target.text === undefined || element.textContent.trim() === target.text);
      return target.first ? all.slice(0, 1) : all;
    };
    const tappable = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      return hit && element.contains(hit) ? [box.x, box.y, box.width, box.height].join(',') : null;
    };
    const check = (time) => {
      for (const target of targets) {
        if (done.has(target.name)) continue;
        if (target.after && performance.getEntriesByName(target.after).length === 0) continue;
        const elements = matches(target);
        const boxes = elements.map(tappable);
        const now = elements.length > 0 && boxes.every((box) => box !== null) ? boxes.join(' ') : null;
        if (now !== null && now === last.get(target.name)) {
          performance.mark('bench:ready:' + target.name, { startTime: time });
          done.add(target.name);
        }
        last.set(target.name, now);
      }
      if (done.size < targets.length) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }`;
}
