/*
 * Checks which picker gets an answer, how often, and what stays open afterwards. Tests open
 * pickers on a real WebPickers, read their ids from `shown` and close them by choice, dismissal,
 * back key or `clear`. The two kinds differ when closed without a choice: a date picker stays
 * silent, while a month picker answers null.
 */
import { describe, expect, it } from 'vitest';
import type { DatePickRequest, MonthPickRequest } from '../../port';
import { WebPickers } from './webPickers';

const request = (title: string): DatePickRequest => ({ value: '2026-03-05', title, window: 'order_index' });

/** Two pickers open, the end date's over the start date's, each answer written down. */
function twoOpen() {
  const pickers = new WebPickers();
  const answers: string[] = [];
  pickers.date(request('开始时间'), (date) => answers.push(`开始时间 ${date}`));
  pickers.date(request('结束时间'), (date) => answers.push(`结束时间 ${date}`));
  // Ids come from a counter shared by the whole module, so they are read back here; fixed numbers
  // would depend on which tests ran before.
  const [start, end] = pickers.shown.value.map((entry) => entry.id);
  return { pickers, answers, start: start!, end: end! };
}

const titles = (pickers: WebPickers) => pickers.shown.value.map((entry) => entry.request.title);

describe('web shell pickers', () => {
  it('a choice answers that picker once and closes only it', () => {
    const { pickers, answers, start } = twoOpen();
    pickers.choose(start, '2026-03-09');
    // The first choice removed the entry, so this id finds nothing and no callback runs.
    pickers.choose(start, '2026-03-10');
    expect(answers).toEqual(['开始时间 2026-03-09']);
    expect(titles(pickers)).toEqual(['结束时间']);
  });

  it.each([
    ['dismissed', (pickers: WebPickers, id: number) => pickers.dismiss(id)],
    ['cleared with the app', (pickers: WebPickers) => pickers.clear()],
  ])('a picker %s never answers, not even to a late choice', (_, close) => {
    const { pickers, answers, end } = twoOpen();
    close(pickers, end);
    // `dismiss` takes away just the end date's picker, `clear` both; either way the id is gone
    // before this choice arrives.
    pickers.choose(end, '2026-03-31');
    expect(answers).toEqual([]);
  });

  // `shown` keeps pickers in the order they were opened and the last one counts as the top, so the
  // end date goes first.
  it('the back key closes the picker on top, then the one under it, then finds none', () => {
    const { pickers, answers } = twoOpen();
    expect(pickers.dismissTop()).toBe(true);
    expect(titles(pickers)).toEqual(['开始时间']);
    expect(pickers.dismissTop()).toBe(true);
    expect(pickers.dismissTop()).toBe(false);
    expect(answers).toEqual([]);
  });

  describe('the month picker', () => {
    const monthRequest: MonthPickRequest = { value: '', firstYear: 1998, title: '选择月份', window: 'paymentHeader' };

    // Null lets the asking page tell a closed picker from a chosen month.
    it.each([
      ['a choice', (pickers: WebPickers, id: number) => pickers.choose(id, '2026-11'), ['2026-11']],
      ['dismissing it', (pickers: WebPickers, id: number) => pickers.dismiss(id), [null]],
      ['the back key', (pickers: WebPickers) => pickers.dismissTop(), [null]],
    ])('answers once after %s, so the page that asked can close its overlay', (_, close, expected) => {
      const pickers = new WebPickers();
      const answers: (string | null)[] = [];
      pickers.month(monthRequest, (month) => answers.push(month));
      const id = pickers.shown.value[0]!.id;
      close(pickers, id);
      // Both late calls use an id already removed, so neither can add a second answer.
      pickers.choose(id, '2026-12');
      pickers.dismiss(id);
      expect(answers).toEqual(expected);
      expect(pickers.shown.value).toEqual([]);
    });
  });
});
