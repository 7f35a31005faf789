/*
 * Drives the card payment flow in a browser against the sandbox and checks which buttons a result
 * offers for each outcome and where each one leads. A flow opens a phone, confirms one payable
 * item to the card sheet and presents a test card whose label helps decide the outcome. All flows
 * but the penalty one draw orders from a pool built once and shared by the tests, so no two of
 * them compete for an order. After a payment or a cancellation, most flows read the order again,
 * so the screen's word is not the only proof.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import {
  confirmToSheet,
  fen,
  frameNamed,
  infoRow,
  openGold,
  openPaymentHome,
  present,
  SYSTEMS,
  tickAndConfirm,
  totalRow,
  unpaidInOrderList,
  WAIT,
  windowIs,
  yuanText,
  type Payable,
} from './cardFlow';
import { payingPhones } from './payingPhones';
import { screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();
const { openPhone, action, goldOf, orderNow } = payingPhones(stack, browser);

// Each flow pays an order of its own, none of the sandbox's named ones.
const STORES = ['晶坊汇南京东路店', '晶坊汇徐家汇店', '晶坊汇淮海中路店'];
/**
 * Undefined means not loaded yet, while an empty array means used up. Only the first state
 * triggers loading, so a drained pool is never refilled with orders that earlier flows have
 * touched.
 */
let pool: Payable[] | undefined;
async function freshOrder(): Promise<Payable> {
  if (!pool) {
    const named: string[] = Object.values(TEST_MODE_VALUES.payments);
    // The stores are asked at once, but Promise.all keeps the order of STORES, so the first
    // store's orders are handed out first. The pool is assigned only after the await: two
    // overlapping first calls would each build one and could hand out the same order, so callers
    // must run one after another.
    pool = (await Promise.all(STORES.map((store) => goldOf(store)))).flat().filter((order) => order.unpaid > 0 && !named.includes(order.ZORDERID));
  }
  // The order leaves the pool before its flow starts, so it is not handed out again even when the
  // payment is refused, cancelled or the test fails halfway.
  const order = pool.shift();
  if (!order) throw new Error('no payable order left for this flow');
  return order;
}

/** The buttons under the result, in their order. */
const waysOf = (result: Locator) => result.locator('.result-ways button').allTextContents();

/** One order ticked on the 黄金 list and confirmed: the confirmation. */
async function confirmOne(page: Page, order: Payable, name: string): Promise<Locator> {
  return tickAndConfirm(page, await openGold(page, name), [order.ZORDERID], name);
}

