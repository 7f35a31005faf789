/*
 * Checks how screens fit and load on two phone sizes: fixed footers against the home indicator,
 * header controls against the title, what shows while code or data is slow, and how the filter
 * icon marks an active filter. Each test opens a signed-in page through openPhone, which records
 * it in a shared list that is emptied and closed after the test. Within a test the steps build on
 * each other, so a window or its content is awaited before it is measured or tapped. Requests to
 * be slowed are intercepted before the tap that causes them.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { frameNamed, openGold, openPaymentHome, WAIT, windowIs } from './cardFlow';
import { animationsEnded, openSignedIn, screenshot, topWindow, useStack } from './harness';
import { footerClearOfHomeIndicator } from './screenChecks';

const { stack, browser } = useStack();

/**
 * The insets travel in the query. A safeBottom of 34 on a height of 844 puts the top of the strip
 * at 810 px; the Android query names no insets.
 */
const IPHONE = { width: 390, height: 844, query: 'os=ios&safeTop=47&safeBottom=34' };
const ANDROID = { width: 360, height: 640, query: 'os=android' };
/**
 * "as const" keeps each row a fixed pair, so it.each hands the test a typed name and phone.
 */
const PHONES = [
  ['ios', IPHONE],
  ['android', ANDROID],
] as const;

const opened: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test's hook does not
  // close them again. Closing the context closes the page with it.
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

async function openPhone(phone: { width: number; height: number; query: string }): Promise<Page> {
  const page = await openSignedIn(browser(), stack(), phone);
  // Recorded as soon as it is open, so the page is closed even when the test fails at a later
  // step.
  opened.push(page);
  return page;
}

/** The screen as it stands: a screenshot (and axe), then no fixed control in the home indicator's strip. */
async function clearOfStrip(page: Page, name: string): Promise<void> {
  // The screenshot comes first, so there is a picture of the screen when the strip check fails.
  // The name passed to expect tells which of the many screens it was.
  await screenshot(page, name);
  expect(await footerClearOfHomeIndicator(page), name).toEqual([]);
}

const closeFilter = async (filter: Locator) => {
  await filter.getByRole('button', { name: '关闭筛选' }).click();
  // Waits until the filter has left the document, as it could otherwise still take the taps meant
  // for the list under it.
  await filter.waitFor({ state: 'detached' });
};

describe('fixed footers keep clear of the home indicator', () => {
  it.each(PHONES)('%s: the payment home, a goods list, its filter, the confirmation, the fee list and the down-payment screens', async (system, phone) => {
    const page = await openPhone(phone);
    await clearOfStrip(page, `fit-${system}-home-tab`);

    const list = await openGold(page, `fit-${system}-pay`);
    await animationsEnded(page);
    expect(await footerClearOfHomeIndicator(page)).toEqual([]);
    // The pattern matches the start only, so it finds the icon both as 筛选 and as 筛选（已设置条件）.
    await topWindow(page).getByRole('button', { name: /^筛选/ }).click();
    const filter = frameNamed(page, 'screen');
    await filter.getByRole('group', { name: '门店选择' }).getByRole('button').first().waitFor();
    await clearOfStrip(page, `fit-${system}-pay-filter`);
    await closeFilter(filter);

    // Any order will do: this walk stops at the confirmation and pays nothing.
    await list
      .getByRole('checkbox', { name: /^店名：/ })
      .first()
      .click();
    await list.getByRole('button', { name: '去支付' }).click();
    await windowIs(page, 'orderInfoOK_index');
    const confirm = frameNamed(page, 'orderInfoOk_detail');
    await confirm.getByRole('list', { name: '待支付订单' }).waitFor();
    await clearOfStrip(page, `fit-${system}-pay-confirm`);
    // The switch row and "确定" stay put while the cards scroll above them.
    await confirm.getByRole('switch', { name: '是否为信用卡' }).click();
    await clearOfStrip(page, `fit-${system}-pay-confirm-credit`);

    // Each back is followed by a wait for the window it leads to. topWindow is looked up at each
    // tap, so a second tap sent too soon could hit the window that is still leaving.
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'paymentList_index');
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'paymentHeader');
    const home = frameNamed(page, 'childFrame01');
    await home.getByRole('button', { name: /^包干费/ }).click();
    await windowIs(page, 'paymentList_index');
    // The strip check passes when it finds nothing, so the button has to be drawn first or an
    // empty screen would pass.
    await frameNamed(page, 'paymentBGFList').getByRole('button', { name: '去支付' }).waitFor();
    await clearOfStrip(page, `fit-${system}-fees`);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'paymentHeader');

    await topWindow(page).getByRole('button', { name: '首付快捷支付' }).click();
    const periods = frameNamed(page, 'screenTwo');
    await periods.getByRole('radio').first().check();
    await clearOfStrip(page, `fit-${system}-down-periods`);
    await periods.getByRole('button', { name: '确定' }).click();
    await windowIs(page, 'order_index');
    const allocation = frameNamed(page, 'screenThree');
    await allocation.getByRole('region').first().waitFor();
    await clearOfStrip(page, `fit-${system}-down-allocation`);
  });
  it('ios: the invoice application, the bank account form and the password change keep clear too', async () => {
    const page = await openPhone(IPHONE);
    await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '发票申请', exact: true }).click();
    await windowIs(page, 'paymentHeader');
    await frameNamed(page, 'Apply0').getByRole('list', { name: '未开发票订单' }).getByRole('checkbox').first().waitFor();
    await clearOfStrip(page, 'fit-ios-invoices');
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();

    // Both rows are reached from the 我的 tab, so each turn has to end back at the tabs for the next
    // one to start.
    for (const [row, detail] of [
      ['我的银行账户', 'myBankAccount_detail'],
      ['密码变更', 'pwdUpdate_detail'],
    ]) {
      await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
      await frameNamed(page, 'index4').getByRole('button', { name: row }).click();
      await frameNamed(page, detail).getByRole('button').last().waitFor();
      await clearOfStrip(page, `fit-ios-${detail}`);
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await page.getByRole('tablist', { name: '主导航' }).waitFor();
    }
  });
});

