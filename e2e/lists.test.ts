/*
 * Proves that the carousel and the long lists draw only a small window of their 10,000 entries
 * while scrolling, keyboard focus and accessibility still cover the whole list. The tests sign in
 * with the long-list account, open a screen through a tab or a home shortcut, and compare the
 * aria-posinset values of the drawn rows before and after a scroll. Marks set as plain properties
 * on DOM elements tell a kept element from a new one. The helpers return locators, which are
 * looked up again at each use, so they follow a list that is replaced.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LONG_LIST_LENGTH } from '../sandbox/longLists';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { expectAccessible, openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

const LONG = TEST_MODE_VALUES.content.longListAccount;
/** Far fewer rows than the list holds: what a phone screen and its margins show. */
const DRAWN_AT_MOST = 80;

const openLong = () => openSignedIn(browser(), stack(), { username: LONG, width: 360, height: 640 });
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
const scroller = (frame: Locator) => frame.locator('.page-scroll').last();

/** The list positions (aria-posinset) of the rows drawn. */
function positions(list: Locator): Promise<number[]> {
  return list.locator(':scope > li').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-posinset'))));
}

async function scrollTo(frame: Locator, where: 'end' | number): Promise<void> {
  await scroller(frame).evaluate((element, to) => {
    // Setting scrollTop to the full scrollHeight overshoots on purpose: the browser clamps it to
    // the last reachable position.
    element.scrollTop = to === 'end' ? element.scrollHeight : to;
  }, where);
}

/** The shown slide's banner index. */
function shownBanner(home: Locator): Promise<number> {
  return home.locator('.carousel-slide[data-place="0"]').evaluate((slide) => Number(slide.getAttribute('data-banner')));
}

describe('the carousel', () => {
  it('shows the page dot of a single banner', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    // The sandbox's real answer is fetched and only its banner list is cut to one entry, so the
    // rest of the tab loads as usual. Passing the response along keeps its status and headers
    // while the new JSON replaces the body. The home tab has already loaded by now, hence the
    // reload.
    await page.route('**/api/Taskhall/taskHall', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { banner: unknown[] } };
      answer.data.banner = answer.data.banner.slice(0, 1);
      await route.fulfill({ response, json: answer });
    });
    await page.reload();
    const home = page.locator('[data-frame=index0]');
    await home.locator('.carousel-slide').first().waitFor();
    await home.getByText('最近任务').waitFor();
    expect(await home.locator('.carousel-slide').count()).toBe(1);
    const dots = home.locator('.carousel-dots > span');
    // Compares the whole list of class names, so it fails on a second dot as well as on a lone dot
    // that is not active.
    expect(await dots.evaluateAll((all) => all.map((dot) => dot.className))).toEqual(['active']);
    await screenshot(page, 'home-one-banner');
    await page.context().close();
  });

  it('with 10,000 banners draws the shown one and its neighbours, a short dot strip, and turns without touching the rest of the tab', async () => {
    const page = await openLong();
    const home = page.locator('[data-frame=index0]');
    await home.locator('.carousel-slide[data-place="0"]').waitFor();
    await home.getByRole('navigation', { name: '快捷入口' }).getByRole('button').first().waitFor();
    // The shown slide plus one on each side, whatever the number of banners.
    expect(await home.locator('.carousel-slide').count()).toBe(3);
    expect(await home.locator('.carousel-dots > span').count()).toBe(7);
    expect(await home.locator('.carousel-dots > span.active').count()).toBe(1);
    await screenshot(page, 'home-many-banners');

    // Watch the tab from here on: a turn may change the carousel only.
    const first = await home.evaluate((frame) => {
      const outside: string[] = [];
      // Kept on window so that a later evaluate call can read the same array; a page reload would
      // lose it.
      (window as unknown as { outsideCarousel: string[] }).outsideCarousel = outside;
      new MutationObserver((records) => {
        for (const record of records) {
          // A characterData record targets a text node, which has no closest(), so its parent
          // element is taken.
          const element = record.target instanceof Element ? record.target : record.target.parentElement;
          // A childList record targets the parent of what changed. Slides swapped inside the
          // carousel therefore pass, while replacing the carousel element itself is recorded as a
          // change outside it.
          if (!element?.closest('.carousel')) outside.push(`${record.type} on ${element?.className ?? '?'}`);
        }
      }).observe(frame, { subtree: true, childList: true, attributes: true, characterData: true });
      const next = frame.querySelector('.carousel-slide[data-place="1"]') as HTMLElement & { wasNext?: boolean };
      // A property on the node is not part of the markup, so a slide that was drawn anew would
      // come without it.
      next.wasNext = true;
      // Read in the same turn as the mark: the carousel may move between two calls from the test.
      return Number(frame.querySelector('.carousel-slide[data-place="0"]')?.getAttribute('data-banner'));
    });
    const shownSlide = () =>
      home.locator('.carousel-slide[data-place="0"]').evaluate((slide) => ({
        banner: Number(slide.getAttribute('data-banner')),
        wasNext: (slide as HTMLElement & { wasNext?: boolean }).wasNext === true,
      }));
    // The banner that slid in is the element that waited at the right, not a new one.
    await expect.poll(shownSlide, { timeout: 4000 }).toEqual({ banner: (first + 1) % LONG_LIST_LENGTH, wasNext: true });
    // A second turn shows that the carousel goes on by itself. The index wraps: starting from
    // banner 9,999 of 10,000, the two turns show 0 and then 1.
    await expect.poll(() => shownBanner(home), { timeout: 4000 }).toBe((first + 2) % LONG_LIST_LENGTH);
    expect(await home.locator('.carousel-slide').count()).toBe(3);
    // Read after both turns, so either of them touching the tab outside the carousel fails here,
    // with the kind of change and the class name in the message.
    expect(await page.evaluate(() => (window as unknown as { outsideCarousel: string[] }).outsideCarousel)).toEqual([]);
    await page.context().close();
  });
});

