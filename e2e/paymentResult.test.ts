/*
 * Checks the payment result window by opening it directly with chosen parameters, without paying
 * first. `openResult` opens it through the app's runtime, `detail` finds the frame with its
 * content, and `overflows` compares the right edges of everything in it with the frame's. Several
 * results are shown in turn on one page, so each window has to be gone before the next is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/**
 * The two amounts use different units: `amount` is in fen, so 1234567 shows as ￥12,345.67, while
 * `serviceCharge` is in yuan and shows as ￥74.07.
 */
const PAY_INFO = {
  amount: 1234567,
  payTime: '2026-12-23 10:20:30',
  ifCredit: 1,
  serviceCharge: 74.07,
  ZCARDISSUER: '中国工商银行股份有限公司北京分行营业部',
  ZCARDNO: '622202******1234',
  terminalNum: 'T8801',
  transitId: 'PAY20261223001',
};

/** Opens the result window over the tabs, as the card payment does. */
async function openResult(page: Page, pageParam: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the parameters
  // are handed over as an argument. `location.origin` is the page's own.
  await withHooks(
    page,
    (hooks, param) => hooks.runtime.openWindow({ name: 'payment_index', address: `${location.origin}/payment/payment_index.html`, pageParam: param }),
    pageParam,
  );
}

const detail = (page: Page) => page.locator('[data-frame="payment_detail"]');

/** Whether anything of the result runs wider than the phone. */
const overflows = (page: Page) =>
  detail(page).evaluate((frame) =>
    [...frame.querySelectorAll('*')].some((element) => element.getBoundingClientRect().right > frame.getBoundingClientRect().right + 0.5),
  );

describe('the payment result', () => {
  it.each([
    [360, 640],
    [414, 896],
  ])('at %i px: a card success with its details, home by the header; a refusal, back by the header', async (width, height) => {
    const page = await openSignedIn(browser(), stack(), { width, height });
    await openResult(page, { status: 'MC_110001', payInfo: PAY_INFO, recording: 'pending' });
    await detail(page).getByRole('heading', { name: '支付成功' }).waitFor();
    await detail(page).getByText('本次支付金额为￥12,345.67').waitFor();
    // Nothing of it waits in this phone's outbox: the report is taken as recorded.
    await detail(page).getByText('款项已入账').waitFor();
    await detail(page).getByText('￥74.07').waitFor();
    // An edge up to half a pixel past the frame is let through, so fractional layout positions do
    // not count as overflow.
    expect(await overflows(page)).toBe(false);
    await screenshot(page, `payment-result-success-${width}`);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    // If the closed window were still in the page, `detail` would match two frames after the next
    // `openResult`, and Playwright refuses to wait on an ambiguous locator.
    await expect.poll(() => page.locator('section.window[data-window=payment_index]').count()).toBe(0);

    await openResult(page, { status: 'MC_220003', msg: '余额不足，请更换银行卡后重试' });
    await detail(page).getByRole('heading', { name: '支付失败' }).waitFor();
    await detail(page).getByText('失败原因：余额不足，请更换银行卡后重试').waitFor();
    expect(await overflows(page)).toBe(false);
    await screenshot(page, `payment-result-failure-${width}`);
  });

  it('on iOS at 390 px with its safe areas: a success, a cancel and a credit card refused each lead on, nothing wider than the phone', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 390, height: 844, query: 'os=ios&safeTop=47&safeBottom=34' });
    // Each row gives the screenshot's name, the window's parameters, the expected heading and the
    // expected buttons. The statuses are numbers here, where the test above passes `MC_` strings;
    // the window has to understand both.
    const outcomes: [string, Record<string, unknown>, string, string[]][] = [
      ['success', { status: 0, payInfo: PAY_INFO, kind: 'order' }, '支付成功', ['完成', '查看订单']],
      ['cancelled', { status: 1006, msg: '交易已取消' }, '已取消', ['重新支付']],
      ['credit', { status: 1003, msg: '该交易不支持信用卡', ifCredit: 0 }, '支付失败', ['改用信用卡支付', '重新支付']],
    ];
    for (const [name, pageParam, title, ways] of outcomes) {
      await openResult(page, pageParam);
      await detail(page).getByRole('heading', { name: title }).waitFor();
      // Compares labels, count and order. The refused credit card, sent with `ifCredit: 0`, offers
      // the switch to credit before the plain retry.
      expect(await detail(page).locator('.result-ways button').allTextContents()).toEqual(ways);
      expect(await overflows(page)).toBe(false);
      await screenshot(page, `payment-result-${name}-ios-390`);
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => page.locator('section.window[data-window=payment_index]').count()).toBe(0);
    }
  });
});
