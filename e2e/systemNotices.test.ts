import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { brokenLayout, frameNamed, sandboxAction, WAIT, windowIs } from './cardFlow';
import { openSignedIn, screenshot, topWindow, useStack } from './harness';

// The tests share one sandbox and run in order: the read marks of one are the next one's data.
const { stack, browser } = useStack();

interface SysNotice {
  id: number;
  title: string;
  content: string;
  member_name: string;
  insert_time: string;
  is_read: number;
  URL: string;
}

const LIST = 'zr_Notice_getSysNoticeList';
const END_TEXT = '暂无最新通知！';

/** One page of JF0001's system notices as the sandbox answers it now. */
const sysPage = async (page: number) => (await sandboxAction(stack(), `${LIST}&page=${page}`)).data as SysNotice[];

const opened: Page[] = [];
// A phone left open would go on asking the sandbox during the next test.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

async function phone(width = 360, height = 640): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { width, height });
  opened.push(page);
  return page;
}

const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
const systemRow = (messages: Locator) => messages.getByRole('button', { name: /^(未读 )?系统消息/ });

/** The messages tab, its categories drawn. */
async function messagesTab(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('tab', { name: '消息' }).click();
  const messages = frameNamed(page, 'index3');
  await systemRow(messages).waitFor();
  return messages;
}

/** Messages tab → "系统消息": the viewer titled with the category over the bar and the list's first page. */
async function openSystemNotices(page: Page): Promise<Locator> {
  const messages = await messagesTab(page);
  await systemRow(messages).click();
  await windowIs(page, 'paymentHeader');
  const viewer = topWindow(page);
  await viewer.getByRole('heading', { name: '系统消息', exact: true }).waitFor();
  const list = frameNamed(page, 'noticeS_detail');
  await rowAt(list, 1).waitFor();
  return list;
}

const bar = (page: Page) => frameNamed(page, 'noticeS_index');
/** The row at a place in the whole list (1 = newest), once drawn. */
const rowAt = (list: Locator, place: number) => list.locator(`li[aria-posinset="${place}"]`).getByRole('button');
const markOf = (row: Locator) => row.locator('.sysnotice-mark').textContent();
/** The marks of every drawn row, read at one moment. */
const drawnMarksOf = (list: Locator) => list.locator('.sysnotice-mark').allTextContents();
/** How many rows the list holds, as it tells assistive technology. */
const listSize = (list: Locator) => list.getByRole('list', { name: '用户消息' }).locator('li').first().getAttribute('aria-setsize');

/** What a row shows, in its order: mark, title, content, account, time. */
const rowTexts = (row: Locator) => row.locator('span:not(:has(span))').allTextContents();
const shownAs = (notice: SysNotice) => [notice.is_read === 1 ? '已读' : '未读', notice.title, notice.content, notice.member_name, notice.insert_time];

async function checkScreen(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await brokenLayout(page), name).toEqual([]);
}

/** Scrolls the list down by the wheel over it, far enough to reach its very end, until `done` holds. */
async function scrollToEndUntil(page: Page, list: Locator, done: () => Promise<boolean>): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.mouse.wheel(0, 20_000);
      return false;
    }, WAIT)
    .toBe(true);
}

describe('system notices at 414 px', () => {
  it('the list fits the wider phone', async () => {
    const page = await phone(414, 736);
    const list = await openSystemNotices(page);
    await rowAt(list, 5).waitFor();
    // First of the file, while both marks are still there to see.
    expect(await markOf(rowAt(list, 1))).toBe('未读');
    await checkScreen(page, 'sysnotices-list-414');
  }, 60_000);
});

