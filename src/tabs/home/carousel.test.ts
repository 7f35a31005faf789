/*
 * Pins the index arithmetic behind the carousel: which slides are drawn, which way a change of
 * slide went, and which dots show. The three functions are pure, so the cases are plain tables of
 * arguments and results. Most tables pair small counts, where neighbours coincide or are absent,
 * with a large one that shows the wrap or the bound.
 */
import { describe, expect, it } from 'vitest';
import { dotStrip, MAX_DOTS, slidesAround, stepBetween } from './carousel';

describe('slidesAround', () => {
  it.each([
    ['no banner', 0, 0, 1, []],
    ['one banner', 0, 1, 1, [[0, 0]]],
    [
      'two banners after a step forward',
      1,
      2,
      1,
      [
        [1, 0],
        [0, -1],
      ],
    ],
    [
      'two banners after a step back',
      1,
      2,
      -1,
      [
        [1, 0],
        [0, 1],
      ],
    ],
    [
      'the first of many, wrapping to the last',
      0,
      10_000,
      1,
      [
        [9999, -1],
        [0, 0],
        [1, 1],
      ],
    ],
    [
      'the last of many, wrapping to the first',
      9999,
      10_000,
      1,
      [
        [9998, -1],
        [9999, 0],
        [0, 1],
      ],
    ],
  ] as const)('%s', (_, current, count, lastStep, expected) => {
    // Slides are compared as [index, place] pairs in drawing order. For the first of 10,000, the
    // left neighbour is (0 - 1 + 10000) % 10000 = 9999; without adding the count, the remainder
    // would be -1.
    expect(slidesAround(current, count, lastStep).map((slide) => [slide.index, slide.place])).toEqual(expected);
  });
});

describe('stepBetween', () => {
  // Columns are from, to, count, hint and expected step. Several rows give a hint that contradicts
  // the real move, such as 9 to 0 with -1, to show that the hint counts only when two banners make
  // both directions fit.
  it.each([
    ['a step forward', 3, 4, 10, 1, 1],
    ['a step back', 4, 3, 10, 1, -1],
    ['the wrap from the last to the first', 9, 0, 10, -1, 1],
    ['the wrap back from the first to the last', 0, 9, 10, 1, -1],
    ['a jump (new banners)', 2, 7, 10, 1, 0],
    ['no move', 5, 5, 10, 1, 0],
    ['two banners, told forward', 0, 1, 2, 1, 1],
    ['two banners, told back', 0, 1, 2, -1, -1],
    ['one banner', 0, 0, 1, 1, 0],
  ] as const)('%s', (_, from, to, count, hint, step) => {
    expect(stepBetween(from, to, count, hint)).toBe(step);
  });
});

describe('dotStrip', () => {
  // Writes a dot as its index, then `*` if active and `~` if it is a small end dot, so a whole
  // strip reads as one short list.
  const drawn = (current: number, count: number) => dotStrip(current, count).map((dot) => `${dot.index}${dot.active ? '*' : ''}${dot.edge ? '~' : ''}`);

  // With 7 dots the strip starts 3 before the shown banner, within limits: 5000 gives 4997, while
  // 9999 would give 9996 and is held at 10000 - 7 = 9993.
  it.each([
    ['no banner', 0, 0, []],
    ['one banner: its dot', 0, 1, ['0*']],
    ['a few banners: one dot each', 2, 3, ['0', '1', '2*']],
    ['many, at the start', 0, 10_000, ['0*', '1', '2', '3', '4', '5', '6~']],
    ['many, in the middle', 5000, 10_000, ['4997~', '4998', '4999', '5000*', '5001', '5002', '5003~']],
    ['many, at the end', 9999, 10_000, ['9993~', '9994', '9995', '9996', '9997', '9998', '9999*']],
  ] as const)('%s', (_, current, count, expected) => {
    expect(drawn(current, count)).toEqual(expected);
  });

  it('never draws more than its bound, and always the shown banner', () => {
    // The counts lie below, at, just above and far above the bound; 8 is the smallest count for
    // which the strip has to move.
    for (const count of [1, MAX_DOTS, MAX_DOTS + 1, 123]) {
      for (let current = 0; current < count; current++) {
        const dots = dotStrip(current, count);
        expect(dots.length).toBe(Math.min(count, MAX_DOTS));
        expect(dots.filter((dot) => dot.active).map((dot) => dot.index)).toEqual([current]);
      }
    }
  });
});
