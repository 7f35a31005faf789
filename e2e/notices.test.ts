import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { brokenLayout, frameNamed, WAIT, windowIs } from './cardFlow';
import { animationsEnded, expectAccessible, inkOf, openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

const FAIR_NOTICE = '秋季订货会首付款缴纳通知';
const NEWEST_NOTICE = '「福满」古法金手镯系列上新通知';
const UNREAD = [NEWEST_NOTICE, '十二月授信额度调整通知', '七夕钻石对戒系列到货'];
const STATEMENT_NOTICE = '十一月货款对账单已生成';
const CLOSED_NOTICE = '逾期违约金计收提醒';
const HOSTILE_NOTICE = '【测试】公告内容安全检查';

const opened: Page[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

async function openPhone(width = 360): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), { width, height: width === 360 ? 640 : 896 });
  opened.push(page);
  return page;
}

async function checkScreen(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await brokenLayout(page)).toEqual([]);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Home → "通知公告" "查看更多>": the viewer "公告" over the order notice list, its rows drawn. */
async function openNoticeList(page: Page): Promise<Locator> {
  const home = frameNamed(page, 'index0');
  const more = home
    .locator('.home-section')
    .filter({ has: page.getByRole('heading', { name: '通知公告' }) })
    .getByRole('button', { name: '查看更多>' });
  await more.click();
  await windowIs(page, 'paymentHeader');
  await topWindow(page).getByRole('heading', { name: '公告', exact: true }).waitFor();
  const list = frameNamed(page, 'childFrame30').getByRole('list', { name: '公告' });
  await list.getByRole('button').first().waitFor();
  return list;
}

/** The row of a notice; the list draws only the rows near the view, so it is scrolled until the row is drawn. */
async function rowOf(list: Locator, title: string): Promise<Locator> {
  const row = list.getByRole('button').filter({ hasText: title });
  for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
    await list.evaluate((element) => {
      let box: HTMLElement | null = element.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      (box ?? document.scrollingElement!).scrollBy(0, 200);
    });
  }
  await row.waitFor();
  return row;
}

/** Each drawn row as its mark and title. */
const drawnRows = (list: Locator) =>
  list
    .getByRole('button')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('.notice-mark')?.textContent ?? '', row.querySelector('.notice-row-title')?.textContent ?? '']),
    );

/** The notice window's title: the first 11 characters and "..." when the title is longer. */
function cutTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > 11 ? `${characters.slice(0, 11).join('')}...` : title;
}

/** Taps a row: the notice window comes up titled with the cut title, its detail drawn. */
async function openNotice(page: Page, list: Locator, title: string): Promise<Locator> {
  await (await rowOf(list, title)).click();
  await windowIs(page, 'notice_index');
  await topWindow(page)
    .getByRole('heading', { name: cutTitle(title), exact: true })
    .waitFor();
  const detail = frameNamed(page, 'notice_detail');
  await detail.getByRole('heading', { name: new RegExp(`^${escapeRegExp(title)} \\(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}\\)$`) }).waitFor();
  return detail;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Escape, the back key: the notice window closes onto the list. */
async function backToList(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await windowIs(page, 'paymentHeader');
}

const contents = (detail: Locator) => detail.getByRole('region', { name: '公告内容' });
const replies = (detail: Locator) => detail.getByRole('region', { name: '回复列表' });
const replyField = (detail: Locator) => detail.getByRole('textbox', { name: '回复内容' });

/** Each reply of the thread as its heading line and its text. */
const drawnReplies = (detail: Locator) =>
  replies(detail)
    .locator('.notice-reply')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.notice-reply-name')?.textContent ?? '',
        (item.querySelector('.notice-reply-text') as HTMLElement | null)?.innerText.trim() ?? '',
      ]),
    );