describe('system notices of JF0001 on the sandbox at 360 px', () => {
  it('a tapped row is marked read: with no link nothing opens, an internal link opens the viewer titled with the row', async () => {
    const first = await sysPage(1);
    expect(first.slice(0, 3).map((notice) => [notice.id, notice.is_read])).toEqual([
      [45, 0],
      [44, 0],
      [43, 1],
    ]);
    const [noLink, internal] = first;
    expect([noLink!.URL, internal!.URL]).toEqual(['', '/payment/childFrame01.html']);

    const page = await phone();
    const messages = await messagesTab(page);
    await messages.getByRole('button', { name: /^未读 系统消息/ }).waitFor();
    const list = await openSystemNotices(page);
    await bar(page).getByRole('heading', { name: '用户消息' }).waitFor();
    await bar(page).getByRole('button', { name: '全部已读' }).waitFor();
    expect(await listSize(list)).toBe('20');
    for (const [at, notice] of first.slice(0, 4).entries()) expect(await rowTexts(rowAt(list, at + 1))).toEqual(shownAs(notice));
    await checkScreen(page, 'sysnotices-list');

    await rowAt(list, 1).click();
    await expect.poll(() => markOf(rowAt(list, 1)), WAIT).toBe('已读');
    await windowIs(page, 'paymentHeader');
    expect(await page.locator('section.window').count()).toBe(2);
    expect(await markOf(rowAt(list, 2))).toBe('未读');
    await checkScreen(page, 'sysnotices-row-read');

    await rowAt(list, 2).click();
    await expect.poll(() => page.locator('section.window').count(), WAIT).toBe(3);
    const linked = topWindow(page);
    await linked.getByRole('heading', { name: internal!.title, exact: true }).waitFor();
    await frameNamed(page, 'childFrame01').getByRole('list', { name: '缴费类别' }).waitFor();
    await checkScreen(page, 'sysnotices-internal-link');
    await linked.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('section.window').count(), WAIT).toBe(2);
    await topWindow(page).getByRole('heading', { name: '系统消息', exact: true }).waitFor();
    await expect.poll(() => markOf(rowAt(list, 2)), WAIT).toBe('已读');
    expect((await sysPage(1)).slice(0, 2).map((notice) => notice.is_read)).toEqual([1, 1]);
  }, 60_000);

  it("a row holding an order notice's page parameters opens that notice's window", async () => {
    const target = (await sysPage(1)).find((notice) => notice.id === 43)!;
    const params = JSON.parse(target.URL) as { id: number; title: string };
    expect(params).toMatchObject({ id: 2, title: '十二月授信额度调整通知' });
    const page = await phone();
    const list = await openSystemNotices(page);
    await rowAt(list, 3).click();
    await windowIs(page, 'notice_index');
    const window = topWindow(page);
    await window.getByRole('heading', { name: params.title, exact: true }).waitFor();
    const detail = frameNamed(page, 'notice_detail');
    await detail.getByRole('heading', { name: new RegExp(`^${params.title} \\(`) }).waitFor();
    await screenshot(page, 'sysnotices-order-notice');
    // Its contents' table of three columns fits the phone: nothing reaches past the screen's edge.
    expect(await brokenLayout(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await windowIs(page, 'paymentHeader');
    await rowAt(list, 3).waitFor();
  }, 60_000);

  it('scrolling to the end brings page 2, then page 3, then tells there is nothing more', async () => {
    const asked: string[] = [];
    const page = await phone();
    page.on('request', (request) => {
      const found = /[?&]t=zr_Notice_getSysNoticeList&page=(\d+)/.exec(request.url());
      if (found) asked.push(found[1]!);
    });
    const list = await openSystemNotices(page);
    const end = list.getByRole('status').filter({ hasText: END_TEXT });
    expect(await end.count()).toBe(0);

    const [second, third] = [await sysPage(2), await sysPage(3)];
    // A page's rows join under the ones there, right where the scrolling stopped.
    await scrollToEndUntil(page, list, async () => (await listSize(list)) === '40');
    expect(await rowTexts(rowAt(list, 21))).toEqual(shownAs(second[0]!));
    await scrollToEndUntil(page, list, async () => (await listSize(list)) === '45');
    expect(await rowTexts(rowAt(list, 41))).toEqual(shownAs(third[0]!));
    expect(await end.count()).toBe(0);

    await scrollToEndUntil(page, list, async () => (await end.count()) > 0);
    expect(await listSize(list)).toBe('45');
    expect(await rowTexts(rowAt(list, 45))).toEqual(shownAs(third.at(-1)!));
    // Under the last row, not in place of the rows.
    const [last, told] = [await rowAt(list, 45).boundingBox(), await end.boundingBox()];
    expect(told!.y).toBeGreaterThanOrEqual(last!.y + last!.height);
    // The text below makes a new end: reaching it asks the next number again, and the text stays.
    await scrollToEndUntil(page, list, async () => asked.includes('5'));
    await list.locator('.sysnotice-page[aria-busy="false"]').waitFor();
    expect(asked).toEqual(['1', '2', '3', '4', '5']);
    expect(await listSize(list)).toBe('45');
    expect(await end.isVisible()).toBe(true);
    const bottom = await end.evaluate((element) => element.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
    await checkScreen(page, 'sysnotices-end');
  }, 60_000);

  it('"全部已读" marks every row read; the messages tab, refreshed, drops its dot', async () => {
    const page = await phone();
    const messages = await messagesTab(page);
    await messages.getByRole('button', { name: /^未读 系统消息/ }).waitFor();
    const list = await openSystemNotices(page);
    expect(await drawnMarksOf(list)).toContain('未读');
    await bar(page).getByRole('button', { name: '全部已读' }).click();
    // The list empties and loads again: read the drawn marks in one go, never half-way.
    await expect.poll(async () => new Set(await drawnMarksOf(list)), WAIT).toEqual(new Set(['已读']));
    const everyPage = [...(await sysPage(1)), ...(await sysPage(2)), ...(await sysPage(3))];
    expect(everyPage).toHaveLength(45);
    expect(everyPage.filter((notice) => notice.is_read !== 1)).toEqual([]);
    await checkScreen(page, 'sysnotices-all-read');

    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'root');
    // The tab loads on open and when pulled down.
    const box = (await messages.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await messages.getByRole('button', { name: /^系统消息/ }).waitFor();
    await checkScreen(page, 'sysnotices-messages-read');
  }, 60_000);
});
