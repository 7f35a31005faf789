/*
 * Walks from the home shortcut through the payment home and a category's list to the confirmation
 * or an order's detail, in a real browser against the sandbox. The expected figures come from the
 * sandbox itself: `payable` asks it for the account's orders over HTTP, and `sumFen` turns them
 * into the total the page must show. `openPaymentHome` has to run first, because `openCategory`
 * clicks inside the home frame it returns. Nothing here completes a payment, so figures fetched
 * before a list is opened hold to the end of the test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { yuanText } from './cardFlow';
import { readStored } from './store';
import { openSignedIn, screenshot, signIn, topWindow, useStack, type Stack } from './harness';

const { stack, browser } = useStack();

const frameNamed = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const { payments } = TEST_MODE_VALUES;

/**
 * Orders grouped under their store's name. An order number may arrive as a string or a number, so
 * tests wrap it in `String()` before comparing it with page text.
 */
type Payable = Record<string, { ZORDERID: string | number; ZORDERAMOUNT: number; unpaid: number }[]>;

/** The account's payable orders of a category, straight from the sandbox. */
async function payable(server: Stack, type: string, memberId = ''): Promise<Payable> {
  const user = await signIn(server);
  const response = await fetch(`${server.sandbox.url}/action?t=zr_Order_pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: String(user.token), type, memberId, startDate: '', endDate: '', dhhqs: '' }).toString(),
  });
  // An answer without `data` counts as no orders, so the failure shows up in a test's own
  // expectations, not here.
  return ((await response.json()) as { data?: Payable }).data ?? {};
}

/**
 * The rounding matters: 1.15 * 100 is 114.99999999999999 in floating point, and comes out as 115
 * fen.
 */
const fenOf = (yuan: number) => Math.round(yuan * 100);
/**
 * Each order is rounded before it is added, so the sum stays a whole number. Credits are negative
 * and lower it: 10.10 and -2.05 give 1010 - 205 = 805 fen.
 */
const sumFen = (orders: { unpaid: number }[]) => orders.reduce((sum, order) => sum + fenOf(order.unpaid), 0);

/** Home → "订单支付" → the payment home with its categories drawn. */
async function openPaymentHome(page: Page): Promise<Locator> {
  await frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单支付', exact: true }).click();
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentHeader');
  const home = frameNamed(page, 'childFrame01');
  await home.getByRole('list', { name: '缴费类别' }).waitFor();
  return home;
}

/**
 * `frame` differs by category: 包干费 is drawn in `paymentBGFList`, 黄金 in `paymentList`. The button
 * is matched by the start of its name, so more text may follow the category.
 */
async function openCategory(page: Page, home: Locator, type: string, frame: string): Promise<Locator> {
  await home.getByRole('button', { name: new RegExp(`^${type}`) }).click();
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentList_index');
  await topWindow(page).getByRole('heading', { name: type }).waitFor();
  const list = frameNamed(page, frame);
  // Waits for a store to be drawn, as the window and its heading can be there before the orders
  // are.
  await list
    .getByRole('checkbox', { name: /^店名：/ })
    .first()
    .waitFor();
  return list;
}

/**
 * Reads the total once without waiting for a value, so callers poll it after a tap that changes
 * it.
 */
const totalOf = (list: Locator) => list.locator('.pay-total-value').textContent();

describe('picking orders to pay', () => {
  it.each([
    [360, 640],
    [414, 896],
  ])('at %i px: 订单支付 → 包干费 with its credits ticked → a store → the filter to one store → 去支付', async (width, height) => {
    const page = await openSignedIn(browser(), stack(), { width, height });
    const home = await openPaymentHome(page);
    expect(await home.getByText(/^待付金额：￥/).count()).toBeGreaterThan(3);
    await screenshot(page, `payment-home-${width}`);

    const fees = await payable(stack(), '包干费');
    const credits = Object.values(fees)
      .flat()
      .filter((order) => order.unpaid < 0);
    // Other credits may exist too; these two must be among them, since their stores are checked
    // below.
    expect(credits.map((order) => String(order.ZORDERID))).toEqual(expect.arrayContaining([payments.lumpSumCredit, payments.lumpSumCreditOther]));
    const list = await openCategory(page, home, '包干费', 'paymentBGFList');
    // The credits are ticked at once: the total is their (negative) sum and 去支付 acts.
    await expect.poll(() => totalOf(list)).toBe(yuanText(sumFen(credits)));
    // The button acts on a selection, not on a positive total: with only credits ticked the total
    // is below zero and it is still enabled.
    const pay = list.getByRole('button', { name: '去支付' });
    expect(await pay.isEnabled()).toBe(true);
    const credit = list.getByRole('checkbox', { name: payments.lumpSumCredit });
    expect([await credit.getAttribute('aria-checked'), await credit.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    // A store with only its credit shows ticked.
    expect(await list.getByRole('checkbox', { name: '店名：晶坊汇南京东路店' }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, `payment-fees-${width}`);

    const store = '晶坊汇淮海中路店';
    const storeTick = list.getByRole('checkbox', { name: `店名：${store}` });
    // This store also has orders to pay, which are still unticked, so it does not show ticked as
    // the credit-only store does.
    expect(await storeTick.getAttribute('aria-checked')).toBe('false');
    await storeTick.click();
    await expect.poll(() => storeTick.getAttribute('aria-checked')).toBe('true');
    // Only the positive orders are new when the store is ticked. Its credits are already in the
    // total, and adding them again would count them twice.
    const positives = (fees[store] ?? []).filter((order) => order.unpaid > 0);
    expect(positives.length).toBeGreaterThan(0);
    // For example, credits of -50000 fen and positives of 120000 fen must show as 700 yuan.
    await expect.poll(() => totalOf(list)).toBe(yuanText(sumFen(credits) + sumFen(positives)));

    await topWindow(page).getByRole('button', { name: '筛选' }).click();
    const filter = frameNamed(page, 'screen');
    await filter.getByRole('dialog', { name: '付款筛选' }).waitFor();
    const chips = filter.getByRole('group', { name: '门店选择' }).getByRole('button');
    await chips.first().waitFor();
    // The filter offers the same stores as the sandbox's answer, in the same order.
    expect(await chips.allTextContents()).toEqual(Object.keys(fees));
    expect(await filter.getByPlaceholder('请输入订单会期数     基础格式：2280501-1').isVisible()).toBe(true);
    await filter.getByRole('button', { name: store, exact: true }).click();
    await screenshot(page, `payment-filter-${width}`);
    await filter.getByRole('button', { name: '确定', exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => list.getByRole('checkbox', { name: /^店名：/ }).allTextContents()).toEqual([`店名：${store}`]);
    // The filter is stored under a key that carries the category. `memberId` holds the chosen
    // store names, and fields left alone are empty strings.
    expect(await readStored(page, 'screen-pay包干费')).toEqual({ memberId: [store], startDate: '', endDate: '', dhhqs: '' });
    // The selection outlives the filter: the other store's credit still counts.
    expect(await totalOf(list)).toBe(yuanText(sumFen(credits) + sumFen(positives)));
    await screenshot(page, `payment-fees-filtered-${width}`);

    await pay.click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('orderInfoOK_index');
    await page.context().close();
  });

  it('a goods list: 全选 totals every order in fen, a second 全选 clears it; 查看订单详情>> opens the order', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    const home = await openPaymentHome(page);
    const gold = await payable(stack(), '黄金');
    const orders = Object.values(gold).flat();
    const list = await openCategory(page, home, '黄金', 'paymentList');
    const all = list.getByRole('checkbox', { name: '全选' });
    const pay = list.getByRole('button', { name: '去支付' });
    // Unlike 包干费, this list starts with nothing ticked, so the total is zero and the button is
    // disabled.
    expect([await totalOf(list), await pay.isDisabled()]).toEqual(['￥0.00', true]);

    await all.click();
    await expect.poll(() => totalOf(list)).toBe(yuanText(sumFen(orders)));
    expect(await all.getAttribute('aria-checked')).toBe('true');
    // Order checkboxes are named by their number alone, so the digits-only pattern leaves out 全选
    // and the store checkboxes.
    const ticks = list.getByRole('checkbox', { name: /^\d+$/ });
    expect((await ticks.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')))).every((state) => state === 'true')).toBe(true);
    await screenshot(page, 'payment-goods-all');

    await all.click();
    await expect.poll(() => totalOf(list)).toBe('￥0.00');
    expect(await pay.isDisabled()).toBe(true);

    const first = orders[0]!;
    await list.getByRole('checkbox', { name: String(first.ZORDERID), exact: true }).click();
    await expect.poll(() => totalOf(list)).toBe(yuanText(fenOf(first.unpaid)));
    // The first detail button drawn has to belong to `orders[0]`, so this step relies on the list
    // keeping the sandbox's order.
    await list.getByRole('button', { name: '查看订单详情>>' }).first().click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('order_index');
    await frameNamed(page, 'order_detail').getByText(String(first.ZORDERID), { exact: true }).waitFor();
    await page.context().close();
  });
});