/** The box of a locator, there for sure. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. The check turns that into a clear
  // failure and makes the assertion on return hold.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

describe('header controls stand apart from the title', () => {
  it.each([
    [360, 640],
    [390, 844],
  ])('at %i px: "首付快捷支付" on the payment home and the filter icon of a list, each its own target, the title centred', async (width, height) => {
    const page = await openPhone({ width, height, query: 'os=android' });
    await openPaymentHome(page, `header-${width}`);
    const heading = topWindow(page).getByRole('heading', { name: '订单支付' });
    const [titleBox, actionBox] = await Promise.all([boxOf(heading), boxOf(topWindow(page).getByRole('button', { name: '首付快捷支付' }))]);
    // The range measures the words themselves, as the heading's box can be wider than its text.
    // The title counts as cut when its content is wider than the box.
    const titleText = await heading.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right, cut: element.scrollWidth > element.clientWidth };
    });
    // The title is whole, centred on the window, and its text ends well before the control starts.
    expect(titleText.cut).toBe(false);
    // At 360 px, a text from 148 to 212 has its middle at 180, which is half the width, so the
    // difference is 0. One pixel is allowed for rounding.
    expect(Math.abs((titleText.left + titleText.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
    expect(actionBox.x - titleText.right).toBeGreaterThanOrEqual(12);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(actionBox.x + 0.5);
    expect(actionBox.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, `header-${width}-payment-home`);
    await frameNamed(page, 'childFrame01').getByRole('button', { name: /^黄金/ }).click();
    await windowIs(page, 'paymentList_index');
    // The exact name also requires that no filter is set, since the icon's name is longer when one
    // is.
    const filterIcon = topWindow(page).getByRole('button', { name: '筛选', exact: true });
    await filterIcon.waitFor();
    // Boxes read while the window is still moving would be off centre.
    await animationsEnded(page);
    const [listTitle, icon] = await Promise.all([
      boxOf(topWindow(page).locator('header.header-bar').getByRole('heading', { name: '黄金' })),
      boxOf(filterIcon),
    ]);
    expect(Math.abs(listTitle.x + listTitle.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    // Compared as a pair, so a failure shows whether the width or the height fell short.
    expect([icon.width >= 44, icon.height >= 44]).toEqual([true, true]);
    await screenshot(page, `header-${width}-list`);
  });
});

/** Holds every request the route matches until `release`, as a slow network would. */
function holdRequests(): { hold: (route: Route) => void; release: () => void; held: () => number } {
  const waiting: Route[] = [];
  let released = false;
  return {
    hold: (route) => {
      // Once released, later requests pass straight through and are not left waiting with nobody
      // to continue them.
      if (released) void route.continue();
      else waiting.push(route);
    },
    release: () => {
      released = true;
      // Emptying the list while continuing keeps a second release from continuing a route twice,
      // which Playwright rejects. It also brings held back to 0.
      for (const route of waiting.splice(0)) void route.continue();
    },
    held: () => waiting.length,
  };
}

