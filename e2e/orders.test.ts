/*
 * Drives the order pages in a real browser: the list, its filter, an order's detail, a refused
 * sign-in and an article shown in the order window. Each test signs in on a page of its own and
 * closes that page's context at the end. After a tap that changes windows, the tests poll
 * `topWindow` until the expected `data-window` is on top, then work inside a named frame. A filter
 * is checked on its buttons, in the drawn list and in the stored `screen-order` entry. The last
 * group runs on a second stack whose clock starts on 2 January 2028.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { readStored } from './store';
import { openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';
import { runningFrom, startOfTestDay } from '../test/today';

const { stack, browser } = useStack();

/**
 * The name goes into the selector without quotes, so it has to be a plain CSS identifier such as
 * `paymentHeader`.
 */
const windowNamed = (page: Page, name: string) => page.locator(`section.window[data-window=${name}]`);
/**
 * A locator is looked up again at every use, so it may be made before its frame exists and stays
 * usable after another window has covered it.
 */
const frameNamed = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/**
 * Taps without waiting for any window, which the refused sign-in needs because its list window may
 * vanish at once.
 */
const tapOrderShortcut = (page: Page) =>
  frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单查询', exact: true }).click();

/** Opens the home tab's "订单查询" shortcut and waits for the first store of the list. */
async function openOrderList(page: Page): Promise<Locator> {
  await tapOrderShortcut(page);
  // This settles the window only. The cards may still be loading, so callers wait for the first
  // `.order-card` before reading headings, which `allTextContents` would otherwise return as an
  // empty array.
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentHeader');
  return frameNamed(page, 'childFrame02');
}

/** The store names of the headings drawn. */
const storeHeadings = (list: Locator) => list.locator('.order-list-store').allTextContents();

