/*
 * Checks which filter payloads count as holding a choice, from single filled fields to payloads
 * that are no record.
 */
import { describe, expect, it } from 'vitest';
import { criteriaInForce } from './filterMark';

describe('criteria in force', () => {
  // The number 1 counts because it reads as text, while null, an object and an empty array read as
  // empty.
  it.each([
    ['a store', { memberId: '淮海路店', startDate: '', endDate: '', dhhqs: '' }, true],
    ['a day only', { memberId: '', startDate: '2026-03-01', endDate: '', dhhqs: '' }, true],
    ['a month', { month: '2026-03' }, true],
    ['a number', { payStatus: 1 }, true],
    ['every field empty', { memberId: '', startDate: '', endDate: '', dhhqs: '' }, false],
    ['fields that are no text', { memberId: null, startDate: {}, dhhqs: [] }, false],
    ['no record', 'memberId=1', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, payload, inForce) => {
    expect(criteriaInForce(payload)).toBe(inForce);
  });
});