/** The notice screen as it must look at any width: the title line, the 300 px box, the attachments. */
async function expectFairNotice(detail: Locator): Promise<void> {
  const box = contents(detail);
  expect(await box.evaluate((element) => Math.round(element.getBoundingClientRect().height))).toBe(300);
  // The formatting survives: a heading, a table and a numbered list inside the box.
  await box.getByRole('heading', { name: '首付款缴纳' }).waitFor();
  expect(await box.getByRole('table').getByRole('row').count()).toBe(3);
  expect(await box.getByRole('listitem').allTextContents()).toEqual(['打开首页“订单支付”；', '选择“首付快捷支付”与订货会期数；', '确认各门店金额后支付。']);
  await detail.getByRole('heading', { name: '附件（3）' }).waitFor();
  const attachments = await detail
    .locator('.notice-attachments')
    .getByRole('button')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('.notice-attachment-name')?.textContent, row.querySelector('.notice-attachment-size')?.textContent]),
    );
  const size = expect.stringMatching(/^\d+(\.\d{1,2})?MB$/);
  expect(attachments).toEqual([
    ['2026秋季订货会订货政策.pdf', size],
    ['货款支付操作指引.pdf', size],
    ['黄金饰品工费价目表.pdf', size],
  ]);
}

// One sandbox for the file: the first test meets the demo's read marks (1–3 unread); those after it
// open notices it has left read and threads it has added to.
describe('order notices on the sandbox', () => {
  it('at 360 px: the list with its unread marks, a notice with its attachment in the PDF viewer and a reply; an unread one opened turns 已读', async () => {
    const page = await openPhone();
    const list = await openNoticeList(page);
    const first = await drawnRows(list);
    expect(first.slice(0, 4)).toEqual([...UNREAD.map((title) => ['未读', title]), ['已读', FAIR_NOTICE]]);
    expect(first.slice(3).every(([mark]) => mark === '已读')).toBe(true);
    await checkScreen(page, 'notice-list');

    const detail = await openNotice(page, list, FAIR_NOTICE);
    await expectFairNotice(detail);
    await expect
      .poll(() => drawnReplies(detail), WAIT)
      .toEqual([
        ['我 回复了', '徐家汇店的首付款能否分两次缴纳？'],
        ['总部财务部 王敏 回复了', expect.stringContaining('可以分次缴纳，但合计须在期限前达到 30%。')],
      ]);
    await checkScreen(page, 'notice-detail');

    // An attachment: the device's PDF viewer over the notice, on its first page.
    await detail.getByRole('button', { name: /^货款支付操作指引\.pdf/ }).click();
    const viewer = page.getByRole('dialog', { name: '货款支付操作指引.pdf' });
    await viewer.getByText('第 1 / 3 页').waitFor({ timeout: 15_000 });
    const canvas = viewer.getByRole('img', { name: '第 1 页' }).and(viewer.locator('canvas[data-drawn]'));
    await canvas.waitFor();
    expect(await inkOf(canvas)).toBeGreaterThan(500);
    await checkScreen(page, 'notice-attachment');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    await windowIs(page, 'notice_index');

    // A reply: sent, the thread loaded again with it at the end, the field emptied.
    const reply = '淮海中路店的首付款已于今日缴纳，请查收。';
    await replyField(detail).fill(reply);
    await detail.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => drawnReplies(detail).then((shown) => shown.at(-1)), WAIT).toEqual(['我 回复了', reply]);
    expect(await replyField(detail).inputValue()).toBe('');
    // The list scrolled to its end, where the new reply is.
    await expect.poll(() => replies(detail).evaluate((box) => Math.abs(box.scrollHeight - box.clientHeight - box.scrollTop) <= 1), WAIT).toBe(true);
    // On a short phone the thread lies below the notice: scrolled to, as a person would.
    await replies(detail).scrollIntoViewIfNeeded();
    await checkScreen(page, 'notice-replied');

    await backToList(page);
    await rowOf(list, FAIR_NOTICE);

    // The newest notice, unread: opened, then back on the list it reads 已读, the others as they were.
    await openNotice(page, list, NEWEST_NOTICE);
    // The whole header line closes the notice, not only its arrow: a tap on the title (which lets
    // taps through to the line) closes it.
    await topWindow(page)
      .getByRole('heading', { name: cutTitle(NEWEST_NOTICE), exact: true })
      .click({ force: true });
    await windowIs(page, 'paymentHeader');
    await expect
      .poll(async () => (await drawnRows(list)).slice(0, 3), WAIT)
      .toEqual([
        ['已读', NEWEST_NOTICE],
        ['未读', UNREAD[1]],
        ['未读', UNREAD[2]],
      ]);
  }, 90_000);

  it('a web link in a notice opens the web-page viewer; its close asks first and goes back to the notice', async () => {
    const page = await openPhone();
    const list = await openNoticeList(page);
    const detail = await openNotice(page, list, NEWEST_NOTICE);
    await contents(detail).getByRole('link', { name: '珠宝行业观察' }).click();
    await windowIs(page, 'Turning');
    await topWindow(page).getByRole('heading', { name: '珠宝行业观察' }).waitFor();
    await page.frameLocator('section.window[data-window=Turning] iframe').locator('body').waitFor();
    await topWindow(page).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await windowIs(page, 'notice_index');
  }, 60_000);

  it('a reply the server refuses: the toast, and the text and the thread stay as they were', async () => {
    const page = await openPhone();
    const list = await openNoticeList(page);
    const detail = await openNotice(page, list, CLOSED_NOTICE);
    await expect.poll(() => drawnReplies(detail), WAIT).toEqual([['总部财务部 王敏 回复了', '本公告不再接受回复，谢谢配合。']]);
    const text = '违约金能否减免？';
    await replyField(detail).fill(text);
    await detail.getByRole('button', { name: '发送' }).click();
    await toast(page, '发送失败，请重新发送').waitFor();
    await screenshot(page, 'notice-reply-refused');
    expect(await replyField(detail).inputValue()).toBe(text);
    expect(await drawnReplies(detail)).toEqual([['总部财务部 王敏 回复了', '本公告不再接受回复，谢谢配合。']]);
    // Nothing was stored either: the thread as the server has it.
    await detail.getByRole('button', { name: '刷新' }).click();
    await toast(page, '刷新完成').waitFor();
    expect(await drawnReplies(detail)).toEqual([['总部财务部 王敏 回复了', '本公告不再接受回复，谢谢配合。']]);
  }, 60_000);

  it('an empty reply only asks for the text', async () => {
    const page = await openPhone();
    const list = await openNoticeList(page);
    const detail = await openNotice(page, list, FAIR_NOTICE);
    await expect.poll(async () => (await drawnReplies(detail)).length, WAIT).toBeGreaterThan(0);
    const before = await drawnReplies(detail);
    await replyField(detail).fill('   ');
    await detail.getByRole('button', { name: '发送' }).click();
    await toast(page, '请输入回复内容').waitFor();
    expect(await drawnReplies(detail)).toEqual(before);
  }, 60_000);

  it('an attachment that is no PDF: the viewer says so, and 关闭 goes back to the notice', async () => {
    const page = await openPhone();
    const list = await openNoticeList(page);
    const detail = await openNotice(page, list, STATEMENT_NOTICE);
    await detail.getByRole('heading', { name: '附件（1）' }).waitFor();
    await detail.getByRole('button', { name: /^十一月货款对账单\.pdf/ }).click();
    const viewer = page.getByRole('dialog', { name: '十一月货款对账单.pdf' });
    await viewer.getByText('附件无法打开').waitFor({ timeout: 15_000 });
    expect(await viewer.getByText('文件不是PDF格式').isVisible()).toBe(true);
    await checkScreen(page, 'notice-attachment-broken');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    await windowIs(page, 'notice_index');
    expect(await replyField(detail).isVisible()).toBe(true);
  }, 60_000);

  it('at 414 px: the notice screen', async () => {
    const page = await openPhone(414);
    const list = await openNoticeList(page);
    const detail = await openNotice(page, list, FAIR_NOTICE);
    await expectFairNotice(detail);
    await expect.poll(async () => (await drawnReplies(detail)).length, WAIT).toBeGreaterThan(1);
    await checkScreen(page, 'notice-detail-414');
  }, 60_000);
});

