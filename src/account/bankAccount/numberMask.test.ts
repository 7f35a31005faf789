/*
 * Pins how a hidden number is written, first by worked examples and then by a rule checked over a
 * range of lengths for both kinds.
 */
import { describe, expect, it } from 'vitest';
import { maskNumber, type NumberKind } from './numberMask';

describe('a hidden card or identity number', () => {
  // For 19 digits, 15 are hidden and grouped from the end, so the short group of three comes
  // first. Five characters show floor(5 / 2) = 2.
  it.each<[string, string, NumberKind, string]>([
    ['a 16-digit card', '6222021001122334', 'card', '**** **** **** 2334'],
    ['a 19-digit card keeps its length in the groups', '6222021001122334458', 'card', '*** **** **** **** 4458'],
    ['a card typed with spaces', '6217 0010 2233 4455 667', 'card', '*** **** **** **** 5667'],
    ['an 18-character identity number', '310101198503150029', 'id', '**************0029'],
    ['an identity number ending in X', '31010119800101002X', 'id', '**************002X'],
    ['a 15-digit identity number', '310101850315002', 'id', '***********5002'],
    ['eight characters: four hidden, four shown', '12345678', 'card', '**** 5678'],
    ['five characters show two', '12345', 'card', '*** 45'],
    ['three characters show one', '123', 'id', '**3'],
    ['one character shows nothing', '7', 'card', '*'],
    ['an empty number stays empty', '', 'card', ''],
    ['spaces alone are empty', '   ', 'id', ''],
    ['characters outside the basic plane count once', '１２３４５６７８', 'id', '****５６７８'],
  ])('%s', (_name, value, kind, masked) => {
    expect(maskNumber(value, kind)).toBe(masked);
  });

  it.each<[NumberKind]>([['card'], ['id']])('a %s number never shows more than its last four, nor more than half', (kind) => {
    // Starts at zero for the empty number and runs past the lengths in the examples.
    for (let length = 0; length <= 24; length++) {
      // The letters all differ, so `endsWith` below proves that the visible ones are the tail.
      const value = 'ABCDEFGHIJKLMNOPQRSTUVWX'.slice(0, length);
      const masked = maskNumber(value, kind);
      const visible = masked.replace(/[*\s]/g, '');
      expect(value.endsWith(visible) && visible.length <= Math.min(4, length / 2)).toBe(true);
      // Without the group spaces, the mask is as long as the number.
      expect(masked.replace(/\s/g, '')).toHaveLength(length);
    }
  });
});
