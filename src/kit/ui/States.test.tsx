// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LOAD_FAILED_TEXT, type ListMode } from '../listState';
import { listOutcome } from './States';

const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

/** Draws the list's outcome; what it shows, its buttons and how often 重试 was tapped. */
function draw(mode: ListMode, { empty = '暂无订单！' as string | null, emptyWhileLoading = false } = {}) {
  let retries = 0;
  // The refusal is filled in for every mode, so a mode that showed it out of turn would fail its
  // text check.
  const list = { mode: signal(mode), refusal: signal('数据加载失败，请稍后再试') };
  const outcome = listOutcome({ list, empty, emptyWhileLoading, onRetry: () => (retries += 1), class: 'page' });
  render(outcome, host);
  const buttons = [...host.querySelectorAll('button')];
  // Clicking whatever buttons were drawn ties them to `onRetry`: one button must give a count of
  // 1. The object below reads `retries` after these clicks.
  for (const button of buttons) button.click();
  return {
    drawn: outcome !== null,
    text: host.querySelector('p')?.textContent ?? '',
    buttons: buttons.map((button) => button.textContent),
    retries,
    busy: host.querySelector('[aria-busy="true"]') !== null,
  };
}

describe('what a list shows instead of rows', () => {
  it.each<[ListMode, string, string[], number]>([
    ['empty', '暂无订单！', [], 0],
    ['refused', '数据加载失败，请稍后再试', [], 0],
    ['failed', LOAD_FAILED_TEXT, ['重试'], 1],
  ])('%s: "%s", buttons %j', (mode, text, buttons, retries) => {
    expect(draw(mode)).toMatchObject({ drawn: true, text, buttons, retries, busy: false });
  });

  it("the three look different: none of them shows another one's text", () => {
    // Each call draws over the previous state in the same host; the text is taken as a string
    // before the next one replaces it.
    const texts = (['empty', 'refused', 'failed'] as const).map((mode) => draw(mode).text);
    expect(new Set(texts).size).toBe(3);
  });

  it('loading shows a spinner, and the empty text too where the list wants it', () => {
    // No `loadingText` is passed, so the plain spinner has no paragraph and the text reads as ''.
    // With `emptyWhileLoading` the paragraph comes from the empty state, and the frame around it
    // carries `aria-busy`.
    expect(draw('loading')).toMatchObject({ text: '', busy: true });
    expect(draw('loading', { emptyWhileLoading: true })).toMatchObject({ text: '暂无订单！', busy: true });
  });

  it('rows leave the drawing to the list', () => {
    expect(draw('list').drawn).toBe(false);
  });

  it('a list without an empty text stays blank when empty, but still says why a load failed', () => {
    // The frame is still drawn here, only with nothing inside it. A failed load never looks at
    // `empty`, so its text and button remain.
    expect(draw('empty', { empty: null }).text).toBe('');
    expect(draw('failed', { empty: null }).text).toBe(LOAD_FAILED_TEXT);
  });
});