type HostileWindow = Window & { __hostile?: unknown };

describe('a notice full of hostile markup', () => {
  /** In every frame of the page: nothing set `__hostile`, and the title is the app's. */
  async function expectNothingRan(page: Page, title: string): Promise<void> {
    const seen = await Promise.all(
      page.frames().map((frame) => frame.evaluate(() => [(window as HostileWindow).__hostile ?? null, document.title]).catch(() => ['gone', ''])),
    );
    expect(seen[0]).toEqual([null, title]);
    for (const [hostile] of seen) expect(hostile).toBeNull();
  }

  it("opens with its readable text, runs nothing, covers nothing, and shows the store's reply as typed", async () => {
    const page = await openPhone();
    const title = await page.title();
    const framesBefore = page.frames().length;
    const list = await openNoticeList(page);
    const detail = await openNotice(page, list, HOSTILE_NOTICE);
    const box = contents(detail);

    for (const text of ['第一段：这是正常的文字，应当照常显示。', '第五段：样式不得遮住屏幕。', '第七段：展开', '第八段：带事件属性的段落。', '嵌套段落']) {
      await box.getByText(text).waitFor();
    }
    await expect.poll(async () => (await drawnReplies(detail)).length, WAIT).toBe(2);
    // Time for a refresh, an error handler or a frame's load to have fired, if any had been kept.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('.notice-contents img').length ===
        [...document.querySelectorAll('.notice-contents img')].filter((img) => (img as HTMLImageElement).complete).length,
    );
    await expectNothingRan(page, title);

    // Nothing active is left in the contents or the replies, and no frame was added to the page.
    const active = await detail
      .locator('.rich-text')
      .evaluateAll((texts) =>
        texts.flatMap((text) =>
          [...text.querySelectorAll('script, style, iframe, object, embed, form, input, button, meta, base, svg, math, [style], [onerror], [onclick]')].map(
            (element) => element.tagName,
          ),
        ),
      );
    expect(active).toEqual([]);
    expect(page.frames().length).toBe(framesBefore);
    // No element of the rich text is laid out out of the flow.
    const placed = await detail
      .locator('.rich-text *')
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).position).filter((position) => position !== 'static'));
    expect(placed).toEqual([]);
    // The page is drawn as the app draws it: the covering layers and styles did not come through.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(await box.getByText('覆盖全屏的层').evaluate((element) => element.getBoundingClientRect().height)).toBeLessThan(100);

    // Points on the header, the box, the reply list and the input bar hit the app's own layers, once
    // the notice window has slid in: on a quiet machine the waits above end while it is still moving.
    await animationsEnded(page);
    const hits = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const contents = document.querySelector('.notice-contents')!.getBoundingClientRect();
      const points: [string, number, number][] = [
        ['header', width / 2, 20],
        ['contents', width / 2, contents.top + contents.height / 2],
        ['replies', width / 2, (document.querySelector('.notice-replies-head') as HTMLElement).getBoundingClientRect().bottom + 10],
        ['input bar', width - 30, document.documentElement.clientHeight - 20],
      ];
      return points.map(([where, x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return [where, Boolean(hit?.closest('section.window[data-window=notice_index]')), Boolean(hit?.closest('.notice-contents'))];
      });
    });
    expect(hits).toEqual([
      ['header', true, false],
      ['contents', true, true],
      ['replies', true, false],
      ['input bar', true, false],
    ]);
    await checkScreen(page, 'notice-hostile');

    // Tapped, hovered, a script link: nothing runs and no viewer opens.
    await box.getByText('第八段：带事件属性的段落。').hover();
    await box.getByText('第八段：带事件属性的段落。').click();
    for (const name of ['脚本链接', '大小写混写的脚本链接', '夹着制表符的脚本链接', '数据链接']) {
      await box.getByText(name, { exact: true }).click();
    }
    await replies(detail).getByText('回复里的链接').click();
    await windowIs(page, 'notice_index');
    await expectNothingRan(page, title);
    expect(page.url()).toBe(`${stack().appUrl}`);

    // The store's reply holds markup as text: shown just as it was typed.
    const own = await drawnReplies(detail);
    expect(own.at(-1)).toEqual(['我 回复了', '<script>window.__hostile = "store-reply"</script> 我方回复应原样显示 & 不被当作标记']);
    // Sent from here too, markup stays text.
    const typed = '<img src=x onerror="window.__hostile=\'typed\'"> 原样';
    await replyField(detail).fill(typed);
    await detail.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => drawnReplies(detail).then((shown) => shown.at(-1)), WAIT).toEqual(['我 回复了', typed]);
    await expectNothingRan(page, title);
    await expectAccessible(page, 'hostile notice after the replies');
  }, 90_000);
});