/** Picks a day on the date picker that a date field opens. */
async function pickDate(page: Page, field: string, day?: { year: number; month: number; day: number }): Promise<void> {
  // A string name matches as a substring, so the button is found both while it shows the bare
  // label and once it reads like `开始时间 2027-12-01`.
  await frameNamed(page, 'screen').getByRole('button', { name: field }).click();
  const sheet = page.getByRole('dialog', { name: field });
  await sheet.waitFor();
  // Without a day the sheet is confirmed as it opened, which keeps the day it proposes.
  if (day) {
    // Year and month come first because the day cells are found by their full date. `month` counts
    // from 1 and nothing is padded: 2027, 12, 1 looks for `2027年12月1日`.
    await sheet.getByRole('combobox', { name: '年份' }).selectOption(String(day.year));
    await sheet.getByRole('combobox', { name: '月份' }).selectOption(String(day.month));
    await sheet.getByRole('gridcell', { name: `${day.year}年${day.month}月${day.day}日`, exact: true }).click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet has to be gone before the caller goes on to the filter behind it.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * 7 becomes `07` and 12 stays `12`, which gives the dates a fixed width so that they can be
 * compared as text.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

describe('looking up orders', () => {
  // The width also ends the screenshot names, so the two runs don't overwrite each other's
  // pictures.
  it.each([
    [360, 640],
    [414, 896],
  ])('at %i px: home → 订单查询 → two stores and a date range → the list narrows → an order → its detail → back', async (width, height) => {
    const page = await openSignedIn(browser(), stack(), { width, height });
    const list = await openOrderList(page);
    await list.locator('.order-card').first().waitFor();
    const allStores = await storeHeadings(list);
    expect(allStores.length).toBeGreaterThan(0);
    await topWindow(page).getByRole('heading', { name: '订单查询' }).waitFor();
    await screenshot(page, `orders-list-${width}`);

    await topWindow(page).getByRole('button', { name: '筛选' }).click();
    const filter = frameNamed(page, 'screen');
    const stores = filter.getByRole('group', { name: '门店选择' }).getByRole('button');
    await stores.nth(1).waitFor();
    expect(await filter.getByRole('group', { name: '开票状态' }).getByRole('button').count()).toBeGreaterThan(0);
    expect(await filter.getByRole('group', { name: '付款状态' }).getByRole('button').count()).toBeGreaterThan(0);
    // Takes the first and third stores, so the account needs at least three. The names are read
    // before the taps and serve as the expected headings and stored values later.
    const chosen = [await stores.nth(0).textContent(), await stores.nth(2).textContent()].map(String);
    await stores.nth(0).click();
    await stores.nth(2).click();
    expect(await stores.nth(0).getAttribute('aria-pressed')).toBe('true');

    // From the first day of the month six months back to today, on the phone's calendar (China time),
    // which is a day ahead of this machine's for part of the day.
    const [year, month, day] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    // A month below zero rolls into the year before: in March 2028 `month` is 2, so month -4 gives
    // 1 September 2027 and `start` is `2027-09-01`. Using day 1 avoids spilling over from a short
    // month.
    const back = new Date(year, month - 6, 1);
    const start = `${back.getFullYear()}-${twoDigits(back.getMonth() + 1)}-01`;
    const today = `${year}-${twoDigits(month + 1)}-${twoDigits(day)}`;
    await pickDate(page, '开始时间', { year: back.getFullYear(), month: back.getMonth() + 1, day: 1 });
    // No day is passed, so this accepts the sheet's own proposal; the check on `today` below
    // proves that it was the phone's current day.
    await pickDate(page, '结束时间');
    expect(await filter.getByRole('button', { name: `开始时间 ${start}` }).isVisible()).toBe(true);
    expect(await filter.getByRole('button', { name: `结束时间 ${today}` }).isVisible()).toBe(true);
    await screenshot(page, `orders-filter-${width}`);

    await filter.getByRole('button', { name: '确定', exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    // The list redraws after the filter has closed, hence the poll. Only the first chosen store
    // must show up; the next check then allows headings of either chosen store and no other.
    await expect.poll(() => storeHeadings(list)).toEqual(expect.arrayContaining([`店名：${chosen[0]}`]));
    expect((await storeHeadings(list)).every((heading) => chosen.some((name) => heading === `店名：${name}`))).toBe(true);
    const dates = await list.locator('.order-card-date').allTextContents();
    expect(dates.length).toBeGreaterThan(0);
    // Zero-padded year-month-day text sorts in date order, so plain string comparison is enough.
    // The length check before it matters because `every` passes on an empty array.
    expect(dates.every((date) => date >= start && date <= today)).toBe(true);
    // `memberId` holds the store names in the order they were tapped. `toMatchObject` ignores
    // further keys of the entry.
    expect(await readStored(page, 'screen-order')).toMatchObject({ memberId: chosen, startDate: start, endDate: today, dhhqs: '' });
    await screenshot(page, `orders-filtered-${width}`);

    const first = list.locator('.order-card').first();
    // The label is cut off because the detail shows the number as a text of its own, matched
    // exactly below.
    const number = ((await first.locator('.order-card-number').textContent()) ?? '').replace('单据编号：', '');
    await first.click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('order_index');
    const detail = frameNamed(page, 'order_detail');
    await detail.getByText(number, { exact: true }).waitFor();
    // The number can appear while the detail is still loading; the store count and the screenshot
    // wait until it is no longer busy.
    await detail.locator('[aria-busy=false]').waitFor();
    await topWindow(page).getByRole('heading', { name: '订单详情' }).waitFor();
    expect(await detail.getByText(/^店名：/).count()).toBe(1);
    await screenshot(page, `order-detail-${width}`);

    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentHeader');
    // Back on the list, still narrowed.
    expect((await storeHeadings(list)).every((heading) => chosen.some((name) => heading === `店名：${name}`))).toBe(true);
    await page.context().close();
  });

  it('shows an order paid by card and otherwise, and one with nothing left to pay with its 去支付 grey', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    // Opens the order window directly, without going through the list. The callback runs inside
    // the page and can't see the test's variables, so the order's id travels as the last argument.
    const open = (orderId: string) =>
      withHooks(
        page,
        ({ runtime }, id) => {
          runtime.openWindow({
            name: 'order_index',
            address: `${location.origin}/order/order_index.html`,
            pageParam: { payIndex: 1, ZORDERID: id },
            reload: true,
          });
        },
        orderId,
      );
    await open(TEST_MODE_VALUES.orders.cardAndOtherHistory);
    const detail = frameNamed(page, 'order_detail');
    await detail.getByRole('heading', { name: '历史付款信息' }).waitFor();
    // Matched exactly, since a single character would otherwise also be found inside longer texts.
    // Both answers must be present, one for each kind of payment in the history.
    expect(await detail.getByText('是', { exact: true }).count()).toBeGreaterThan(0);
    expect(await detail.getByText('否', { exact: true }).count()).toBeGreaterThan(0);
    expect(await detail.getByRole('button', { name: '去支付' }).isEnabled()).toBe(true);
    await screenshot(page, 'order-detail-history');

    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await open(TEST_MODE_VALUES.orders.zeroUnpaidText);
    // The text stands in two places, and waiting on a locator with two matches throws, so the wait
    // takes the first and the count follows.
    await detail.getByText('已付清').first().waitFor();
    expect(await detail.getByText('已付清').count()).toBe(2);
    expect(await detail.getByRole('button', { name: '去支付' }).isDisabled()).toBe(true);
    await screenshot(page, 'order-detail-paid');
    await page.context().close();
  });

  it('a refused sign-in on the list: the alert, the token and user gone, the legacy sign-in opened', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, username: TEST_MODE_VALUES.orderList.expiredAccount });
    // The list's window may be gone again before a poll sees it: the refusal closes it at once.
    await tapOrderShortcut(page);
    // The alert belongs to the page, not to the list's window, so it outlives that window and is
    // still there over the sign-in.
    const alert = page.getByRole('dialog', { name: '澜悦' });
    await alert.getByText(TEST_MODE_VALUES.orderList.expiredMsg).waitFor();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
    // The list's window must be removed altogether, not just covered by the sign-in.
    expect(await windowNamed(page, 'paymentHeader').count()).toBe(0);
    // Token and user are checked while the alert is still open, which shows that the sign-out
    // doesn't wait for its 确定.
    expect(await readStored(page, 'token')).toBeUndefined();
    expect(await readStored(page, 'user')).toBeUndefined();
    await screenshot(page, 'orders-signed-out');
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('an article of the news list opens under its title in the order window', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '新品推荐', exact: true }).click();
    const article = frameNamed(page, 'newsList').locator('.article-row').first();
    await article.waitFor();
    const title = (await article.locator('.article-title').textContent()) ?? '';
    await article.click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('order_index');
    await topWindow(page).getByRole('heading', { name: title }).waitFor();
    // The title is checked twice: in the window's own heading, and in the article, which is a
    // document inside an iframe and so is reached through `frameLocator`.
    await topWindow(page).frameLocator('iframe').getByRole('heading', { name: title }).waitFor();
    await screenshot(page, 'order-window-article');
    await page.context().close();
  });
});

