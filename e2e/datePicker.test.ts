/*
 * Drives the date picker sheet in a browser through month and year steps, keys, dismissals and
 * unusable start values. Each test signs in on a page of its own, opens the sheet through the
 * shell's picker service and reads it by roles and accessible names. Chosen days collect in an
 * array on the page's window, so an empty array means that nothing has been answered so far. A
 * test closes its browser context as its last step.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/**
 * Optional because the array exists only once a picker has been opened on that page.
 */
type AnsweredWindow = Window & { __pickerAnswers?: string[] };

/** Opens a date picker through the web shell's own service, as a screen does; answers pile up in the page. */
async function openPicker(page: Page, value: string, title = '开始时间'): Promise<Locator> {
  await withHooks(
    page,
    ({ runtime }, request) => {
      // This callback works on the page's own window, so the value and title come in as the
      // request argument instead of from the enclosing scope.
      const answered = window as AnsweredWindow;
      // Keeps the answers of an earlier picker on the same page. A picker that answered twice
      // would leave two entries and fail the exact array checks below.
      answered.__pickerAnswers ??= [];
      runtime.services.pickers.date({ ...request, window: 'root' }, (date) => answered.__pickerAnswers?.push(date));
    },
    { value, title },
  );
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor();
  return sheet;
}

const answers = (page: Page) => page.evaluate(() => (window as AnsweredWindow).__pickerAnswers ?? []);