describe('a slow screen starts with its frame', () => {
  const tapPayShortcut = (page: Page) =>
    frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单支付', exact: true }).click();

  it.each([
    ["the window's code", '**/assets/paymentHeader-*.js'],
    ["the payment home's code", '**/assets/paymentHome-*.js'],
    ["the payment home's first answer", '**/action?t=zr_Order_category'],
  ])('%s on its way: the header and a working back come first, then the content', async (what, pattern) => {
    const page = await openPhone(ANDROID);
    const slow = holdRequests();
    // The route is in place before the tap; otherwise the request could slip through unheld.
    await page.route(pattern, slow.hold);
    await tapPayShortcut(page);
    await windowIs(page, 'paymentHeader');
    // Proves that a request is really being held. Without this, the header checks could pass on a
    // screen that had loaded in full.
    await expect.poll(slow.held, WAIT).toBeGreaterThan(0);
    const header = topWindow(page).locator('header.header-bar');
    await header.getByRole('heading', { name: '订单支付' }).waitFor();
    expect(await header.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    // The order of the tests matters: both script patterns contain "assets", so the paymentHeader
    // one is picked out first as "window", the other becomes "frame", and the action pattern falls
    // through to "answer".
    await screenshot(page, `slow-${pattern.includes('assets/paymentHeader') ? 'window' : pattern.includes('assets') ? 'frame' : 'answer'}`);

    slow.release();
    const home = frameNamed(page, 'childFrame01');
    await home.getByRole('list', { name: '缴费类别' }).waitFor();
    // Exactly one heading: the header shown during loading must not remain beside the loaded one.
    expect(await topWindow(page).getByRole('heading', { name: '订单支付' }).count(), what).toBe(1);
    await page.unroute(pattern);
  });

  it('back while the window is still loading closes it, and the window opens whole next time', async () => {
    const page = await openPhone(ANDROID);
    const slow = holdRequests();
    const pattern = '**/assets/paymentHeader-*.js';
    await page.route(pattern, slow.hold);
    await tapPayShortcut(page);
    await windowIs(page, 'paymentHeader');
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window'), WAIT).not.toBe('paymentHeader');
    // Released only after the window has closed, so its code arrives late, with the window already
    // gone. The next tap then has to open it whole.
    slow.release();
    await page.unroute(pattern);
    await tapPayShortcut(page);
    await frameNamed(page, 'childFrame01').getByRole('list', { name: '缴费类别' }).waitFor();
  });
});

describe('a filter that is on shows it', () => {
  it.each([
    ['the order list', '订单查询', 'childFrame02', '订单筛选'],
    ['a payment list', '订单支付', 'paymentList', '付款筛选'],
  ])('%s at 360 px: a store chosen marks the filter icon; reset and 确定 unmark it', async (_name, shortcut, listFrame, filterName) => {
    const page = await openPhone(ANDROID);
    await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: shortcut, exact: true }).click();
    // The order list opens straight from its shortcut, while the payment list lies one step
    // further, behind 黄金 on the payment home.
    if (shortcut === '订单支付') {
      await frameNamed(page, 'childFrame01').getByRole('button', { name: /^黄金/ }).click();
      await windowIs(page, 'paymentList_index');
    }
    await frameNamed(page, listFrame).getByText(/店/).first().waitFor();
    // Found by class and not by name, because its name is the very thing that changes.
    const icon = topWindow(page).locator('.header-action');
    expect(await icon.getAttribute('aria-label')).toBe('筛选');

    // Used twice, since 确定 removes the filter from the document. It waits for the store buttons,
    // which the first round taps.
    const filterOf = async () => {
      await icon.click();
      const filter = frameNamed(page, 'screen');
      await filter.getByRole('dialog', { name: filterName }).waitFor();
      await filter.getByRole('group', { name: '门店选择' }).getByRole('button').first().waitFor();
      return filter;
    };
    let filter = await filterOf();
    await filter.getByRole('group', { name: '门店选择' }).getByRole('button').first().click();
    await filter.getByRole('button', { name: '确定', exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => icon.getAttribute('aria-label'), WAIT).toBe('筛选（已设置条件）');
    await screenshot(page, `filter-marked-${listFrame}`);

    // The filter is opened again because 重置 is inside it. The icon is read only after 确定 has
    // closed the filter, and polled because its name may change a moment later.
    filter = await filterOf();
    await filter.getByRole('button', { name: '重置' }).click();
    await filter.getByRole('button', { name: '确定', exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => icon.getAttribute('aria-label'), WAIT).toBe('筛选');
    await screenshot(page, `filter-unmarked-${listFrame}`);
  });
});