describe('lists of 10,000 rows', () => {
  it('the shortcut grid draws the rows on screen and reaches its last link', async () => {
    const page = await openLong();
    const home = page.locator('[data-frame=index0]');
    const grid = home.getByRole('navigation', { name: '快捷入口' }).getByRole('list');
    await grid.getByRole('button', { name: '入口1', exact: true }).waitFor();
    const drawn = await positions(grid);
    expect(drawn[0]).toBe(1);
    expect(drawn.length).toBeLessThan(DRAWN_AT_MOST);
    // The links are drawn in whole rows of four; any other count would mean a grid row drawn in
    // part.
    expect(drawn.length % 4).toBe(0);
    // Assistive technology learns the full length from aria-setsize, since the list element holds
    // just the drawn rows.
    expect(await grid.locator(':scope > li').first().getAttribute('aria-setsize')).toBe(String(LONG_LIST_LENGTH));
    await scrollTo(home, 'end');
    await grid.getByRole('button', { name: `入口${LONG_LIST_LENGTH}`, exact: true }).waitFor();
    expect((await positions(grid)).length).toBeLessThan(DRAWN_AT_MOST);
    await screenshot(page, 'home-grid-end');
    await page.context().close();
  });

  // Each screen: how to reach it, the frame it shows in, and the list's length.
  const SCREENS: [string, (page: Page) => Promise<Locator>, number][] = [
    ['the discover tab', (page) => tab(page, '发现', 'index1'), LONG_LIST_LENGTH],
    ['the messages tab', (page) => tab(page, '消息', 'index3'), LONG_LIST_LENGTH],
    // The bank-account and password rows come before the configured links.
    ['the mine tab', (page) => tab(page, '我的', 'index4'), LONG_LIST_LENGTH + 2],
    ['the article list', (page) => shortcut(page, '入口1'), LONG_LIST_LENGTH],
    ['the bound stores', (page) => shortcut(page, '入口2'), LONG_LIST_LENGTH],
    ['the login log', (page) => shortcut(page, '入口3'), LONG_LIST_LENGTH],
  ];

  // The opener of each case runs inside its test, on that test's own page. The tab and shortcut
  // functions it calls are declared further down, which works because function declarations are
  // hoisted.
  it.each(SCREENS)('%s draws the rows on screen and reaches its last one', async (name, open, length) => {
    const page = await openLong();
    const frame = await open(page);
    const list = frame.getByRole('list').first();
    await list.locator(':scope > li').first().waitFor();
    const top = await positions(list);
    expect(top[0]).toBe(1);
    expect(top.length).toBeLessThan(DRAWN_AT_MOST);
    expect(await list.locator(':scope > li').first().getAttribute('aria-setsize')).toBe(String(length));
    // Turns the case name into a file name: "the bound stores" becomes long-list-bound-stores.
    await screenshot(page, `long-list-${name.replace(/^the /, '').replace(/ /g, '-')}`);

    await scrollTo(frame, 'end');
    // The rows are redrawn some time after the scroll, so the position is polled. The poll does
    // not scroll again: the single jump has to land on the last row, which is 10,002 on the mine
    // tab.
    await expect.poll(async () => (await positions(list)).at(-1)).toBe(length);
    expect((await positions(list)).length).toBeLessThan(DRAWN_AT_MOST);
    if (name === 'the discover tab') await screenshot(page, 'long-list-discover-tab-end');
    await page.context().close();
  });

  it('discover: rows of different heights follow each other without gaps or jumps while scrolling', async () => {
    const page = await openLong();
    const frame = await tab(page, '发现', 'index1');
    const list = frame.getByRole('list').first();
    await list.locator(':scope > li').first().waitFor();
    // Small steps through many rows: every row seen keeps moving exactly with the scroll.
    for (let step = 1; step <= 40; step++) {
      const before = await rowTops(list);
      await scroller(frame).evaluate((element) => {
        element.scrollTop += 150;
      });
      // The exact value matters: after step 3 it must be 450. A list that corrected the scroll
      // position while measuring its rows would fail here.
      await expect.poll(() => scroller(frame).evaluate((element) => element.scrollTop)).toBe(150 * step);
      // The inner callback runs one frame after the outer one, which gives the redraw that follows
      // the scroll time to finish before the rows are measured.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const after = await rowTops(list);
      // Rows drawn both before and after the step are the ones that can be compared; the others
      // have just entered or left. An empty overlap would leave the next check with nothing to
      // test, so it fails first.
      const kept = [...after.keys()].filter((at) => before.has(at));
      expect(kept.length).toBeGreaterThan(0);
      // A row whose top was at 400 must now be at 250, within a pixel for fractional layout.
      for (const at of kept) expect(Math.abs(after.get(at)! - (before.get(at)! - 150))).toBeLessThan(1);
      // The drawn positions must be consecutive, so after 41 comes 42; a skipped row would show as
      // a hole in the list.
      const drawn = [...after.entries()].sort(([a], [b]) => a - b);
      for (let i = 1; i < drawn.length; i++) expect(drawn[i]![0]).toBe(drawn[i - 1]![0] + 1);
    }
    // Since slice(1) drops the first row, index i in the callback points to the row before the
    // current one, and each gap is the distance between neighbours. A negative gap, meaning an
    // overlap, fails too. The Set also folds the -0 that rounding can give into 0.
    const gaps = await list
      .locator(':scope > li')
      .evaluateAll((rows) => rows.slice(1).map((row, i) => Math.round(row.getBoundingClientRect().top - rows[i]!.getBoundingClientRect().bottom)));
    expect(new Set(gaps)).toEqual(new Set([0]));
    await expectAccessible(page, 'discover tab scrolled 6000 px');
    await page.context().close();
  });

  it('discover: Tab walks the articles past the rows first drawn', async () => {
    const page = await openLong();
    const frame = await tab(page, '发现', 'index1');
    const list = frame.getByRole('list').first();
    const firstDrawn = (
      await (async () => {
        await list.locator(':scope > li').first().waitFor();
        return positions(list);
      })()
    ).at(-1)!;
    await list.getByRole('button').first().focus();
    // Gives 0 when the focus is on nothing inside a list row, for example when the focused row was
    // removed and the focus fell back to the body.
    const focusedRow = () => page.evaluate(() => Number(document.activeElement?.closest('li[aria-posinset]')?.getAttribute('aria-posinset') ?? 0));
    let row = await focusedRow();
    // A cap of four presses for each row first drawn, so 12 rows allow 48 presses. It keeps a
    // focus that is stuck from looping forever; the check after the loop then fails.
    for (let press = 0; press < 4 * firstDrawn && row <= firstDrawn; press++) {
      await page.keyboard.press('Tab');
      const next = await focusedRow();
      // The focus may stay in a row that has several stops but never go back. A lost focus reads
      // as 0 and fails here too.
      expect(next).toBeGreaterThanOrEqual(row);
      row = next;
    }
    expect(row).toBeGreaterThan(firstDrawn);
    await expectAccessible(page, 'discover tab, the focus past the rows first drawn');
    await page.context().close();
  });

  it('discover: pull-to-refresh still loads the list again', async () => {
    const page = await openLong();
    const discover = page.locator('[data-frame=index1]');
    // The tab is not on screen yet, so its list counts as hidden and a role lookup would skip it
    // without includeHidden.
    const lists = discover.getByRole('list', { includeHidden: true });
    // The tab bar loads this tab ahead while the thread is idle, at a moment of its own: wait for that
    // load to be drawn, so the loads counted from here are the tap's and the pull's alone.
    await lists.first().locator(':scope > li').first().waitFor({ state: 'attached' });
    // Marks the list element that was loaded ahead. When the tap loads the page again, the element
    // is replaced and the mark goes with it, which is how the poll below recognises the new list.
    await lists.first().evaluate((list) => ((list as HTMLElement & { loadedAhead?: boolean }).loadedAhead = true));
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('t=zr_Frame_news')) loads.push(request.url());
    });
    const frame = await tab(page, '发现', 'index1');
    // The tap shows the tab with its page loaded again: new rows, from one more load.
    const list = frame.getByRole('list').first();
    await expect
      .poll(() =>
        list.evaluate((element) => (element as HTMLElement & { loadedAhead?: boolean }).loadedAhead !== true && element.querySelector(':scope > li') !== null),
      )
      .toBe(true);
    expect(loads).toHaveLength(1);
    const box = (await frame.boundingBox())!;
    // The pull starts 40 px below the frame's top and goes down 260 px in eight moves, so the page
    // sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
    await page.mouse.up();
    // One load from the tap and one from the pull; the list has to be at its start, so the drag is
    // not taken as plain scrolling.
    await expect.poll(() => loads.length).toBe(2);
    await list.locator(':scope > li').first().waitFor();
    expect((await positions(list))[0]).toBe(1);
    await expectAccessible(page, 'discover tab after pull-to-refresh');
    await page.context().close();
  });
});

/** Taps a tab and gives its frame. */
async function tab(page: Page, title: string, frameName: string): Promise<Locator> {
  await tabBar(page).getByRole('tab', { name: title }).click();
  return page.locator(`[data-frame=${frameName}]`);
}

/** Opens a home shortcut; its screen shows in the internal-link viewer. */
async function shortcut(page: Page, name: string): Promise<Locator> {
  await page.locator('[data-frame=index0]').getByRole('button', { name, exact: true }).click();
  // Without this wait the caller could get the window that was on top before the tap and look for
  // its list there.
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentHeader');
  return topWindow(page);
}

/** Screen tops of the drawn rows, by list position. */
async function rowTops(list: Locator): Promise<Map<number, number>> {
  const rows = await list
    .locator(':scope > li')
    .evaluateAll((all) => all.map((row) => [Number(row.getAttribute('aria-posinset')), row.getBoundingClientRect().top] as const));
  return new Map(rows);
}
