/** What the home carousel draws: the shown banner and its neighbours, and a short strip of dots. */

export type Step = 1 | -1;

/** A drawn slide: the banner's index and its place, -1 left of the shown one, 0 shown, 1 right. */
interface PlacedSlide {
  index: number;
  place: -1 | 0 | 1;
}

/**
 * The slides to draw around the shown one: the banners before and after it (wrapping), which are the
 * only ones a step can bring in. With two banners the other one is both, so it waits on the side the
 * last step came from, where the shown one just was.
 */
export function slidesAround(current: number, count: number, lastStep: Step): PlacedSlide[] {
  if (count <= 0) return [];
  const shown: PlacedSlide = { index: current, place: 0 };
  if (count === 1) return [shown];
  const other = (step: Step) => (current + step + count) % count;
  if (count === 2) return [shown, { index: other(1), place: -lastStep as -1 | 1 }];
  return [{ index: other(-1), place: -1 }, shown, { index: other(1), place: 1 }];
}

/**
 * The step that took the carousel from one slide to another: ±1 between neighbours, 0 for any other
 * change. With two banners both ways lead to the same slide, so `hint` (the way the step went) decides.
 */
export function stepBetween(from: number, to: number, count: number, hint: Step): Step | 0 {
  if (count < 2 || from === to) return 0;
  const forward = (from + 1) % count === to;
  const backward = (from - 1 + count) % count === to;
  if (forward && backward) return hint;
  return forward ? 1 : backward ? -1 : 0;
}

/** The most dots drawn; more banners get a strip of this many around the shown one. */
export const MAX_DOTS = 7;

interface Dot {
  index: number;
  active: boolean;
  /** The dot at an end of the strip with more banners beyond it, drawn smaller. */
  edge: boolean;
}

/** One dot per banner up to MAX_DOTS; beyond that the strip follows the shown banner, centred where it can be. */
export function dotStrip(current: number, count: number, max = MAX_DOTS): Dot[] {
  const size = Math.min(count, max);
  if (size <= 0) return [];
  const start = Math.min(Math.max(0, current - Math.floor(size / 2)), count - size);
  return Array.from({ length: size }, (_, offset) => {
    const index = start + offset;
    const edge = (offset === 0 && start > 0) || (offset === size - 1 && start + size < count);
    return { index, active: index === current, edge };
  });
}