/** The day the sheet has chosen, by its name, and the name of the element that has the focus. */
async function chosenDay(sheet: Locator): Promise<string | null> {
  // Playwright refuses to read an attribute when several elements match, so this also fails if the
  // sheet ever marks two days as selected.
  return sheet.getByRole('gridcell', { selected: true }).getAttribute('aria-label');
}
/**
 * Day cells are named by aria-label, while buttons such as 取消 fall back to their text. With
 * nothing focused the active element is the body, so the result is the page's text, not null.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);

describe('date picker sheet', () => {
  it("opens on the given day, steps by months without passing a month's end, and 确定 answers the day", async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    const sheet = await openPicker(page, '2026-01-31');
    expect(await chosenDay(sheet)).toBe('2026年1月31日');
    expect(await sheet.getByText('2026年1月31日 星期六').isVisible()).toBe(true);
    expect(await focused(page)).toBe('2026年1月31日');
    await screenshot(page, 'picker-date-360');

    // February 2026 has 28 days, so stepping on from the 31st has to land on the 28th and not run
    // over into March.
    await sheet.getByRole('button', { name: '下个月' }).click();
    expect(await chosenDay(sheet)).toBe('2026年2月28日');
    // The grid must not offer days that February 2026 lacks, not even as unselected cells.
    expect(await sheet.getByRole('gridcell', { name: /^2026年2月(29|30|31)日$/ }).count()).toBe(0);
    await sheet.getByRole('button', { name: '上个月' }).click();
    // Back in January the day stays where February put it.
    expect(await chosenDay(sheet)).toBe('2026年1月28日');
    // Month options are numbered from 1, so '12' leads to December.
    await sheet.getByRole('combobox', { name: '月份' }).selectOption('12');
    await sheet.getByRole('gridcell', { name: '2026年12月9日' }).click();
    expect(await sheet.getByText('2026年12月9日 星期三').isVisible()).toBe(true);
    // Tapping a day only selects it; the answer goes out with 确定.
    expect(await answers(page)).toEqual([]);

    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The answer is zero-padded, 2026-12-09, although the label reads 2026年12月9日.
    expect(await answers(page)).toEqual(['2026-12-09']);
    await page.context().close();
  });

  it('the year changes at once, and 29 February of a leap year becomes the 28th in another', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 414, height: 896 });
    const sheet = await openPicker(page, '2024-02-29', '结束时间');
    expect(await chosenDay(sheet)).toBe('2024年2月29日');
    await sheet.getByRole('combobox', { name: '年份' }).selectOption('2025');
    expect(await chosenDay(sheet)).toBe('2025年2月28日');
    // The cell the focus was on now shows the 27th: the focus goes along to the chosen day.
    expect(await focused(page)).toBe('2025年2月28日');
    await screenshot(page, 'picker-date-414');
    // 2028 is a leap year again, yet the day stays on the 28th: the original 29 is not remembered.
    await sheet.getByRole('combobox', { name: '年份' }).selectOption('2028');
    expect(await chosenDay(sheet)).toBe('2028年2月28日');
    await sheet.getByRole('button', { name: '确定' }).click();
    expect(await answers(page)).toEqual(['2028-02-28']);
    await page.context().close();
  });

  it('works by keys: arrows, Home and End, Page Up and Down, Tab round the sheet, Enter answers', async () => {
    const page = await openSignedIn(browser(), stack());
    const sheet = await openPicker(page, '2026-03-05');
    // Every key starts from the day the previous one reached. 5 March 2026 is a Thursday and weeks
    // run Monday to Sunday, so End gives Sunday the 8th and Home gives Monday the 2nd. ArrowLeft
    // on 1 March crosses into February, and Shift with a page key moves a whole year.
    const keys: [string, string][] = [
      ['ArrowRight', '2026年3月6日'],
      ['ArrowDown', '2026年3月13日'],
      ['ArrowLeft', '2026年3月12日'],
      ['ArrowUp', '2026年3月5日'],
      ['End', '2026年3月8日'],
      ['Home', '2026年3月2日'],
      ['ArrowLeft', '2026年3月1日'],
      ['ArrowLeft', '2026年2月28日'],
      ['PageUp', '2026年1月28日'],
      ['Shift+PageDown', '2027年1月28日'],
      ['PageDown', '2027年2月28日'],
    ];
    for (const [key, day] of keys) {
      await page.keyboard.press(key);
      // Selection and focus must move together. The key is part of the compared value so that a
      // failure names it.
      expect([key, await chosenDay(sheet), await focused(page)]).toEqual([key, day, day]);
    }
    // Tab goes round the sheet's own controls and never into the app under it.
    const round: [string, string][] = [
      ['Tab', '取消'],
      ['Tab', '确定'],
      ['Tab', '上个月'],
      ['Shift+Tab', '确定'],
    ];
    // The focus starts on the chosen day. The third Tab wraps from 确定 to the first control, and
    // Shift+Tab crosses the same edge backwards.
    for (const [key, name] of round) {
      await page.keyboard.press(key);
      expect([key, await focused(page)]).toEqual([key, name]);
    }
    // The round ended on 确定, so the focus goes back to the day to show that Enter answers from the
    // grid itself.
    await sheet.getByRole('gridcell', { selected: true }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    expect(await answers(page)).toEqual(['2027-02-28']);
    await page.context().close();
  });

  // Each row gives a name and a way to close the sheet. All of them must have the same outcome.
  it.each([
    ['取消', (_page: Page, sheet: Locator) => sheet.getByRole('button', { name: '取消' }).click()],
    ['a tap on the dimmed screen above the sheet', (page: Page) => page.mouse.click(180, 40)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back button', (page: Page) => page.goBack().then(() => undefined)],
  ])('%s closes it without an answer, gives the focus back, and the back key does not reach the app', async (_, close) => {
    const page = await openSignedIn(browser(), stack());
    const tab = page.getByRole('tab', { name: '我的' });
    // Gives the picker a known element to return the focus to.
    await tab.focus();
    const sheet = await openPicker(page, '2026-03-05');
    await close(page, sheet);
    await sheet.waitFor({ state: 'detached' });
    expect(await answers(page)).toEqual([]);
    // Names the tab by the same rule as `focused`: aria-label first, then text.
    expect(await focused(page)).toBe((await tab.getAttribute('aria-label')) ?? (await tab.textContent()));
    // Had the app had the back key, this second press would leave it.
    await page.keyboard.press('Escape');
    await page.getByRole('status').filter({ hasText: '再按一次退出应用' }).waitFor();
    expect([await topWindow(page).getAttribute('data-window'), await page.getByText('晶坊汇已关闭').count()]).toEqual(['root', 0]);
    await page.context().close();
  });

  // An empty value, a day that February lacks, missing zero padding and a trailing time all fall
  // back to today.
  it.each(['', '2026-02-30', '2026-1-5', '2026-03-05T08:00'])('starts on today when asked to start on %j', async (value) => {
    const page = await openSignedIn(browser(), stack());
    // Today is taken from the page's clock, since the test process may run in another time zone.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
    });
    const sheet = await openPicker(page, value);
    expect(await chosenDay(sheet)).toBe(today);
    expect(await sheet.locator('[aria-current=date]').getAttribute('aria-label')).toBe(today);
    await page.context().close();
  });
});