describe("looking up orders across the year's turn", () => {
  // A stack of its own on 2 January: the range starts in December of the year before.
  const january = useStack(runningFrom(startOfTestDay('2028-01-02')));

  it('from 2027-12-01 to today, 2028-01-02: the end sheet opens on today and the list keeps to the range', async () => {
    const page = await openSignedIn(january.browser(), january.stack(), { width: 360, height: 640 });
    const list = await openOrderList(page);
    await list.locator('.order-card').first().waitFor();
    await topWindow(page).getByRole('button', { name: '筛选' }).click();
    const filter = frameNamed(page, 'screen');
    await pickDate(page, '开始时间', { year: 2027, month: 12, day: 1 });
    // Done by hand instead of through `pickDate`, because the open sheet is inspected before it is
    // confirmed.
    await filter.getByRole('button', { name: '结束时间' }).click();
    const sheet = page.getByRole('dialog', { name: '结束时间' });
    expect(await sheet.locator('[aria-current=date]').getAttribute('aria-label')).toBe('2028年1月2日');
    expect(await sheet.getByRole('combobox', { name: '年份' }).inputValue()).toBe('2028');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await filter.getByRole('button', { name: '开始时间 2027-12-01' }).isVisible()).toBe(true);
    expect(await filter.getByRole('button', { name: '结束时间 2028-01-02' }).isVisible()).toBe(true);
    // Listening starts before the tap, or a quick answer could be missed. The start date in the
    // request body tells this request from the unfiltered one that filled the list earlier.
    const answered = page.waitForResponse(
      (response) => response.url().includes('zr_Order_show') && (response.request().postData() ?? '').includes('startDate=2027-12-01'),
    );
    await filter.getByRole('button', { name: '确定', exact: true }).click();
    await filter.waitFor({ state: 'detached' });

    // The sandbox kept to the range, December's orders in it; the list draws that answer.
    const { data } = (await (await answered).json()) as { data: { list?: Record<string, { ZDATE: string }[]> } };
    // `list` maps a store's name to its orders; the dates of all stores are merged into one array.
    const answer = Object.values(data.list ?? {})
      .flat()
      .map((order) => order.ZDATE);
    expect(answer.every((date) => date >= '2027-12-01' && date <= '2028-01-02')).toBe(true);
    // An empty answer would pass the range check above, so at least one December order is required
    // as well.
    expect(answer.some((date) => date.startsWith('2027-12'))).toBe(true);
    // Heading and dates are read together and polled as a pair until both fit the answer. While
    // the list is empty the heading is undefined, so the poll goes on.
    const drawn = async () => [
      (await storeHeadings(list))[0],
      (await list.locator('.order-card-date').allTextContents()).every((date) => answer.includes(date)),
    ];
    await expect.poll(drawn).toEqual([`店名：${Object.keys(data.list ?? {})[0]}`, true]);
    expect(await readStored(page, 'screen-order')).toMatchObject({ startDate: '2027-12-01', endDate: '2028-01-02' });
    await screenshot(page, 'orders-across-the-year');
    await page.context().close();
  }, 60_000);
});