describe('the ways on from a payment result, at 360 px', () => {
  it('android: a success offers 完成 and 查看订单; 完成 goes back to the tabs', async () => {
    const name = 'ways-success-done';
    const page = await openPhone('android');
    const order = await freshOrder();
    // Read from the inside out: confirmOne gives the confirmation, confirmToSheet the card sheet,
    // and present picks the card by its label and gives the result.
    const result = await present(page, await confirmToSheet(page, await confirmOne(page, order, name)), '借记卡（成功）', name);
    await result.getByRole('heading', { name: '支付成功' }).waitFor();
    // Comparing the whole array checks the order and rules out extra buttons. allTextContents does
    // not wait, so the heading has to be awaited first.
    expect(await waysOf(result)).toEqual(['完成', '查看订单']);
    // The booking has a text of its own beside the heading. Waiting for it before leaving keeps
    // the unpaid check at the end from running too early.
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
    await screenshot(page, `${name}-result`);
    await result.getByRole('button', { name: '完成' }).click();
    await windowIs(page, 'root');
    await topWindow(page).getByRole('tablist', { name: '主导航' }).waitFor();
    expect((await orderNow(order.ZORDERID)).unpaid).toBe(0);
  }, 60_000);

  it('ios: 查看订单 goes back to the tabs and opens the order list, the order paid', async () => {
    const name = 'ways-success-orders';
    const page = await openPhone('ios');
    const order = await freshOrder();
    const result = await present(page, await confirmToSheet(page, await confirmOne(page, order, name)), '借记卡（成功）', name);
    await result.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
    await result.getByRole('button', { name: '查看订单' }).click();
    await windowIs(page, 'paymentHeader');
    await topWindow(page).getByRole('heading', { name: '订单查询' }).waitFor();
    // The paymentHeader window also holds the payment home, in childFrame01, so the window's name
    // alone does not prove that the order list is the one showing.
    const orderList = frameNamed(page, 'childFrame02');
    await orderList.locator('.order-card').first().waitFor();
    expect(await unpaidInOrderList(orderList, order.ZORDERID)).toBe('已付清');
    await screenshot(page, `${name}-order-list`);
    // Back from the order list is the tabs: the paid confirmation and the lists are gone.
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await windowIs(page, 'root');
    // This counts the windows in the whole document, not just the top one, so a paid confirmation
    // left underneath the tabs would fail here.
    expect(await page.locator('section.window[data-window=orderInfoOK_index]').count()).toBe(0);
  }, 60_000);

  it('android: a bank refusal offers 重新支付, which goes back to the same order, and a second card pays it', async () => {
    const name = 'ways-refused-retry';
    const page = await openPhone('android');
    const order = await freshOrder();
    // The locator is kept because it is resolved anew on each use: the same one serves the first
    // attempt and the confirmation that 重新支付 goes back to.
    const confirm = await confirmOne(page, order, name);
    const result = await present(page, await confirmToSheet(page, confirm), '银行拒绝', name);
    await result.getByRole('heading', { name: '支付失败' }).waitFor();
    await result.getByText('失败原因：发卡行拒绝交易', { exact: true }).waitFor();
    expect(await waysOf(result)).toEqual(['重新支付']);
    await screenshot(page, `${name}-result`);
    await result.getByRole('button', { name: '重新支付' }).click();
    await windowIs(page, 'orderInfoOK_index');
    // One heading with this ZORDERID and no other: the retry has kept the order and added none.
    expect(await confirm.getByRole('heading').allTextContents()).toEqual([order.ZORDERID]);
    const paid = await present(page, await confirmToSheet(page, confirm), '借记卡（成功）', `${name}-again`);
    await paid.getByRole('heading', { name: '支付成功' }).waitFor();
    await paid.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
    expect((await orderNow(order.ZORDERID)).unpaid).toBe(0);
  }, 60_000);

  it.each(SYSTEMS)(
    '%s: the clerk’s 取消交易 reads 已取消 on a neutral band, with 重新支付',
    async (system) => {
      const name = `ways-cancelled-${system}`;
      const page = await openPhone(system);
      const order = await freshOrder();
      // Taken before the payment starts and compared as a whole at the end, so a cancellation that
      // changed any field of the order, not just its unpaid amount, would fail.
      const before = await orderNow(order.ZORDERID);
      const confirm = await confirmOne(page, order, name);
      const result = await present(page, await confirmToSheet(page, confirm), '取消交易', name);
      await result.getByRole('heading', { name: '已取消' }).waitFor();
      // count reads at once, so a zero means something only because the 已取消 heading has already
      // been awaited.
      expect(await result.getByText('支付失败').count()).toBe(0);
      expect(await result.getByText(/失败原因/).count()).toBe(0);
      const band = await result.locator('.result-band').evaluate((element) => getComputedStyle(element).backgroundColor);
      // Browsers give computed colours in rgb form however the stylesheet writes them; #55595e,
      // for example, reads as 85, 89, 94.
      expect(band).toBe('rgb(85, 89, 94)');
      expect(await waysOf(result)).toEqual(['重新支付']);
      await screenshot(page, `${name}-result`);
      await result.getByRole('button', { name: '重新支付' }).click();
      await windowIs(page, 'orderInfoOK_index');
      await confirm.getByRole('button', { name: '确定', exact: true }).waitFor();
      expect(await orderNow(order.ZORDERID)).toEqual(before);
    },
    60_000,
  );

  it.each(SYSTEMS)(
    '%s: a credit card with the switch off offers 改用信用卡支付: back with the switch on and its charge, and the credit card pays',
    async (system) => {
      const name = `ways-credit-${system}`;
      const page = await openPhone(system);
      const order = await freshOrder();
      // Amounts are added in whole fen, where sums are exact: 1234.56 yuan becomes 123456.
      const item = fen(order.unpaid);
      const confirm = await confirmOne(page, order, name);
      const switchOf = confirm.getByRole('switch', { name: '是否为信用卡' });
      expect(await switchOf.getAttribute('aria-checked')).toBe('false');

      // The card's label says success, yet the payment fails because the switch is still off: the
      // outcome depends on both.
      const result = await present(page, await confirmToSheet(page, confirm), '信用卡（成功）', name);
      await result.getByRole('heading', { name: '支付失败' }).waitFor();
      await result.getByText('失败原因：该交易不支持信用卡', { exact: true }).waitFor();
      expect(await waysOf(result)).toEqual(['改用信用卡支付', '重新支付']);
      await screenshot(page, `${name}-result`);

      await result.getByRole('button', { name: '改用信用卡支付' }).click();
      await windowIs(page, 'orderInfoOK_index');
      await expect.poll(() => switchOf.getAttribute('aria-checked'), WAIT).toBe('true');
      // The expected charge is asked from the sandbox, not written down here. The action takes
      // yuan as text, so 123456 fen goes out as "1234.56", and its answer is turned back into fen.
      const charge = fen(Number((await action('zr_Order_cost', { amount: String(item / 100) })).data));
      // With a charge of zero the total would equal the item alone, and the sums below would prove
      // nothing.
      expect(charge).toBeGreaterThan(0);
      // The charge is polled because it can arrive after the switch has turned. With an item of
      // 100000 fen and a charge of 600, the total read next must show 100600 fen.
      await expect.poll(() => totalRow(confirm, '信用卡手续费').textContent(), WAIT).toBe(yuanText(charge));
      expect(await totalRow(confirm, '总金额').textContent()).toBe(yuanText(item + charge));
      // Nothing is paid by itself: the terminal waits for 确定.
      expect(await page.getByRole('dialog', { name: '刷卡收款' }).count()).toBe(0);
      await screenshot(page, `${name}-confirm-credit`);

      const sheet = await confirmToSheet(page, confirm);
      expect(await sheet.getByText(yuanText(item + charge), { exact: true }).isVisible()).toBe(true);
      const paid = await present(page, sheet, '信用卡（成功）', `${name}-again`);
      await paid.getByRole('heading', { name: '支付成功' }).waitFor();
      await paid.getByRole('status').filter({ hasText: '款项已入账' }).waitFor();
      expect(await infoRow(paid, '是否为信用卡').textContent()).toBe('是');
      expect(await infoRow(paid, '信用卡手续费').textContent()).toBe(yuanText(charge));
      await screenshot(page, `${name}-paid`);
      expect((await orderNow(order.ZORDERID)).unpaid).toBe(0);
    },
    60_000,
  );

  it('android: 查看订单 after a penalty goes back to the penalty list, where the paid penalty is gone', async () => {
    const name = 'ways-penalty-orders';
    const penalties = (await action('zr_Order_pay', { type: '逾期违约金' })).data as { ZKUNNR: string; ZKUNNRNAME: string; STATUS: number }[];
    const penalty = penalties.find((entry) => entry.ZKUNNR === 'SH0101')!;
    // A precondition checked before any phone is opened: if the penalty starts in another status,
    // the test stops here and not at a missing card later.
    expect(penalty.STATUS).toBe(2);
    const page = await openPhone('android');
    const home = await openPaymentHome(page, name);
    await home.getByRole('button', { name: /^逾期违约金/ }).click();
    await windowIs(page, 'paymentList_index');
    const list = frameNamed(page, 'overduePenalty');
    // The exact heading keeps out a store whose name merely contains this one. The same locator
    // later shows that the card is gone.
    const card = list.getByRole('listitem').filter({ has: page.getByRole('heading', { name: `店名: ${penalty.ZKUNNRNAME}`, exact: true }) });
    await card.getByRole('button', { name: '去支付' }).click();
    await windowIs(page, 'orderInfoOK_index');
    const confirm = frameNamed(page, 'overdue_detail');
    await confirm.getByRole('list', { name: '待支付逾期罚息' }).waitFor();
    const result = await present(page, await confirmToSheet(page, confirm), '借记卡（成功）', name);
    expect(await waysOf(result)).toEqual(['完成', '查看订单']);
    await result.getByRole('button', { name: '查看订单' }).click();
    await windowIs(page, 'paymentList_index');
    await card.waitFor({ state: 'detached' });
    await screenshot(page, `${name}-penalty-list`);
  }, 60_000);
});
